// The route's page and its view, fetched together.
export { OvulationPage as Page } from './ovulation.ts';
export { default as View } from './ovulation.view.tsx';
