// The route's page and its view, fetched together.
export { CategoryPage as Page } from './category.ts';
export { default as View } from './category.view.tsx';
