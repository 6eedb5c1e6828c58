import { privacyLink, userAgreementLink } from '../../../shell/mine/links.ts';
import { Page } from '../../../shell/page.ts';
import type { StoriesGlobal } from '../../client.ts';
import { settings } from '../../settings.ts';

export interface MeData {
  /** The customer-service dialog shows. */
  serviceShown: boolean;
}

export const COPIED = '复制成功';

/** The Mine tab: favourites, recently played, the two agreements and the customer-service contact. */
export class MePage extends Page<MeData, StoriesGlobal> {
  data: MeData = { serviceShown: false };

  openFavorite(): void {
    this.navigateTo('../favorite/favorite');
  }
  openRecently(): void {
    this.navigateTo('../recently/recently');
  }
  openPrivacy(): void {
    this.navigateTo(privacyLink(settings));
  }
  openAgreement(): void {
    this.navigateTo(userAgreementLink(settings));
  }

  /** The system dialog "提示": its cancel button "复制" copies the bare ID; the confirm button only closes it. */
  async contactService(): Promise<void> {
    if (this.data.serviceShown) return;
    this.setData({ serviceShown: true });
    const result = await this.platform.feedback.modal({ title: '提示', content: `客服微信:${settings.serviceWeChat}`, showCancel: true, cancelText: '复制' });
    this.setData({ serviceShown: false });
    if (!result.cancel) return;
    try {
      await this.platform.clipboard.write(settings.serviceWeChat);
    } catch (error) {
      this.platform.console.warn('copy of the customer-service ID failed:', error);
      return;
    }
    this.platform.feedback.toast({ title: COPIED, duration: 1000 });
  }
}
