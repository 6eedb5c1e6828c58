export type TimerHandle = ReturnType<typeof setTimeout>;

/**
 * The intervals and time-outs one owner (a page, or a whole app run) started: all of them end
 * together when the owner ends. A callback that throws is reported and does not stop its timer.
 */
export class TimerSet {
  private timers = new Map<TimerHandle, 'timeout' | 'interval'>();
  private closed = false;

  constructor(private readonly report: (error: unknown) => void) {}

  /** Repeats `fn` every `ms` until the owner ends or the timer is cleared. */
  every(ms: number, fn: () => void): TimerHandle {
    if (this.closed) return inert();
    const handle = setInterval(() => this.run(fn), ms);
    this.timers.set(handle, 'interval');
    return handle;
  }
  /** Runs `fn` once after `ms`, unless the owner ends first. */
  after(ms: number, fn: () => void): TimerHandle {
    if (this.closed) return inert();
    const handle = setTimeout(() => {
      this.timers.delete(handle);
      this.run(fn);
    }, ms);
    this.timers.set(handle, 'timeout');
    return handle;
  }
  clear(handle: TimerHandle | null | undefined): void {
    if (handle === null || handle === undefined) return;
    const kind = this.timers.get(handle);
    if (kind === 'interval') clearInterval(handle);
    else clearTimeout(handle);
    this.timers.delete(handle);
  }
  /**
   * The owner ended: stops every timer still pending, and a timer asked for later (by a reply
   * that arrives afterwards) never runs.
   */
  close(): void {
    this.closed = true;
    for (const [handle, kind] of this.timers) (kind === 'interval' ? clearInterval : clearTimeout)(handle);
    this.timers.clear();
  }
  get size(): number {
    return this.timers.size;
  }

  private run(fn: () => void): void {
    try {
      fn();
    } catch (error) {
      this.report(error);
    }
  }
}

/** A handle that names no pending timer; clearing it does nothing. */
const inert = (): TimerHandle => {
  const handle = setTimeout(() => {}, 0);
  clearTimeout(handle);
  return handle;
};
