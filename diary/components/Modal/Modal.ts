import { Component, type Page } from '../../../shell/page.ts';
import { entryMs, entryText, isFuture } from '../../entry-time.ts';
import type { EntryPayload, EntryTime, Kind } from '../../model.ts';
import { TimeSelect, type TimeSelectChange } from '../TimeSelect/TimeSelect.ts';

export const FUTURE_TOAST = '所选时间大于今天，请重新选择';

export interface ModalProps {
  /** The kind the entry is for. */
  m: Kind;
}

export interface ModalData {
  time: EntryTime;
  desc: string;
  canAdd: boolean;
}

/**
 * The entry dialog: a time from year to minute and a note. A time in the future is refused
 * when picked and again at "添加". Seconds are not offered, so entries fall on whole minutes.
 */
export class Modal extends Component<ModalData, ModalProps> {
  data: ModalData = { time: { start: '', end: '' }, desc: '', canAdd: true };
  readonly picker: TimeSelect;

  constructor(owner: Page<any, any>, props: ModalProps, handlers: Record<string, (d: any) => void>) {
    super(owner, props, handlers);
    this.picker = owner.component(
      TimeSelect,
      { 'data-id': 0, params: { year: true, month: true, day: true, hour: true, minute: true } },
      {
        change: (d: TimeSelectChange) => this.bindChange(d),
      },
    );
  }

  /**
   * The dialog is shown: the picker opens on the current time, and an entry added without
   * moving it takes that time.
   */
  opened(): void {
    this.picker.open(Date.now());
    this.setData({ time: { start: entryText(this.picker.data.value), end: '' }, canAdd: true });
  }

  bindChange(d: TimeSelectChange): void {
    const text = entryText(d);
    const ms = entryMs(text)!;
    if (isFuture(ms, Date.now())) {
      this.futureToast();
      this.setData({ canAdd: false });
      return;
    }
    this.setData({ canAdd: true, time: { ...this.data.time, start: text } });
  }

  inputDesc(desc: string): void {
    this.setData({ desc });
  }

  add(): void {
    const start = this.data.time.start || entryText(this.picker.data.value);
    const timeString = entryMs(start);
    if (!this.data.canAdd || timeString === undefined || isFuture(timeString, Date.now())) {
      this.futureToast();
      return;
    }
    const { name, icon, log, guid } = this.props.m;
    const payload: EntryPayload = { time: { ...this.data.time, start }, timeString, desc: this.data.desc, name, icon, log, guid };
    this.setData({ desc: '', time: { start: '', end: '' } });
    this.emit('push', payload);
  }

  close(): void {
    this.emit('close');
  }

  private futureToast(): void {
    this.platform.feedback.toast({ title: FUTURE_TOAST, icon: 'none', duration: 2000 });
  }
}
