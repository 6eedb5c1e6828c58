import { Page } from './page.ts';

/** Stands in for a route whose page is not built; the view names the route. */
export class MissingPage extends Page<{ route: string }> {
  data = { route: this.route };
}
