// The route's page and its view, fetched together.
export { LaborPage as Page } from './labor.ts';
export { default as View } from './labor.view.tsx';
