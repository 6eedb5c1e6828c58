import { useLayoutEffect, useReducer } from 'preact/hooks';

/** Draws again after every change the source announces. */
export function useChanges(source: { subscribe(listener: () => void): () => void }): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => source.subscribe(() => redraw(null)), [source]);
}
