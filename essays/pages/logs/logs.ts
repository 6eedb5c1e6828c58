import { Page } from '../../../shell/page.ts';
import type { EssaysGlobal } from '../../client.ts';
import { formatLaunch } from '../../rules.ts';

export interface LogsData {
  /** Launch times, newest first, as local date and time. */
  logs: string[];
}

/** The launch log. No control of the app opens it. */
export class LogsPage extends Page<LogsData, EssaysGlobal> {
  data: LogsData = { logs: [] };

  onLoad(): void {
    let stored: unknown;
    try {
      stored = this.platform.storage.getSync('logs');
    } catch (error) {
      this.platform.console.warn('logs: could not be read', error);
    }
    const times = Array.isArray(stored) ? stored.filter((t): t is number => typeof t === 'number') : [];
    this.setData({ logs: times.map(formatLaunch) });
  }
}
