// The route's page and its view, fetched together.
export { SearchPage as Page } from './index.ts';
export { default as View } from './index.view.tsx';
