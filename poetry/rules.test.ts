/*
 * Pins the poetry app's text rules with tables of inputs and expected results: highlighting,
 * entity decoding, Chinese dates, line splitting, keyword checks, themes and shelf addresses. The
 * cases call the functions directly, without launching an app or a platform, and share no changing
 * state, so they can run in any order. Many rows sit on either side of a limit, so moving a limit
 * in the rules means changing the pair of rows around it.
 */
import { describe, expect, it } from 'vitest';
import { decodeEntities, highlightRuns } from './rules.ts';
import { ANTHOLOGIES, SCHOOL_BOOKS, chineseDate, chineseMonth, collectionAddress, dayStamp } from './shelves.ts';
import { isProse, isSearchKeyword, parsePoemText, poemCopyText, poemSummary, splitSentence, splitTags, THEMES } from './poems.ts';

describe('highlight runs', () => {
  // Marked runs are written in brackets, so one flat list shows both the cuts and the marks. In
  // the 'aaa' row with key 'aa' the search resumes at index 2, after the whole match, so the
  // overlapping occurrence at index 1 stays unmarked and a plain 'a' is left.
  const runs = (text: unknown, key: unknown) => highlightRuns(text, key).map((r) => (r.marked ? `[${r.text}]` : r.text));
  it.each([
    ['青山绿水', '山', ['青', '[山]', '绿水']],
    ['山外青山楼外楼', '山', ['[山]', '外青', '[山]', '楼外楼']],
    ['明月几时有', '月', ['明', '[月]', '几时有']],
    ['明月几时有', '风', ['明月几时有']],
    ['春风', '春风', ['[春风]']],
    ['aaa', 'aa', ['[aa]', 'a']],
    ['长相思', '', ['长相思']],
    ['', '山', []],
    [undefined, '山', []],
  ])('%s with key %s', (text, key, expected) => {
    expect(runs(text, key)).toEqual(expected);
  });

  // The key sits in the middle of the last line, so a slice dropped or doubled on either side of
  // the match would change the joined text.
  it('gives the text back in order', () => {
    const text = '白日依山尽，黄河入海流。欲穷千里目，更上一层楼。';
    expect(
      highlightRuns(text, '一')
        .map((r) => r.text)
        .join(''),
    ).toBe(text);
  });
});

// `Date` counts months from 0, so the 2 in the first row is March, and `chineseDate` adds one
// before naming it. October checks the month without a unit digit: 10 % 10 is 0, which gives 十月
// and not 十零月.
describe('the date in Chinese numerals', () => {
  it.each([
    [new Date(2024, 2, 5), '二零二四', '三月', '5日'],
    [new Date(2010, 10, 1), '二零一零', '十一月', '1日'],
    [new Date(2000, 9, 31), '二零零零', '十月', '31日'],
    [new Date(1999, 11, 12), '一九九九', '十二月', '12日'],
    [new Date(2026, 0, 9), '二零二六', '一月', '9日'],
  ])('%s', (date, year, month, day) => {
    expect(chineseDate(date)).toEqual({ year, month, day });
  });

  it('names every month from 一月 to 十二月', () => {
    expect(Array.from({ length: 12 }, (_, i) => chineseMonth(i + 1))).toEqual([
      '一月',
      '二月',
      '三月',
      '四月',
      '五月',
      '六月',
      '七月',
      '八月',
      '九月',
      '十月',
      '十一月',
      '十二月',
    ]);
  });

  // The rows at 23:59 and 00:00 are local times. A stamp taken from the UTC date would give the
  // wrong day for one of them in zones behind or ahead of UTC.
  it.each([
    [new Date(2024, 2, 5), '2024/03/05'],
    [new Date(2024, 11, 31, 23, 59), '2024/12/31'],
    [new Date(2025, 0, 1, 0, 0), '2025/01/01'],
  ])('the day stamp of %s is %s', (date, stamp) => {
    expect(dayStamp(date)).toBe(stamp);
  });
});

describe('famous-line columns', () => {
  it.each([
    ['海上生明月，天涯共此时。', ['海上生明月', '天涯共此时']],
    ['但愿人长久,千里共婵娟.', ['但愿人长久', '千里共婵娟']],
    ['问君能有几多愁？恰似一江春水向东流。', ['问君能有几多愁', '恰似一江春水向东流']],
    ['人生得意须尽欢！莫使金樽空对月!', ['人生得意须尽欢', '莫使金樽空对月']],
    ['桃花、柳絮、春风', ['桃花', '柳絮', '春风']],
    ['，，落红不是无情物。。', ['落红不是无情物']],
    ['床前明月光', ['床前明月光']],
    ['', []],
  ])('%s', (line, pieces) => {
    // Separators, full-width or ASCII, are cut away, and leading or doubled ones leave no empty
    // pieces.
    expect(splitSentence(line)).toEqual(pieces);
  });
});

describe('the search keyword rule', () => {
  it.each([
    ['月', true],
    ['明月', true],
    ['一二三四五六七八', true],
    ['一二三四五六七八九', false],
    ['', false],
    ['明 月', false],
    ['moon', false],
    ['明月1', false],
    ['明月。', false],
    ['李白a', false],
    ['\u4e00', true],
    ['\u9fa5', true],
    ['\u9fa6', false],
    ['\u3400', false],
  ])('%j → %s', (keyword, ok) => {
    // One to eight characters pass and nine fail. The escaped rows mark the accepted range, U+4E00
    // to U+9FA5, with its upper neighbour U+9FA6 refused.
    expect(isSearchKeyword(keyword)).toBe(ok);
  });
});

describe('poem text', () => {
  it.each([
    ['一二三四五六七八九十一二三四五六七', false],
    ['一二三四五六七八九十一二三四五六七八', true],
    ['床前明月光，疑是地上霜。', false],
    ['&ldquo;一二三四五六七八九十一二三四五&rdquo;', false],
  ])('%s is prose: %s', (block, prose) => {
    // Seventeen characters are still verse and eighteen are prose. The last row is 29 characters
    // as written but only 17 once its two entities are decoded, so entities must not be counted by
    // their source length.
    expect(isProse(block)).toBe(prose);
  });

  it.each([
    ['&lt;b&gt;', '<b>'],
    ['春&nbsp;晓', '春\u00a0晓'],
    ['&#26149;&#x6653;', '春晓'],
    ['&amp;amp;', '&amp;'],
    ['&unknown; &', '&unknown; &'],
  ])('decodes %s', (raw, shown) => {
    // Decoding is a single pass: '&amp;amp;' becomes '&amp;', and the result is not decoded again.
    expect(decodeEntities(raw)).toBe(shown);
  });

  it.each([
    ['', []],
    ['山水', ['山水']],
    ['山水,,田园,', ['山水', '田园']],
    [undefined, []],
  ])('tags %j', (tags, words) => {
    expect(splitTags(tags)).toEqual(words);
  });

  // Broken JSON, a record without `content` and a missing value all give undefined instead of
  // throwing. `toEqual` treats an undefined `xu` like an absent one.
  it('parses the text record and rejects what is not one', () => {
    expect(parsePoemText('{"xu":"序","content":["a","b"]}')).toEqual({ xu: '序', content: ['a', 'b'] });
    expect(parsePoemText('{"content":["a"]}')).toEqual({ xu: undefined, content: ['a'] });
    expect(parsePoemText('{"content":')).toBeUndefined();
    expect(parsePoemText('{"xu":"x"}')).toBeUndefined();
    expect(parsePoemText(undefined)).toBeUndefined();
  });

  it('copies title, dynasty, author and the whole text', () => {
    expect(poemCopyText({ title: '静夜思', dynasty: '唐代', author: '李白', text_content: '床前明月光' })).toBe('《静夜思》唐代|李白\n床前明月光');
  });
});

describe('shelves, summary and themes', () => {
  // The code is looked up on the given shelf only, so a code that exists on the other shelf still
  // gives null.
  it('opens a shelf entry with its code, name and profile, and nothing for a code of the other shelf', () => {
    expect(collectionAddress(SCHOOL_BOOKS, 'chuzhong')).toBe('/pages/homeList/index?code=chuzhong&name=初中诗词&profile=明月几时有');
    expect(collectionAddress(ANTHOLOGIES, 'chuzhong')).toBeNull();
  });

  it.each([
    [{ isSearchReply: false, searchType: '', keyWord: '', dynasty: '唐代', form: '诗' }, '唐代 诗'],
    [{ isSearchReply: true, searchType: 'tag', keyWord: '山水', dynasty: '全部', form: '全部' }, '类型 山水'],
    [{ isSearchReply: true, searchType: 'poem', keyWord: '明月', dynasty: '全部', form: '全部' }, '明月'],
  ])('summary %j', (state, text) => {
    // Dynasty and form are shown only outside a search reply; within one the keyword replaces
    // them, prefixed with 类型 for a tag search.
    expect(poemSummary(state)).toBe(text);
  });

  it('has eleven themes, each starting with 全部', () => {
    // The order is compared as well as the names, so moving a theme fails here.
    expect(THEMES.map((t) => t.theme)).toEqual(['抒情', '四季', '山水', '天气', '人物', '人生', '生活', '节日', '动物', '植物', '食物']);
    expect(THEMES.every((t) => t.topics[0] === '全部')).toBe(true);
    expect(THEMES.find((t) => t.theme === '节日')!.topics).toContain('中秋节');
  });
});

describe('search groups', () => {
  it.each([
    [0, false],
    [3, false],
    [4, true],
    [120, true],
  ])('a group of %i has "查看更多结果": %s', async (total, more) => {
    const { hasMoreResults } = await import('./poems.ts');
    expect(hasMoreResults(total)).toBe(more);
  });
});
