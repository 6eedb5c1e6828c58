import { DatePicker } from '../../../web/controls/index.ts';
import { latestBirthDate, setBirthDate } from './birth.ts';
import type { HomePage } from './index.ts';

/** The header line of a baby whose birth date is unknown: says so, and opens the date picker. */
export function BirthDateView({ page }: { page: HomePage }) {
  return (
    <DatePicker class="dh-days" title="出生日期" start="2000-01-01" end={latestBirthDate()} value="" onChange={(v) => setBirthDate(page, v)}>
      <span>出生日期未知，</span>
      <span>点此设置</span>
    </DatePicker>
  );
}
