// The route's page and its view, fetched together.
export { ArticlePage as Page } from './article.ts';
export { default as View } from './article.view.tsx';
