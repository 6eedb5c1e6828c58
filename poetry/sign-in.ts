import type { BackUrl } from './client.ts';
import { PoetryServerPage } from './endpoints.ts';

const MINE_TAB = '/pages/me/index';
const DIALOG_FAILED = '好像哪里出错了，请重试。';

/**
 * A poetry screen that asks a reader who is not signed in to sign in (the detail pages' collect
 * buttons). The home page asks nobody, so this code stays off the first screen.
 */
export abstract class SignInPage<D extends object> extends PoetryServerPage<D> {
  /** The sign-in reminder: on "现在登录" records where to come back to and opens the Mine tab. */
  async authLogin(url: string, type: BackUrl['type'] = 'nor'): Promise<void> {
    const { feedback } = this.platform;
    let answer;
    try {
      answer = await feedback.modal({
        title: '登录提醒',
        content: '该功能需要登陆后才能正常使用哦。',
        cancelText: '一会再说',
        confirmText: '现在登录',
      });
    } catch {
      feedback.toast({ title: DIALOG_FAILED, icon: 'none', mask: true });
      return;
    }
    if (!answer.confirm) return;
    this.globalData.backUrl = { url, type };
    this.switchTab(MINE_TAB);
  }

  /** The return prompt after a sign-in: only when a return route was recorded. */
  async BACKURL(): Promise<void> {
    const back = this.globalData.backUrl;
    if (!back?.url) return;
    const { feedback } = this.platform;
    let answer;
    try {
      answer = await feedback.modal({ title: '登录成功', content: '您是否想返回登录前的页面？', cancelText: '不需要', confirmText: '马上返回' });
    } catch {
      feedback.toast({ title: DIALOG_FAILED, icon: 'none', mask: true });
      return;
    }
    if (!answer.confirm) return;
    if (back.type === 'tab') this.switchTab(back.url);
    else this.navigateTo(back.url);
  }
}
