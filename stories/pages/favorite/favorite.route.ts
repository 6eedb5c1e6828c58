// The route's page and its view, fetched together.
export { FavoritePage as Page } from './favorite.ts';
export { default as View } from './favorite.view.tsx';
