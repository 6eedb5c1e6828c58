/*
 * Checks the plain functions of `rules.ts` and `reading.ts` with tables of inputs and results,
 * without launching an app. Several of them undo one another and are tested with that in mind: a
 * word-count label turns back into the value sent, and an address gives back the keyword put into
 * it.
 */
import { describe, expect, it } from 'vitest';
import { checkLaunches, searchAddress, withLaunch } from './rules.ts';
import {
  badgeOf,
  formatLaunch,
  keywordOf,
  listPageAddress,
  loadRequest,
  narrowRequest,
  splitTags,
  wordCountRequest,
  wordCountRow,
  wordCountValue,
} from './reading.ts';

describe('grade badges', () => {
  // The grade is looked up as a whole string, so "优秀" does not count as "优"; a missing grade falls
  // through to bad as well.
  it.each([
    ['优', 'great'],
    ['良', 'good'],
    ['中', 'middle'],
    ['差', 'bad'],
    ['', 'bad'],
    ['优秀', 'bad'],
    [undefined, 'bad'],
  ])('%j → %s', (grade, badge) => {
    expect(badgeOf(grade)).toBe(badge);
  });
});

describe('the word-count row', () => {
  // Numbers and strings may be mixed, and only the last entry has its "+字" rewritten. A reply
  // without a list still gives the "全部" entry.
  it.each([
    [
      ['300', '500', '800+'],
      ['全部', '300字', '500字', '800字以上'],
    ],
    [
      [300, 500, '800+'],
      ['全部', '300字', '500字', '800字以上'],
    ],
    [['800+'], ['全部', '800字以上']],
    [
      ['300', '500'],
      ['全部', '300字', '500字'],
    ],
    [[], ['全部']],
    [undefined, ['全部']],
  ])('%j shows as %j', (number, row) => {
    expect(wordCountRow(number)).toEqual(row);
  });

  // "字" goes first, then "以上" becomes "+": 800字以上, 800以上, 800+.
  it.each([
    ['800字以上', '800+'],
    ['300字', '300'],
    ['500字', '500'],
  ])('tapping %s sends %s', (text, value) => {
    expect(wordCountValue(text)).toBe(value);
  });
});

describe('which list a page asks for', () => {
  // A page taken from the query stays text ('3'), while the default is the number 1. In the last
  // row `path3` wins and the shallower keys are not sent.
  it.each([
    [{ path1: '2' }, { endpoint: 'get_path1', query: { from_type: '2', page: 1 } }],
    [
      { path1: '2', page: '3' },
      { endpoint: 'get_path1', query: { from_type: '2', page: '3' } },
    ],
    [
      { path2: '自然', number: '500' },
      { endpoint: 'get_class', query: { from_path2: '自然', page: 1, number: '500' } },
    ],
    [
      { path1: '2', path2: 'p', path3: 'q', page: '2' },
      { endpoint: 'get_path3', query: { from_path3: 'q', page: '2' } },
    ],
  ])('load %j → %j', (q, request) => {
    expect(loadRequest(q)).toEqual(request);
  });

  it('a query that names no list asks for nothing', () => {
    expect(loadRequest({ page: '2' })).toBeNull();
  });

  // `path2` alone is enough to go on to `get_path3`, as the third row shows. At the deepest level
  // the new name replaces `path3`, here 'b' by 'p', instead of adding a level.
  it.each([
    [{ path1: '2' }, 'get_class', { from_path2: 'p', page: 1 }, { path1: '2', path2: 'p' }],
    [{ path1: '2', path2: 'a' }, 'get_path3', { from_path3: 'p', page: 1 }, { path1: '2', path2: 'a', path3: 'p' }],
    [{ path2: '自然' }, 'get_path3', { from_path3: 'p', page: 1 }, { path2: '自然', path3: 'p' }],
    [{ path1: '2', path2: 'a', path3: 'b' }, 'get_path3', { from_path3: 'p', page: 1 }, { path1: '2', path2: 'a', path3: 'p' }],
  ])('narrowing %j by p → %s %j, options %j', (options, endpoint, query, next) => {
    expect(narrowRequest(options, 'p')).toEqual({ request: { endpoint, query }, options: next });
  });

  it('narrowing before any list was shown does nothing', () => {
    expect(narrowRequest({}, 'p')).toBeNull();
    expect(wordCountRequest({}, '300字')).toBeNull();
  });

  // The options' page '3' is ignored, and `path1` is left out because `path2` is deeper.
  it('a word count filters the deepest list, from page 1', () => {
    expect(wordCountRequest({ path1: '1', path2: '自然', page: '3' }, '800字以上')).toEqual({
      endpoint: 'get_class',
      query: { from_path2: '自然', page: 1, number: '800+' },
    });
  });
});

describe('addresses', () => {
  // The word count is dropped from the address, and the path keys come out in a fixed order
  // whatever their order in the object.
  it.each([
    [{ path1: '2', page: '1', number: '300' }, 2, '../composition/composition?path1=2&page=2'],
    [{ path3: 'q', path1: '2', path2: 'p' }, 3, '../composition/composition?path1=2&path2=p&path3=q&page=3'],
    [{ path2: '自然' }, 1, '../composition/composition?path2=自然&page=1'],
  ])('list page of %j at %i', (options, page, address) => {
    expect(listPageAddress(options, page)).toBe(address);
  });

  // An unencoded "&" in 'a&b=c' would split the query into three parts instead of two; '100%'
  // travels as 100%25.
  it.each(['春天', 'a&b=c', '100%', '#1 ?'])('a search for %j survives the trip through its address', (keyword) => {
    const address = searchAddress(keyword, 2);
    const query = address.slice(address.indexOf('?') + 1).split('&');
    expect(query).toHaveLength(2);
    expect(keywordOf(query[0]!.slice('keyword='.length))).toBe(keyword);
    expect(query[1]).toBe('page=2');
  });

  // `decodeURIComponent` throws on a "%" without two hex digits after it, and `keywordOf` then
  // returns the text unchanged.
  it('a keyword that is not percent-encoded is taken as it is', () => {
    expect(keywordOf('100%')).toBe('100%');
  });
});

describe('tags', () => {
  it.each([
    ['亲情,成长,母爱', ['亲情', '成长', '母爱']],
    ['亲情', ['亲情']],
    ['', ['']],
    ['a,,b', ['a', '', 'b']],
  ])('%j → %j', (tags, list) => {
    expect(splitTags(tags)).toEqual(list);
  });
});

describe('the launch log', () => {
  // Bad entries are dropped one by one and the rest keep their order; the flag turns false as soon
  // as anything was lost. 1e300 is finite but far beyond the range of a Date.
  it.each([
    [[3, 1], [3, 1], true],
    ['broken', [], false],
    [{ 0: 3 }, [], false],
    [[3, null, '1', Infinity, 1e300, 1], [3, 1], false],
  ])('stored %j reads as %j (whole: %s)', (stored, value, intact) => {
    expect(checkLaunches(stored)).toEqual({ value, intact });
  });

  it('puts a launch in front', () => {
    expect(withLaunch([3, 1], 5)).toEqual([5, 3, 1]);
  });

  // 16:05:09 UTC on 31 January plus eight hours crosses into February, so this also needs a local
  // time of UTC+8.
  it('shows a launch as local date and time', () => {
    expect(formatLaunch(Date.UTC(2024, 0, 31, 16, 5, 9))).toBe('2024-02-01 00:05:09');
  });
});
