import { lazy } from '../../shell/lazy.ts';

/**
 * Code fetched by its first call rather than with the first screen: returns the loader, which
 * fetches once and hands every caller the same value; a failed fetch is tried again by the next
 * call. The service fetches it itself, so it is not listed for the idle-time fetch.
 */
export function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  const code = lazy(load, { listed: false });
  return () => code.load();
}
