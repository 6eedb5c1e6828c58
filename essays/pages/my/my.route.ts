import { minePage } from '../../../shell/mine/mine.ts';
import { settings } from '../../settings.ts';

// The kit's Mine page under the platform's title bar, and the kit's list that draws it.
export const Page = minePage(settings, { bar: { kind: 'platform' } });
export { default as View } from '../../../web/shared/mine-list.tsx';
