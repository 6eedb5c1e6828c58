/*
 * Draws one month of the ovulation calendar, its legend and the picker for the first day of the
 * period. The page delivers the cells with their phases already worked out; this view only turns a
 * phase into a colour and a spoken label. A picked date goes back through bindDateChange, which
 * replaces month, cells and weekday mark together.
 */
import { ChevronRight } from 'lucide';
import { Icon } from '../../../web/controls/icon.tsx';
import { DatePicker, TitleBar } from '../../../web/controls/index.ts';
import { useData, type ViewProps } from '../../../web/view.ts';
import { LEGEND, WEEKDAY_HEADER, type Phase } from './cycle.ts';
import type { OvulationPage } from './ovulation.ts';
import './ovulation.css';

/**
 * Built from LEGEND, so the day colours cannot drift from the legend's discs. 'none' has no
 * colour, and such a day gets no inline style.
 */
const colour: Record<Phase, string | undefined> = {
  none: undefined,
  ...Object.fromEntries(LEGEND.map((l) => [l.phase, l.color])),
} as Record<Phase, string | undefined>;
/**
 * The empty label of 'none' is tested below, so an unmarked 10th is announced as "10日" and a
 * marked one as "10日 月经期".
 */
const phaseLabel: Record<Phase, string> = {
  none: '',
  ...Object.fromEntries(LEGEND.map((l) => [l.phase, l.label])),
} as Record<Phase, string>;

/** The ovulation calendar: one month, each day on the colour of its cycle phase. */
export default function OvulationView({ page }: ViewProps<OvulationPage>) {
  // A null todayWeek equals no column index, so no weekday is marked when another month is shown.
  const d = useData(page);
  // The leading blanks push the 1st under its weekday: June 2024 starts with six, which puts it
  // under Saturday. Blank keys have the prefix b because their indexes would otherwise clash with
  // day numbers.
  return (
    <div class="ov">
      <TitleBar title="排卵期计算器" color="#ffffff" background="#c93a55" />
      <section class="ov-card">
        <h2 class="ov-title">
          {d.year}年{d.month}月
        </h2>
        <div class="ov-grid" role="grid" aria-label={`${d.year}年${d.month}月`}>
          <div class="ov-week" role="row">
            {WEEKDAY_HEADER.map((name, i) => (
              <span
                key={name}
                role="columnheader"
                class={`ov-weekday${d.todayWeek === i ? ' ov-today' : ''}`}
                aria-current={d.todayWeek === i ? 'date' : undefined}
              >
                {name}
              </span>
            ))}
          </div>
          <div class="ov-days" role="row">
            {d.dateArr.map((cell, i) =>
              cell.blank ? (
                <span key={`b${i}`} class="ov-cell ov-blank" />
              ) : (
                <span
                  key={cell.dateNum}
                  role="gridcell"
                  class={`ov-cell ov-${cell.phase}`}
                  data-phase={cell.phase}
                  aria-label={phaseLabel[cell.phase] ? `${cell.dateNum}日 ${phaseLabel[cell.phase]}` : `${cell.dateNum}日`}
                >
                  <span class="ov-num" style={colour[cell.phase] ? { background: colour[cell.phase], color: '#333' } : undefined}>
                    {cell.dateNum}
                  </span>
                </span>
              ),
            )}
          </div>
        </div>
        <ul class="ov-legend">
          {LEGEND.map((l) => (
            <li key={l.phase}>
              <span class="ov-disc" style={{ background: l.color }} />
              {l.label}
            </li>
          ))}
        </ul>
      </section>
      <div class="ov-pick">
        <span class="ov-label">月经第一天：</span>
        <DatePicker value={d.mensesDate} title="月经第一天" class="ov-value" onChange={(v) => page.bindDateChange(v)}>
          {d.mensesDate}
          <Icon icon={ChevronRight} class="ov-arrow" size={18} />
        </DatePicker>
      </div>
    </div>
  );
}
