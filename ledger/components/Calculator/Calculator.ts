import { Component } from '../../../shell/page.ts';
import type { BillRecord } from '../../client.ts';
import { deleteKey, done, EMPTY_AMOUNT, extraWidth, TOO_LARGE, typeKey, type Key } from './typing.ts';

/** The remark history's store key: the last non-empty remarks, oldest first. */
export const HISTORY_KEY = 'sto_list_ino';
export const HISTORY_SIZE = 4;
export const REMARK_MAX = 20;
export const REMARK_FULL = '最多输入20个字符';
/** First year the date-time picker offers. */
export const FIRST_YEAR = 2019;
/** Delete held down removes one character this often. */
export const REPEAT_MS = 120;
/** The keyboard-up flag clears this long after the remark field loses focus. */
export const BLUR_MS = 200;
export const TODAY = '今天';
/** What the done key says while its page saves what it gave, and the toast for a tap on it meanwhile. */
export const SAVING = '保存中…';
export const STILL_SAVING = '正在保存，请稍候';

/** The chosen date-time: numbers from the clock, the picker's texts once the user picked. */
export interface BillTime {
  year: number | string;
  month: number | string;
  day: number | string;
  hour: number | string;
  minute: number | string;
  second: number | string;
}

export interface CalculatorProps {
  /** True: the budget keypad (no remark row, no date key, wide done key). */
  hasRemarks?: boolean;
  /** The bill being edited, with `Year` added; counts when its `CategoryId` is not empty. */
  default?: Partial<BillRecord>;
  /** The page is saving what done gave: done shows it and gives nothing more until then. */
  busy?: boolean;
}

export interface CalculatorData {
  numVal: string;
  descText: string;
  sto: string[];
  date: BillTime;
  showDate: string;
  addW: number;
  keybordUp: boolean;
  /** The picker's last year: the current year at creation. */
  lastYear: number;
}

/** What a bill keypad's done emits. */
export interface BillAmount extends BillTime {
  amount: number;
  content: string;
}

function now(): BillTime {
  const d = new Date();
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate(), hour: d.getHours(), minute: d.getMinutes(), second: d.getSeconds() };
}

function readHistory(stored: unknown): string[] | undefined {
  if (stored === undefined) return undefined;
  try {
    const list = typeof stored === 'string' ? JSON.parse(stored) : stored;
    return Array.isArray(list) ? list.map(String) : [];
  } catch {
    return [];
  }
}

/** The ledger's amount keypad, in the bill layout or the budget layout. */
export class Calculator extends Component<CalculatorData, CalculatorProps> {
  data: CalculatorData = { numVal: '', descText: '', sto: [], date: now(), showDate: TODAY, addW: 0, keybordUp: false, lastYear: new Date().getFullYear() };
  private repeat: ReturnType<typeof setInterval> | null = null;
  private blurTimer: ReturnType<typeof setTimeout> | null = null;

  get editing(): Partial<BillRecord> | undefined {
    const bill = this.props.default;
    return bill && bill.CategoryId !== undefined && bill.CategoryId !== null && bill.CategoryId !== '' ? bill : undefined;
  }

  get budget(): boolean {
    return !!this.props.hasRemarks;
  }

  override attached(): void {
    const { storage, console } = this.platform;
    let sto = readHistory(storage.getSync(HISTORY_KEY));
    if (sto === undefined) {
      sto = [];
      try {
        storage.setSync(HISTORY_KEY, JSON.stringify([]));
      } catch (error) {
        console.warn('remark history not written:', error);
      }
    }
    const clock = now();
    const patch: Partial<CalculatorData> = { sto, date: clock, lastYear: Number(clock.year) };
    const bill = this.editing;
    if (bill) {
      const text = this.amountText();
      Object.assign(patch, {
        descText: String(bill.Content ?? ''),
        numVal: text,
        addW: extraWidth(text),
        showDate: `${bill.Month}.${bill.Day}`,
        date: {
          year: bill.Year ?? clock.year,
          month: bill.Month,
          day: bill.Day,
          hour: bill.BillHour,
          minute: bill.BillMinute,
          second: clock.second,
        } as BillTime,
      });
    }
    this.setData(patch);
  }

  override detached(): void {
    this.stopRepeat();
  }

  /** The edited bill's amount as the field shows it; empty when adding. */
  private amountText(): string {
    const bill = this.editing;
    return bill ? String(bill.Amount ?? '') : '';
  }

  private setText(numVal: string): void {
    this.setData({ numVal, addW: extraWidth(numVal) });
  }

  private tooLarge(): void {
    this.platform.feedback.toast({ title: TOO_LARGE, icon: 'none', duration: 1000 });
    this.setText(this.amountText());
  }

  /** A digit, the point or an operator key. */
  press(key: Key): void {
    const r = typeKey(this.data.numVal, key);
    if (r.tooLarge) return this.tooLarge();
    this.setText(r.text);
  }

  /** A tap on delete. */
  del(): void {
    this.setText(deleteKey(this.data.numVal));
  }

  /** Delete held down: one character every 120 ms until the field is empty, finger or not. */
  longDel(): void {
    if (this.repeat) return;
    this.repeat = this.every(REPEAT_MS, () => {
      if (this.data.numVal === '') return this.stopRepeat();
      this.del();
      if (this.data.numVal === '') this.stopRepeat();
    });
  }

  private stopRepeat(): void {
    this.clearTimer(this.repeat);
    this.repeat = null;
  }

  /** The done key "完成". */
  finish(): void {
    if (this.props.busy) {
      this.platform.feedback.toast({ title: STILL_SAVING, icon: 'none', duration: 1000 });
      return;
    }
    const r = done(this.data.numVal);
    if (r.kind === 'empty') {
      this.platform.feedback.toast({ title: EMPTY_AMOUNT, icon: 'none', duration: 1000 });
      return;
    }
    if (r.kind === 'nothing') return this.setText('');
    if (r.kind === 'tooLarge') return this.tooLarge();
    this.setText(r.text);
    if (this.budget) {
      this.setText('');
      this.emit('resolvenum', { amount: r.amount });
      return;
    }
    const { descText, date } = this.data;
    const record: BillAmount = { amount: r.amount, content: descText, ...date };
    this.setText('');
    if (descText !== '') this.remember(descText);
    this.emit('resolvenum', record);
  }

  private remember(remark: string): void {
    const sto = [...this.data.sto, remark];
    while (sto.length > HISTORY_SIZE) sto.shift();
    this.setData({ sto });
    try {
      this.platform.storage.setSync(HISTORY_KEY, JSON.stringify(sto));
    } catch (error) {
      this.platform.console.warn('remark history not written:', error);
    }
  }

  /** Typing in the remark field (at most 20 characters). */
  inputRemark(text: string): void {
    const descText = String(text ?? '').slice(0, REMARK_MAX);
    this.setData({ descText });
    if (descText.length >= REMARK_MAX) this.platform.feedback.toast({ title: REMARK_FULL, icon: 'none', duration: 1000 });
  }

  focusRemark(): void {
    this.clearTimer(this.blurTimer);
    this.blurTimer = null;
    this.setData({ keybordUp: true });
  }

  blurRemark(): void {
    this.clearTimer(this.blurTimer);
    this.blurTimer = this.after(BLUR_MS, () => {
      this.blurTimer = null;
      this.setData({ keybordUp: false });
    });
  }

  /** A chip of the remark history: its text becomes the remark. */
  pickRemark(text: string): void {
    this.setData({ descText: String(text).slice(0, REMARK_MAX) });
  }

  /** The date-time picker's confirm, with the picker's texts. */
  pickDate(picked: BillTime): void {
    this.setData({ date: { ...picked }, showDate: `${picked.month}.${picked.day}` });
  }

  /** The dimmed layer over the page (budget keypad). */
  tapMask(): void {
    if (!this.data.keybordUp) this.emit('hide');
  }
}
