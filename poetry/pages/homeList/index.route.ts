// The route's page and its view, fetched together.
export { CollectionListPage as Page } from './index.ts';
export { default as View } from './index.view.tsx';
