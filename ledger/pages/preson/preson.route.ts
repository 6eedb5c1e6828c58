// The route's page and its view, fetched together.
export { PresonPage as Page } from './preson.ts';
export { default as View } from './preson.view.tsx';
