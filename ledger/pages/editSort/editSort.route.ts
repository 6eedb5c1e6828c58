// The route's page and its view, fetched together.
export { EditSortPage as Page } from './editSort.ts';
export { default as View } from './editSort.view.tsx';
