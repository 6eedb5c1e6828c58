/*
 * Renders the list tab: a month picker, a card with the balance and the two sums, and the day
 * groups with their edit and delete actions. The month picker is exported because the statistics
 * tab uses it too. Picked months go to the component, which loads them, and the view redraws from
 * its data.
 */
import { ChevronDown } from 'lucide';
import { Icon } from '../../../web/controls/icon.tsx';
import { DatePicker } from '../../../web/controls/index.ts';
import { useData } from '../../../web/view.ts';
import { ListItem } from '../ListItem/ListItem.view.tsx';
import { FIRST_YEAR, NO_DATA, type DetailCom } from './DetailCom.ts';
import './DetailCom.css';

/**
 * Builds the picker's month text, with the month padded to two digits: 2024 and 3 give "2024-03".
 */
const ym = (y: number, m: number) => `${y}-${String(m).padStart(2, '0')}`;

/** A share bar: filled to `share` percent. */
function ShareBar({ share, label, kind }: { share: number; label: string; kind: 'expense' | 'income' }) {
  // The same share sets both the value read out by assistive technology and the width of the fill,
  // so the two agree.
  return (
    <div class="dc-bar" role="meter" aria-label={label} aria-valuemin={0} aria-valuemax={100} aria-valuenow={share}>
      <span class={`dc-fill dc-${kind}`} style={{ width: `${share}%` }} />
    </div>
  );
}

/** The month picker trigger: the month label and a down arrow. */
export function MonthPicker({ year, month, label, onPick }: { year: number; month: number; label: string; onPick: (y: number, m: number) => void }) {
  // Read at every render, so the last month on offer moves on with the calendar. The picker ends
  // at the current month and offers no future ones.
  const now = new Date();
  return (
    <DatePicker
      mode="month"
      class="dc-month"
      title="选择月份"
      label={`${label}，选择月份`}
      value={ym(year, month)}
      start={`${FIRST_YEAR}-01`}
      end={ym(now.getFullYear(), now.getMonth() + 1)}
      onChange={(v) => {
        // Number drops the leading zero, so "2024-03" arrives as 2024 and 3, the plain numbers
        // pickMonth stores.
        const [y, m] = v.split('-').map(Number);
        onPick(y!, m!);
      }}
    >
      <span>{label}</span>
      <Icon icon={ChevronDown} size={18} />
    </DatePicker>
  );
}

/** The list tab: month, summary card and the month's day groups. */
export function DetailComView({ c }: { c: DetailCom }) {
  const d = useData(c);
  // The amounts in here are finished texts with sign and currency mark; the two shares are
  // numbers, as the bars need them.
  const s = d.summary;
  return (
    <div class="dc">
      <MonthPicker year={d.year} month={d.month} label={d.label} onPick={(y, m) => c.pickMonth(y, m)} />
      <section class="dc-card" aria-label="月度汇总">
        <p class="dc-label">本月结余</p>
        <p class="dc-balance">{s.balance}</p>
        <div class="dc-sums">
          <div class="dc-sum">
            <p>
              本月支出:<span class="dc-amount">{s.expense}</span>
            </p>
            <ShareBar share={s.expenseShare} label="支出占比" kind="expense" />
          </div>
          <div class="dc-sum">
            <p>
              本月收入:<span class="dc-amount">{s.income}</span>
            </p>
            <ShareBar share={s.incomeShare} label="收入占比" kind="income" />
          </div>
        </div>
      </section>
      <h2 class="dc-title">收支记录</h2>
      {d.list.map((group, i) => (
        <ListItem key={`${group.Month}-${group.Day}-${i}`} data={group} showTotal onEdit={(b) => c.edit(b)} onLongPress={(b) => c.askDelete(b)} />
      ))}
      {d.empty && <p class="lg-empty">{NO_DATA}</p>}
    </div>
  );
}
