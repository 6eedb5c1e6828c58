// The route's page and its view, fetched together.
export { PlainPage as Page } from './plain.ts';
export { default as View } from './plain.view.tsx';
