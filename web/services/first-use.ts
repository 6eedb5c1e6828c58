/**
 * Code fetched by its first call rather than with the first screen: returns the loader, which
 * fetches once and hands every caller the same value; a failed fetch is tried again by the next call.
 */
export function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}
