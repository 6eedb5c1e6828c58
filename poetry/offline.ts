import type { OfflineRules } from '../platform/offline.ts';

/**
 * The poetry server's lists, details and home content are kept for reading without a network,
 * found again without the identity every request carries. Never kept: the sign-in, collections
 * (what a user wrote), searches (each one counts towards the hot words) and the admin lists.
 */
const rules: OfflineRules = {
  content: [
    {
      prefix: '/poetry/wxxcx/',
      ignoreQuery: ['openId', 'wx_token', 'user_id'],
      never: (rest) => /^(userInfo|updateCollect|getCollect|search)/.test(rest),
    },
  ],
  recordings: [{ prefix: '/poetry/audio/' }],
};
export default rules;
