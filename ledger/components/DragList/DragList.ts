import { Component } from '../../../shell/page.ts';
import type { CategoryRecord } from '../../client.ts';

/** A category as the editor lists it: deletable when it is not built in. */
export interface SortRow extends CategoryRecord {
  del?: boolean;
}

export const DELETE_TITLE = '提示';
export const DELETE_WARNING = '此分类的所有账单数据即将清除!是否确定?';
/** A new input list replaces rows already shown this long after it arrives. */
export const REFILL_MS = 50;

/** The row taken out at `from` and put in at `to`; the rows between shift by one. */
export function move<T>(rows: readonly T[], from: number, to: number): T[] {
  const next = [...rows];
  const [row] = next.splice(from, 1);
  next.splice(to, 0, row!);
  return next;
}

/** The category editor's drag-sort list. Emits `confirm`, `delitem`, `delcancel` and `onclick`. */
export class DragList extends Component<{ rows: SortRow[] }, { list: SortRow[] }> {
  data = { rows: [] as SortRow[] };
  private refill: ReturnType<typeof setTimeout> | null = null;

  override attached(): void {
    this.setData({ rows: [...this.props.list] });
  }

  override propsChanged(previous: { list: SortRow[] }): void {
    if (previous.list === this.props.list) return;
    this.clearTimer(this.refill);
    if (this.data.rows.length === 0) return this.setData({ rows: [...this.props.list] });
    this.refill = this.after(REFILL_MS, () => this.setData({ rows: [...this.props.list] }));
  }

  /** A drop that moved a row. */
  moved(from: number, to: number): void {
    if (from === to) return;
    const rows = move(this.data.rows, from, to);
    this.setData({ rows });
    this.emit('confirm', rows);
  }

  /** The start of a drag: a short vibration. */
  dragStart(): void {
    this.platform.feedback.vibrateShort();
  }

  /** The delete badge of a custom category. */
  async askDelete(row: SortRow): Promise<void> {
    const answer = await this.platform.feedback.modal({ title: DELETE_TITLE, content: DELETE_WARNING, showCancel: true });
    this.emit(answer.confirm ? 'delitem' : 'delcancel', row);
  }

  tap(index: number): void {
    this.emit('onclick', { index, item: this.data.rows[index] });
  }
}
