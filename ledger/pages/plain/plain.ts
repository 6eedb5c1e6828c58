import { LedgerPage } from '../../client.ts';

/** Titles of the pages that no control opens; an address can still reach them. */
export const PLAIN_TITLES: Record<string, string> = {
  'pages/setting/setting': '设置',
  'pages/sortDetail/sortDetail': '分类详情',
  'pages/count/count': '统计',
};

/** A page with its own bar and a back arrow, and nothing to show yet. */
export class PlainPage extends LedgerPage<{ title: string }> {
  data = { title: PLAIN_TITLES[this.route] ?? '' };
}
