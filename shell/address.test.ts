/*
 * Checks that addresses are split, resolved and rebuilt without changing the values they carry.
 * Table rows cover parsing and relative paths separately, and the last case runs a nested web
 * address through resolving and formatting together.
 */
import { describe, expect, it } from 'vitest';
import { formatAddress, parseQuery, resolveAddress } from './address.ts';

describe('page addresses', () => {
  it.each([
    ['a=1&b=two', { a: '1', b: 'two' }],
    ['url=https://x.test/privacy.html?subject=某公司', { url: 'https://x.test/privacy.html?subject=某公司' }],
    ['k=a=b=c', { k: 'a=b=c' }],
    ['flag&x=', { flag: '', x: '' }],
    ['obj=%7B%22a%22%3A1%7D', { obj: '%7B%22a%22%3A1%7D' }],
    ['', {}],
  ])('parses %s', (text, query) => {
    expect(parseQuery(text)).toEqual(query);
  });

  // For "../../pages/web/web" from "pages/my/my", the page name is dropped first, the two ".."
  // then empty the list, and the rest is added.
  it.each([
    ['../logs/logs', 'pages/index/index', 'pages/logs/logs'],
    ['../../pages/web/web', 'pages/my/my', 'pages/web/web'],
    ['/pages/poem/detail/index', 'pages/index', 'pages/poem/detail/index'],
    ['detail/index', 'pages/poem/index', 'pages/poem/detail/index'],
    ['./x', 'pages/a/b', 'pages/a/x'],
  ])('resolves %s from %s', (address, from, route) => {
    expect(resolveAddress(address, from).route).toBe(route);
  });

  it('keeps a value holding "?" and "=" whole through resolve', () => {
    const doc = 'http://localhost:8080/agreements/privacy.html?subject=示例科技有限公司';
    const { route, query } = resolveAddress(`../../pages/web/web?url=${doc}`, 'pages/my/my');
    expect(route).toBe('pages/web/web');
    expect(query.url).toBe(doc);
    // Formatting gives back the input minus its "../../".
    expect(formatAddress(route, query)).toBe(`pages/web/web?url=${doc}`);
  });
});
