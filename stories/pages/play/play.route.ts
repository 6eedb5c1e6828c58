// The route's page and its view, fetched together.
export { PlayPage as Page } from './play.ts';
export { default as View } from './play.view.tsx';
