// The route's page and its view, fetched together.
export { TargetPage as Page } from './target.ts';
export { default as View } from './target.view.tsx';
