// The route's page and its view, fetched together (the admin lists share their code).
export { VersionPage as Page } from '../admin.ts';
export { VersionView as View } from '../admin.view.tsx';
