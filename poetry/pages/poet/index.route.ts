// The route's page and its view, fetched together.
export { PoetListPage as Page } from './index.ts';
export { default as View } from './index.view.tsx';
