// The route's page and its view, fetched together.
export { SearchPage as Page } from './search.ts';
export { default as View } from './search.view.tsx';
