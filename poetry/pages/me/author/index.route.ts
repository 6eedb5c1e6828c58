// The route's page and its view, fetched together (the collections share their code).
export { PoetCollectionPage as Page } from '../collections.ts';
export { default as View } from '../collections.view.tsx';
