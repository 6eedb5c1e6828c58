// The route's page and its view, fetched together.
export { LogPage as Page } from './log.ts';
export { default as View } from './log.view.tsx';
