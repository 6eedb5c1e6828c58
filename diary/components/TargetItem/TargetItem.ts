import { lazy } from '../../../shell/lazy.ts';
import { Component, type Page } from '../../../shell/page.ts';
import { cardStats, countText, type CardStats } from '../../rules.ts';
import type { EntryPayload, Kind } from '../../model.ts';
import type { Modal } from '../Modal/Modal.ts';

/** The entry dialog's logic (with its time picker) comes with the first dialog opened. */
const dialogClass = lazy(() => import('../Modal/Modal.ts').then((m) => m.Modal));

export const NO_BABY_TOAST = '请先添加宝宝';
export const EMPTY_TEXT = '暂无记录';

export interface TargetItemProps {
  base: Kind;
  /** At least one baby exists, so entries may be added. */
  can: boolean;
}

export interface TargetItemData {
  log: CardStats;
  /** The entry dialog is present. */
  modal: boolean;
  /** The entry dialog is slid into view. */
  showSelect: boolean;
}

/**
 * One activity card: time since the newest entry, today's and the last 24 hours' counts, and
 * the add button with its entry dialog. The owner refreshes it every second.
 */
export class TargetItem extends Component<TargetItemData, TargetItemProps> {
  data: TargetItemData;
  private modal: Modal | undefined;

  constructor(owner: Page<any, any>, props: TargetItemProps, handlers: Record<string, (d: any) => void>) {
    super(owner, props, handlers);
    this.data = { log: cardStats(props.base.log, Date.now()), modal: false, showSelect: false };
  }

  /** The entry dialog, made the first time it is opened (most cards never open theirs) and kept. */
  get dialog(): Modal {
    if (!this.modal) throw new Error('the entry dialog has not been opened');
    return this.modal;
  }

  override propsChanged(previous: TargetItemProps): void {
    if (previous.base !== this.props.base) {
      // An open dialog follows its kind; a closed one takes it when it next opens (an entry
      // added changes the kind's log, and the closing dialog need not draw again for that).
      if (this.data.showSelect) this.modal?.setProps({ m: this.props.base });
      this.refresh(Date.now());
    }
  }

  /** The time since the newest entry, or "暂无记录". */
  get sinceText(): string {
    return this.props.base.log.length ? this.data.log.beforeLastTime : EMPTY_TEXT;
  }
  get todayText(): string {
    return countText(this.data.log.todayNum);
  }
  get dayText(): string {
    return countText(this.data.log.beforeOneDayNum);
  }

  /** Recomputes the statistics; draws again only when they changed. */
  refresh(now: number): void {
    const log = cardStats(this.props.base.log, now);
    const old = this.data.log;
    if (log.beforeLastTime !== old.beforeLastTime || log.todayNum !== old.todayNum || log.beforeOneDayNum !== old.beforeOneDayNum) this.setData({ log });
  }

  /** The add button. */
  openModal(): void {
    if (!this.props.can) {
      this.platform.feedback.toast({ title: NO_BABY_TOAST, icon: 'none', duration: 2000 });
      return;
    }
    if (this.data.modal) return;
    dialogClass.use(
      (Modal) => {
        if (this.data.modal || this.owner.unloaded) return;
        this.modal ??= this.owner.component(
          Modal,
          { m: this.props.base },
          {
            push: (p: EntryPayload) => this.pushed(p),
            close: () => this.closeModal(),
          },
        );
        if (this.modal.props.m !== this.props.base) this.modal.setProps({ m: this.props.base });
        this.modal.opened();
        this.setData({ modal: true });
        this.after(10, () => this.setData({ showSelect: true }));
      },
      (error) => this.platform.console.error('the entry dialog could not be loaded:', error),
    );
  }

  /** Anywhere else on the card. */
  toDetail(): void {
    this.emit('to', this.props.base);
  }

  private pushed(payload: EntryPayload): void {
    this.setData({ showSelect: false });
    this.emit('push', payload);
    this.after(0, () => this.setData({ modal: false }));
  }

  closeModal(): void {
    this.setData({ showSelect: false });
    this.after(20, () => this.setData({ modal: false }));
  }
}
