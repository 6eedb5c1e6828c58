// The route's page and its view, fetched together.
export { ListPage as Page } from './list.ts';
export { default as View } from './list.view.tsx';
