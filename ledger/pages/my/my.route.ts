import { minePage } from '../../../shell/mine/mine.ts';
import { laterSettings } from '../../settings-later.ts';

// The Mine page's class and its view, fetched together the first time the route opens.
export const Page = minePage(laterSettings, { bar: { kind: 'own', title: '我的', back: true } });
export { default as View } from '../../../web/shared/mine-list.tsx';
