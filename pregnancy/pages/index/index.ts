import { Page } from '../../../shell/page.ts';
import { keepAside } from '../../../shell/stored.ts';
import type { PregnancyGlobal } from '../../global.ts';
import { COUNTING, FINISHED, IDLE, fromBackup, idleSession, recordFinished, reset, start, sum, tap, tick, toBackup, type Session } from '../../session.ts';
import { COUNTS_KEY, LOGS_KEY, RESETS_KEY, readHistory, readResets } from '../../history.ts';
import { RING_STEPS, RING_STEP_MS, paintArc, paintPale } from './ring.ts';

export interface CounterData extends Session {
  /** The pulse flag: the button is faded while it is on. */
  pulse: boolean;
}

export const BACKUP_KEY = 'cacheData';
export { COUNTS_KEY, LOGS_KEY, RESETS_KEY } from '../../history.ts';

export const RESET_TITLE = '提示';
export const RESET_TEXT = '您的时间少于60分钟，重新开始后本次数据将不会保存，确定要重新开始吗？';

/** How often and how long the page looks again for a canvas the view has not drawn yet. */
const CANVAS_RETRY_MS = 100;
const CANVAS_RETRIES = 20;

/**
 * The fetal-movement counter (first tab). Taps are booked into five-minute sections of a
 * one-hour session; the session is backed up so that it survives the app being closed.
 */
export class CounterPage extends Page<CounterData, PregnancyGlobal> {
  data: CounterData = { ...idleSession(), pulse: false };
  private ringTimer: ReturnType<typeof setInterval> | null = null;
  private ringStep = 0;

  override onLoad(): void {
    const backup = this.readStored(BACKUP_KEY);
    const restored = fromBackup(backup);
    // A backup that cannot be read is kept aside before the next session overwrites it.
    if (!restored && backup !== undefined && backup !== '') keepAside(this.platform.storage, this.platform.console, BACKUP_KEY, backup);
    if (restored) this.setData({ ...restored, ...this.sums({ ...this.data, ...restored }) });
    this.every(1000, () => this.tick());
    this.every(5000, () => this.backUp());
    this.every(1000, () => this.mainMenu());
  }

  override onReady(): void {
    this.withCanvas('canvasCircle', paintPale);
  }

  override onShow(): void {
    this.setData(this.sums(this.data));
  }

  /** Leaving the page or the app: keep the newest taps even if the app is closed right after. */
  override onHide(): void {
    this.backUp();
  }

  override onUnload(): void {
    this.backUp();
  }

  /** Finger on the button. */
  startMove(): void {
    const now = Date.now();
    switch (this.data.currentStatus) {
      case IDLE:
        this.drawCircle();
        this.platform.feedback.vibrateShort();
        this.setData(start(now));
        this.backUp();
        break;
      case COUNTING:
        this.platform.feedback.vibrateShort();
        this.setData(tap(this.data, now));
        this.backUp();
        break;
      case FINISHED:
        break;
    }
  }

  /** Finger off the button. */
  stopMove(): void {
    if (this.data.currentStatus !== FINISHED) this.setData({ btnClass: 'btn-default' });
  }

  /** "重置": a running session is discarded only after the user agrees. */
  async resetBtn(): Promise<void> {
    this.platform.feedback.vibrateShort();
    if (this.data.currentStatus === FINISHED) {
      this.resetData();
      return;
    }
    if (this.data.currentStatus !== COUNTING) return;
    const answer = await this.platform.feedback.modal({
      title: RESET_TITLE,
      content: RESET_TEXT,
      showCancel: true,
      cancelText: '取消',
      confirmText: '重新开始',
    });
    if (answer.confirm && !this.unloaded) this.resetData();
  }

  /** Ends and discards the session; the history is left as it is. */
  resetData(): void {
    const resets = readResets(this.platform.storage, this.platform.console);
    this.write(RESETS_KEY, [Date.now(), ...resets]);
    this.remove(BACKUP_KEY);
    this.stopRing();
    this.clearCir();
    this.setData(reset());
  }

  /** "记录". */
  bindViewTap(): void {
    this.platform.feedback.vibrateShort();
    this.navigateTo('../logs/logs');
  }

  /** Every second: the remaining time, the next section, the end of the hour. */
  tick(): void {
    const { patch, finished } = tick(this.data, Date.now());
    if (Object.keys(patch).length) this.setData(patch);
    if (finished) this.finished();
  }

  /** Writes the running session under "cacheData"; a failed write waits for the next one. */
  backUp(): void {
    if (this.data.currentStatus !== COUNTING) return;
    this.write(BACKUP_KEY, toBackup(this.data));
  }

  /** The button's pulse. */
  mainMenu(): void {
    this.setData({ pulse: !this.data.pulse });
  }

  /** Starts the progress ring from empty. */
  drawCircle(): void {
    this.stopRing();
    this.ringStep = 0;
    this.ringTimer = this.every(RING_STEP_MS, () => {
      this.ringStep++;
      const ctx = this.canvas('canvasArcCir');
      if (ctx) paintArc(ctx, this.ringStep);
      if (this.ringStep >= RING_STEPS) this.stopRing();
    });
  }

  /** Paints the arc canvas as the pale ring, so the progress disappears. */
  clearCir(): void {
    const ctx = this.canvas('canvasArcCir');
    if (ctx) paintPale(ctx);
  }

  private finished(): void {
    const effective = sum(this.data.sectionData);
    const start = this.data.startDateTime ?? this.data.startTimeDate ?? Date.now();
    const history = readHistory(this.platform.storage, this.platform.console);
    const before = { counts: history.sectionDataNumLogs, logs: history.logs };
    const next = recordFinished(before.logs, before.counts, start, effective);
    // The two lists are paired by position, so they change together or not at all.
    if (this.write(COUNTS_KEY, next.sectionDataNumLogs) && !this.write(LOGS_KEY, next.logs)) {
      this.write(COUNTS_KEY, before.counts);
    }
    this.stopRing();
    this.clearCir();
    this.write(BACKUP_KEY, '');
  }

  private stopRing(): void {
    this.clearTimer(this.ringTimer);
    this.ringTimer = null;
  }

  private sums(s: Session): Pick<Session, 'sectionDataNum' | 'totalCountNum'> {
    return { sectionDataNum: sum(s.sectionData), totalCountNum: sum(s.totalCount) };
  }

  /** Paints on a canvas once the view has drawn it (the first frame may come before it). */
  private withCanvas(id: string, paint: (ctx: NonNullable<ReturnType<Page['canvas']>>) => void, tries = CANVAS_RETRIES): void {
    const ctx = this.canvas(id);
    if (ctx) paint(ctx);
    else if (tries > 0) this.after(CANVAS_RETRY_MS, () => this.withCanvas(id, paint, tries - 1));
  }

  private readStored(key: string): unknown {
    try {
      return this.platform.storage.getSync(key);
    } catch (error) {
      this.platform.console.warn(`${key}: could not be read`, error);
      return undefined;
    }
  }

  private write(key: string, value: unknown): boolean {
    try {
      this.platform.storage.setSync(key, value);
      return true;
    } catch (error) {
      this.platform.console.warn(`${key}: not written`, error);
      return false;
    }
  }

  private remove(key: string): void {
    try {
      this.platform.storage.removeSync(key);
    } catch (error) {
      this.platform.console.warn(`${key}: not removed`, error);
    }
  }
}
