// The route's page and its view, fetched together.
export { MePage as Page } from './me.ts';
export { default as View } from './me.view.tsx';
