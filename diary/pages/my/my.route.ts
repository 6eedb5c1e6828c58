import { minePage } from '../../../shell/mine/mine.ts';
import { settings } from '../../settings.ts';

// The kit's Mine page with the diary's own title bar, and the kit's list that draws it.
export const Page = minePage(settings, { bar: { kind: 'own', title: '我的', back: false }, clearData: true });
export { default as View } from '../../../web/shared/mine-list.tsx';
