import { Page, type PageClass } from '../page.ts';
import { privacyLink, userAgreementLink, type MineSettings } from './links.ts';

/**
 * How a Mine page's title bar looks: the platform's bar (optionally retitled at load), or an
 * own bar drawn by the page, with or without a back arrow.
 */
export type MineBar = { kind: 'platform'; title?: string } | { kind: 'own'; title: string; back: boolean; color?: string; background?: string };

export interface MineLook {
  bar: MineBar;
  /** Adds the entry that wipes the app's store and restarts it. */
  clearData?: boolean;
}

/** The page's only state: which of its two dialogs shows. */
export interface MineData {
  serviceShown: boolean;
  clearShown: boolean;
}

/** One entry of the list, in order; `method` is what a tap calls. */
export interface MineEntry {
  label: string;
  method: 'openPrivacy' | 'openAgreement' | 'contactService' | 'clearData';
}

export const COPIED_TOAST = '复制成功';
export const SERVICE_PREFIX = '客服微信:';
export const CLEAR_TEXT = '应用数据将会全部清除并将重启应用，是否继续';

/** The common Mine page: the two agreement documents, the customer-service contact, and optionally clear data. */
export abstract class MinePage extends Page<MineData> {
  data: MineData = { serviceShown: false, clearShown: false };
  abstract readonly settings: MineSettings;
  abstract readonly look: MineLook;

  get entries(): MineEntry[] {
    const list: MineEntry[] = [
      { label: '隐私政策', method: 'openPrivacy' },
      { label: '用户协议', method: 'openAgreement' },
      { label: '联系客服', method: 'contactService' },
    ];
    if (this.look.clearData) list.push({ label: '清除数据', method: 'clearData' });
    return list;
  }

  override onLoad(): void {
    const { bar } = this.look;
    if (bar.kind === 'platform' && bar.title) this.setTitle(bar.title);
  }

  openPrivacy(): void {
    this.navigateTo(privacyLink(this.settings));
  }

  openAgreement(): void {
    this.navigateTo(userAgreementLink(this.settings));
  }

  /** The contact dialog: "确定" only closes it, "复制" copies the bare ID. */
  async contactService(): Promise<void> {
    if (this.data.serviceShown) return;
    const id = this.settings.serviceWeChat;
    this.setData({ serviceShown: true });
    const result = await this.platform.feedback.modal({ content: SERVICE_PREFIX + id, showCancel: true, cancelText: '复制' });
    this.setData({ serviceShown: false });
    if (!result.cancel) return;
    try {
      await this.platform.clipboard.write(id);
    } catch (error) {
      // A refused copy shows nothing to the user.
      this.platform.console.warn('copy of the customer-service ID failed:', error);
      return;
    }
    this.platform.feedback.toast({ title: COPIED_TOAST, duration: 1000 });
  }

  /** The clear-data dialog: confirm empties the whole store, then restarts the app. */
  async clearData(): Promise<void> {
    if (!this.look.clearData || this.data.clearShown) return;
    this.setData({ clearShown: true });
    const result = await this.platform.feedback.modal({ content: CLEAR_TEXT, showCancel: true, cancelText: '取消' });
    this.setData({ clearShown: false });
    if (!result.confirm) return;
    const { storage } = this.platform;
    try {
      await storage.clear();
      await storage.flush();
    } catch (error) {
      // Restarting now would pretend the data is gone; stay on the page instead.
      this.platform.console.error('clearing the app data failed:', error);
      return;
    }
    this.app.restart();
  }

  /** The own bar's back arrow. */
  goBack(): void {
    this.navigateBack();
  }
}

/** A Mine page class for one app, from its settings and its title bar. */
export function minePage(settings: MineSettings, look: MineLook): PageClass {
  return class extends MinePage {
    readonly settings = settings;
    readonly look = look;
  };
}
