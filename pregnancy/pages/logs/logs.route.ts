// The route's page and its view, fetched together.
export { HistoryPage as Page } from './logs.ts';
export { default as View } from './logs.view.tsx';
