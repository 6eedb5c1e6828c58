import type { ComponentType } from 'preact';
import { useEffect, useReducer } from 'preact/hooks';

/** Anything with a state record and change subscription: a page or a component. */
export interface Observable<D> {
  data: D;
  subscribe(listener: () => void): () => void;
}

/** Draws again whenever the page (or component) changes its data; returns the data. */
export function useData<D>(source: Observable<D>): D {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => source.subscribe(() => redraw(null)), [source]);
  return source.data;
}

export interface ViewProps<P> {
  page: P;
}

/** Route to view, per app. */
export type ViewTable = Record<string, ComponentType<ViewProps<any>>>;
