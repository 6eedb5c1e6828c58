// The route's page and its view, fetched together.
export { RecentlyPage as Page } from './recently.ts';
export { default as View } from './recently.view.tsx';
