import { minePage } from '../../../shell/mine/mine.ts';
import { settings } from '../../settings.ts';

// The kit's Mine page with the toolkit's own red title bar, and the kit's list that draws it.
export const Page = minePage(settings, { bar: { kind: 'own', title: '我的', back: false, color: '#ffffff', background: '#c93a55' } });
export { default as View } from '../../../web/shared/mine-list.tsx';
