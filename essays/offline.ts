import type { OfflineRules } from '../platform/offline.ts';

/** The essay server's lists, articles and searches are kept for reading without a network. */
const rules: OfflineRules = {
  content: [{ prefix: '/essays/api/' }],
};
export default rules;
