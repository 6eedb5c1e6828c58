// The route's page and its view, fetched together.
export { CategoryInfoPage as Page } from './categoryInfo.ts';
export { default as View } from './categoryInfo.view.tsx';
