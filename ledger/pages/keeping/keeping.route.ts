// The route's page and its view, fetched together.
export { KeepingPage as Page } from './keeping.ts';
export { default as View } from './keeping.view.tsx';
