import type { OfflineRules } from '../platform/offline.ts';

/**
 * The story server's home, lists and albums are kept for browsing without a network, found again
 * without the time and signature of the request; its covers too. Hit counters are never kept.
 * Recordings played far enough are kept whole.
 */
const rules: OfflineRules = {
  content: [{ prefix: '/app/api_audio/public', ignoreQuery: ['t', 'sign'], never: (_rest, url) => /\.playHit/.test(url.searchParams.get('s') ?? '') }],
  pictures: [{ prefix: '/app/api_audio/files/covers/' }],
  recordings: [{ prefix: '/app/api_audio/files/audio/' }],
};
export default rules;
