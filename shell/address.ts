/** The query map a page receives at load: key to text. */
export type Query = Record<string, string>;

export interface Address {
  route: string;
  query: Query;
}

/**
 * Splits a query at each "&" and each pair at its first "=", so a value keeps any further
 * "=" and "?" it holds. Values are passed on as they are, not decoded.
 */
export function parseQuery(text: string): Query {
  const query: Query = {};
  if (!text) return query;
  for (const pair of text.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    if (eq < 0) query[pair] = '';
    else query[pair.slice(0, eq)] = pair.slice(eq + 1);
  }
  return query;
}

/**
 * Resolves an address against the route of the page that navigates. "/x/y" is absolute,
 * anything else is relative to the current route's folder ("../logs/logs" from
 * "pages/index/index" is "pages/logs/logs").
 */
export function resolveAddress(address: string, fromRoute: string): Address {
  const q = address.indexOf('?');
  const path = q < 0 ? address : address.slice(0, q);
  const query = parseQuery(q < 0 ? '' : address.slice(q + 1));
  let parts: string[];
  if (path.startsWith('/')) parts = [];
  else {
    parts = fromRoute.split('/').filter(Boolean);
    parts.pop();
  }
  for (const seg of path.split('/')) {
    if (seg === '' || seg === '.') continue;
    if (seg === '..') parts.pop();
    else parts.push(seg);
  }
  return { route: parts.join('/'), query };
}

/** Builds an address from a route and a query, values as they are. */
export function formatAddress(route: string, query: Query = {}): string {
  const pairs = Object.entries(query).map(([k, v]) => `${k}=${v}`);
  return pairs.length ? `${route}?${pairs.join('&')}` : route;
}
