import { Page, type ShareContent } from '../../../shell/page.ts';
import type { EssaysGlobal } from '../../client.ts';

export interface RankData {
  /** The platform offers no user account: a generic reader is shown. */
  nickname: string;
  avatar: string;
}

export const SHARE_TITLE = '百万篇优质精选作文集，轻松教您学会如何写好作文。';

/** Invites the user to share the app with a class group. No control of the app opens it. */
export class RankPage extends Page<RankData, EssaysGlobal> {
  data: RankData = { nickname: '作文小读者', avatar: '读' };

  override onShareAppMessage(): ShareContent {
    return { title: SHARE_TITLE, path: '/pages/index/index' };
  }
}
