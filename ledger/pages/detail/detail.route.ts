// The route's page and its view, fetched together.
export { DetailPage as Page } from './detail.ts';
export { default as View } from './detail.view.tsx';
