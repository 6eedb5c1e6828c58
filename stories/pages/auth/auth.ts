import { Page } from '../../../shell/page.ts';
import type { StoriesGlobal } from '../../client.ts';

export interface AuthData {
  /** The sign-in is running. */
  busy: boolean;
}

/**
 * The sign-in page that no page opens: "微信登录" asks the platform for the user's profile and
 * keeps it app-wide. The platform's profile is the host's user record.
 */
export class AuthPage extends Page<AuthData, StoriesGlobal> {
  data: AuthData = { busy: false };

  async login(): Promise<void> {
    if (this.data.busy) return;
    this.setData({ busy: true });
    try {
      const profile = await this.platform.host.send<Record<string, unknown>>('getInfoFromCenter', {});
      if (!this.unloaded && profile && typeof profile === 'object') this.globalData.userInfo = profile;
    } catch (error) {
      this.platform.console.warn('sign-in failed:', error);
    } finally {
      if (!this.unloaded) this.setData({ busy: false });
    }
  }
}
