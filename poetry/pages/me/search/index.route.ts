// The route's page and its view, fetched together (the admin lists share their code).
export { SearchListPage as Page } from '../admin.ts';
export { SearchListView as View } from '../admin.view.tsx';
