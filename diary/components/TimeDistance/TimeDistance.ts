import { Component, type Page } from '../../../shell/page.ts';
import { chosenDate, type ChosenDate } from '../../periods.ts';
import { TimeSelect, type TimeSelectChange } from '../TimeSelect/TimeSelect.ts';

export const RANGE_ERROR = '结束时间不能小于开始时间';

export interface TimeDistanceProps {
  showSelect: boolean;
}

export interface TimeDistanceData {
  start?: ChosenDate;
  end?: ChosenDate;
}

/** What "确定" sends: each end as its picker shows it. */
export interface RangeSave {
  start: ChosenDate | '';
  end: ChosenDate | '';
}

/** The range overlay: a start and an end date picker and "确定"; the picks stay between openings. */
export class TimeDistance extends Component<TimeDistanceData, TimeDistanceProps> {
  data: TimeDistanceData = {};
  readonly startPicker: TimeSelect;
  readonly endPicker: TimeSelect;

  constructor(owner: Page<any, any>, props: TimeDistanceProps, handlers: Record<string, (d: any) => void>) {
    super(owner, props, handlers);
    const change = { change: (d: TimeSelectChange) => this.bindChange(d) };
    this.startPicker = owner.component(TimeSelect, { 'data-id': 0 }, change);
    this.endPicker = owner.component(TimeSelect, { 'data-id': 1 }, change);
  }

  override propsChanged(previous: TimeDistanceProps): void {
    if (this.props.showSelect && !previous.showSelect) {
      // Opening: each picker shows its picked date, or today.
      const now = Date.now();
      const at = (c?: ChosenDate) => (c ? dateParts(c) : undefined);
      this.startPicker.open(now, at(this.data.start));
      this.endPicker.open(now, at(this.data.end));
    }
  }

  bindChange(d: TimeSelectChange): void {
    const picked = chosenDate(d.year, d.month, d.day);
    this.setData(d.id === 0 ? { start: picked } : { end: picked });
  }

  /**
   * Each end is the date its picker shows: a picker left untouched still shows a date (the one
   * picked before, or today), and that is the date a person confirms.
   */
  save(): void {
    const shown = (p: TimeSelect) => chosenDate(p.data.value.year, p.data.value.month, p.data.value.day);
    const start = shown(this.startPicker);
    const end = shown(this.endPicker);
    this.setData({ start, end });
    this.emit('save', { start, end } satisfies RangeSave);
  }

  close(): void {
    this.emit('close');
  }
}

function dateParts(c: ChosenDate) {
  // "2024-5-20" gives 2024, 5 and 20; the month stays counted from 1, as `TimeSelect.open` takes
  // it.
  const [year, month, day] = c.time.split('-').map(Number) as [number, number, number];
  return { year, month, day };
}
