// The route's page and its view, fetched together.
export { ListPage as Page } from './composition.ts';
export { default as View } from './composition.view.tsx';
