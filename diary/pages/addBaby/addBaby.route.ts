// The route's page and its view, fetched together.
export { AddBabyPage as Page } from './addBaby.ts';
export { default as View } from './addBaby.view.tsx';
