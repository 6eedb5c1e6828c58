/*
 * Draws the due-date calculator in one of two modes, chosen by the switch: counting from the last
 * period or from a scan. The inputs hand their value or option index to the page, which
 * recalculates and stores the result texts shown here. No date arithmetic happens in the view.
 * Since the page keeps the values of both modes, switching back and forth loses nothing.
 */
import { ChevronRight } from 'lucide';
import { Icon } from '../../../web/controls/icon.tsx';
import { DatePicker, Picker, Switch, TitleBar } from '../../../web/controls/index.ts';
import { useData, type ViewProps } from '../../../web/view.ts';
import { CYCLE_LENGTHS, SCAN_DAYS, SCAN_WEEKS, type ProductionPage } from './production.ts';
import './production.css';

/**
 * The option's position is what the page stores as period, so the order must match CYCLE_LENGTHS:
 * index 8 shows 28.
 */
const cycleOptions = CYCLE_LENGTHS.map(String);
/**
 * Here index and value are the same number: option 12 reads "12周+" and means 12 full weeks.
 */
const scanWeeks = SCAN_WEEKS.map((w) => `${w}周+`);
/**
 * Extra days beyond the full weeks, again with index equal to value, 0 to 6.
 */
const scanDays = SCAN_DAYS.map((d) => `${d}天`);

const Arrow = () => <Icon icon={ChevronRight} class="pd-arrow" size={18} />;

/** The due-date calculator: last-period mode or scan mode behind one switch. */
export default function ProductionView({ page }: ViewProps<ProductionPage>) {
  // Until a date is picked, mensesDate and bDate hold the prompt text, which the pickers receive
  // as value and show as their caption.
  const d = useData(page);
  // The text beside the switch names the mode it would change to, not the current one. In scan
  // mode, a scan on 2024-06-10 at 12 weeks and 3 days is an age of 87 days, so the page gives
  // 2024-03-15 as the last period and 2024-12-20 as the due date. In the other mode the week line
  // joins three texts without spaces, and each tip paragraph is left out while its text is empty,
  // as it is until the week texts have loaded.
  return (
    <div class="pd">
      <TitleBar title="胎动计数" color="#ffffff" background="#c93a55" />
      <div class="pd-mode">
        <span>{d.switchChecked ? '切换为末次月经换算' : '切换为B 超提示换算'}</span>
        <Switch checked={d.switchChecked} color="#c93a55" label="换算方式" onChange={(on) => page.switchChange(on)} />
      </div>
      <h2 class="pd-caption">预产期计算器</h2>
      {d.switchChecked ? (
        <section class="pd-card" aria-label="B超换算">
          <div class="pd-row">
            <span class="pd-label">B超检查日期：</span>
            <DatePicker value={d.bDate} start={d.beginDate} end={d.lastDate} title="B超检查日期" class="pd-value" onChange={(v) => page.bindBDateChange(v)}>
              {d.bDate}
              <Arrow />
            </DatePicker>
          </div>
          <div class="pd-row">
            <span class="pd-label">B超孕周提示是：</span>
            <Picker options={scanWeeks} value={d.bWeek} title="B超孕周" class="pd-value pd-scan" onChange={(i) => page.bindBWeekChange(i)}>
              {scanWeeks[d.bWeek]}
              <Arrow />
            </Picker>
            <Picker options={scanDays} value={d.bWeekDay} title="B超孕周天数" class="pd-value pd-scan" onChange={(i) => page.bindBWeekDayChange(i)}>
              {scanDays[d.bWeekDay]}
              <Arrow />
            </Picker>
          </div>
          <div class="pd-row">
            <span class="pd-label">末次月经日期是:</span>
            <span class="pd-result" data-testid="b-last-menses">
              {d.bLastMensesDate}
            </span>
          </div>
          <div class="pd-row">
            <span class="pd-label">预产期是:</span>
            <span class="pd-result" data-testid="b-due-date">
              {d.bResultDate}
            </span>
          </div>
        </section>
      ) : (
        <section class="pd-card" aria-label="末次月经换算">
          <div class="pd-row">
            <span class="pd-label">末次月经第一天：</span>
            <DatePicker value={d.mensesDate} start={d.beginDate} title="末次月经第一天" class="pd-value" onChange={(v) => page.bindDateChange(v)}>
              {d.mensesDate}
              <Arrow />
            </DatePicker>
          </div>
          <div class="pd-row">
            <span class="pd-label">月经周期(天)：</span>
            <Picker options={cycleOptions} value={d.period} title="月经周期(天)" class="pd-value" onChange={(i) => page.bindPickerChange(i)}>
              {cycleOptions[d.period]}
              <Arrow />
            </Picker>
          </div>
          <div class="pd-row">
            <span class="pd-label">预产期是:</span>
            <span class="pd-result" data-testid="due-date">
              {d.resultDate}
            </span>
          </div>
          <div class="pd-row">
            <span class="pd-label">孕周是:</span>
            <span class="pd-result" data-testid="week-line">
              {d.diffDate1}
              {d.diffWeek}
              {d.diffDay}
            </span>
          </div>
          <div class="pd-tips">
            <span class="pd-label">温馨小提示:</span>
            {d.motto && <p class="pd-motto">{d.motto}</p>}
            {d.motto2 && <p class="pd-motto2">{d.motto2}</p>}
          </div>
        </section>
      )}
    </div>
  );
}
