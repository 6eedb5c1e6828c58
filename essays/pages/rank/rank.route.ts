// The route's page and its view, fetched together.
export { RankPage as Page } from './rank.ts';
export { default as View } from './rank.view.tsx';
