import { Page } from '../../../shell/page.ts';
import type { PregnancyGlobal } from '../../global.ts';
import { COUNTS_KEY, LOGS_KEY, readHistory } from '../../history.ts';
import { formatTime } from '../../weeks.ts';

export interface HistoryData {
  /** Start times of the finished sessions, newest first, as shown. */
  logs: string[];
  /** Effective movements of the same sessions, by position. */
  sectionDataNumLogs: number[];
}

export const DELETE_TITLE = '提示';
export const DELETE_TEXT = '胎动记录数据将被清空，确定要清除吗？';

/** The movement history: every finished counting session, read once when the page opens. */
export class HistoryPage extends Page<HistoryData, PregnancyGlobal> {
  data: HistoryData = { logs: [], sectionDataNumLogs: [] };

  override onLoad(): void {
    const history = readHistory(this.platform.storage, this.platform.console);
    this.setData({ logs: history.logs.map((t) => formatTime(t)), sectionDataNumLogs: history.sectionDataNumLogs });
  }

  /** "删除": asks, also when there is nothing to delete. */
  async clearLogs(): Promise<void> {
    this.platform.feedback.vibrateShort();
    const answer = await this.platform.feedback.modal({
      title: DELETE_TITLE,
      content: DELETE_TEXT,
      showCancel: true,
      cancelText: '取消',
      confirmText: '确定清除',
    });
    if (!answer.confirm || this.unloaded) return;
    try {
      this.platform.storage.removeSync(LOGS_KEY);
      this.platform.storage.removeSync(COUNTS_KEY);
    } catch (error) {
      // The rows stay as they are stored, so the page never shows a deletion that did not happen.
      this.platform.console.warn('history: not deleted', error);
      return;
    }
    this.setData({ logs: [], sectionDataNumLogs: [] });
  }

  /** "返回". */
  goBack(): void {
    this.platform.feedback.vibrateShort();
    this.navigateBack();
  }
}
