import { plainPage } from '../plain/plain.ts';

// A page that only shows its title: the plain page and its view, fetched together.
export const Page = plainPage('统计');
export { default as View } from '../plain/plain.view.tsx';
