import { LedgerPage } from '../../client.ts';

/** A page with its own bar and a back arrow, and nothing to show yet. */
export class PlainPage extends LedgerPage<{ title: string }> {
  data = { title: '' };
}

/** The page of a route that no control opens (an address can still reach it), drawn with `title`. */
export function plainPage(title: string): typeof PlainPage {
  return class extends PlainPage {
    override data = { title };
  };
}
