/**
 * Replies kept for a launch without a network, on the page's side: the HTTP transport stores
 * every good reply that the app's rules keep, and answers from the last one when the network
 * fails or does not answer within the request's time-out. Loaded on first use, so first screens
 * do not carry it.
 */
import { CONTENT_CACHE, contentKey, DEFAULT_CONTENT_BYTES, type OfflineRules, ruleFor } from './rules.ts';
import { OfflineStore } from './store.ts';

let store: OfflineStore | undefined;
const offlineStore = () => (store ??= new OfflineStore());

/** The stored copy's key for a GET the rules keep, else undefined. */
export function keyFor(url: string, rules: OfflineRules): string | undefined {
  if (typeof caches === 'undefined') return undefined;
  const parsed = new URL(url, location.href);
  if (parsed.origin !== location.origin) return undefined;
  const rule = ruleFor(parsed, rules.content);
  return rule && contentKey(parsed, rule);
}

export function keep(key: string, response: Response, rules: OfflineRules): Promise<boolean> {
  return offlineStore().put(CONTENT_CACHE, key, response, rules.contentBytes ?? DEFAULT_CONTENT_BYTES);
}

export function stored(key: string): Promise<Response | undefined> {
  return offlineStore().get(CONTENT_CACHE, key);
}
