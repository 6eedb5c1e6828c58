// The route's page and its view, fetched together.
export { InfoPage as Page } from './info.ts';
export { default as View } from './info.view.tsx';
