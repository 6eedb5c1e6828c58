// The route's page and its view, fetched together (the admin lists share their code).
export { AboutPage as Page } from '../admin.ts';
export { AboutView as View } from '../admin.view.tsx';
