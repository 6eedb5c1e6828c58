// The route's page and its view, fetched together.
export { AuthPage as Page } from './auth.ts';
export { default as View } from './auth.view.tsx';
