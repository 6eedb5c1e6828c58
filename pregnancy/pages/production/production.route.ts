// The route's page and its view, fetched together.
export { ProductionPage as Page } from './production.ts';
export { default as View } from './production.view.tsx';
