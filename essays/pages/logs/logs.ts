import { Page } from '../../../shell/page.ts';
import type { EssaysGlobal } from '../../client.ts';
import { readChecked } from '../../../shell/stored.ts';
import { checkLaunches } from '../../rules.ts';
import { formatLaunch } from '../../reading.ts';

export interface LogsData {
  /** Launch times, newest first, as local date and time. */
  logs: string[];
}

/** The launch log. No control of the app opens it. */
export class LogsPage extends Page<LogsData, EssaysGlobal> {
  data: LogsData = { logs: [] };

  override onLoad(): void {
    const times = readChecked(this.platform.storage, this.platform.console, 'logs', checkLaunches, []);
    this.setData({ logs: times.map(formatLaunch) });
  }
}
