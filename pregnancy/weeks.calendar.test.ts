/*
 * Pins the calendar-day rules behind the due-date texts. The cases climb in layers: reading a
 * date, counting and shifting days, then the week line, guide and reminder, which all rest on that
 * count. Expected values are written out by hand, except guide texts, which are looked up in the
 * guide table. One group runs in a child process, because its result depends on the time zone.
 */
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { CHECKUP_REMINDERS } from './checkups.ts';
import { CLOSING_TEXT, WEEK_GUIDE } from './guide.ts';
import { calculateWeekTime, calculateWeekTime2 } from './week-texts.ts';
import { addDays, daysBetween, diffDateTime, diffDay, diffWeek, formatDate, pickerDate, toCalendarDay, weekdayOf } from './weeks.ts';

describe('reading dates', () => {
  // The undefined rows fail in two ways. "请选择" and the empty text do not match the date pattern,
  // while 2023-02-29 matches but rolls over to 2023-03-01, so the day read back differs from the
  // day typed.
  it.each([
    ['2024-06-10', { year: 2024, month: 6, day: 10 }],
    ['2024-6-1', { year: 2024, month: 6, day: 1 }],
    ['2024/02/29', { year: 2024, month: 2, day: 29 }],
    ['2023-02-29', undefined],
    ['2024-13-01', undefined],
    ['请选择', undefined],
    ['', undefined],
  ])('%s', (text, day) => {
    expect(toCalendarDay(text)).toEqual(day);
  });

  it('reads a Date by its local day, whatever the time of day', () => {
    expect(toCalendarDay(new Date(2024, 0, 1, 23, 59, 59))).toEqual({ year: 2024, month: 1, day: 1 });
    expect(toCalendarDay(new Date(Number.NaN))).toBeUndefined();
  });
});

describe('calendar-day arithmetic', () => {
  it.each([
    ['forwards', '2024-01-01', '2024-01-08', 7],
    ['backwards: the order does not matter', '2024-01-08', '2024-01-01', 7],
    ['over a leap day', '2024-02-28', '2024-03-01', 2],
    ['over a year end', '2023-12-31', '2024-01-01', 1],
    ['the same day', '2024-05-05', '2024-05-05', 0],
  ])('%s', (_name, a, b, days) => {
    expect(daysBetween(a, b)).toBe(days);
  });

  it('ignores the time of day of either date', () => {
    // Only 6 days and 40 minutes pass between these moments, so dividing elapsed time and rounding
    // down would give 6 days and "0周+". Counting calendar days gives 7.
    expect(daysBetween(new Date(2024, 0, 1, 23, 30), new Date(2024, 0, 8, 0, 10))).toBe(7);
    expect(diffWeek(new Date(2024, 0, 1, 23, 30), new Date(2024, 0, 8, 0, 10))).toBe('1周+');
  });

  it.each([
    ['2024-01-01', 280, '2024-10-07'],
    ['2024-01-01', 272, '2024-09-29'],
    ['2024-06-01', -87, '2024-03-06'],
    ['2024-03-01', -1, '2024-02-29'],
  ])('%s + %i days = %s', (from, days, to) => {
    expect(formatDate(addDays(from, days)!)).toBe(to);
  });

  // Day number 0, 1970-01-01, was a Thursday, hence the shift by 4 that makes Sunday 0. The rows
  // cover both ends of the range, Sunday 0 and Saturday 6.
  it.each([
    ['2023-10-01', 0],
    ['2024-06-01', 6],
    ['2024-06-10', 1],
  ])('weekday of %s is %i', (date, weekday) => {
    expect(weekdayOf(date)).toBe(weekday);
  });
});

describe('in a time zone with daylight-saving time', () => {
  // The worker's time zone is fixed once it starts, so the check runs in its own process.
  function inNewYork(script: string): unknown {
    const module = new URL('./weeks.ts', import.meta.url).href;
    // The script travels as source text, so it cannot use variables of this test, and its result
    // comes back as JSON. Dates must therefore be built inside the script and returned as numbers
    // or text.
    const code = `import(${JSON.stringify(module)}).then((m) => console.log(JSON.stringify((${script})(m))))`;
    const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', code], {
      env: { ...process.env, TZ: 'America/New_York' },
      encoding: 'utf8',
    });
    return JSON.parse(out);
  }

  it('a week over either clock change is still one week', () => {
    // Clocks went forward on 2024-03-10 and back on 2024-11-03 there.
    const result = inNewYork(`(m) => [[new Date(2024, 2, 7), new Date(2024, 2, 14)], [new Date(2024, 9, 31), new Date(2024, 10, 7)]]
      .map(([a, b]) => [b.getTime() - a.getTime(), m.diffWeek(a, b), m.diffDay(a, b), m.formatDate(m.addDays(a, 7))])`);
    // The first number proves that the zone took effect: the spring week is an hour short of seven
    // days and the autumn week an hour longer. The week texts must not notice either.
    expect(result).toEqual([
      [7 * 86_400_000 - 3_600_000, '1周+', '0天', '2024-03-14'],
      [7 * 86_400_000 + 3_600_000, '1周+', '0天', '2024-11-07'],
    ]);
  });
});

describe('the week line', () => {
  it.each([
    [0, '0周+', '0天'],
    [1, '0周+', '1天'],
    [6, '0周+', '6天'],
    [7, '1周+', '0天'],
    [87, '12周+', '3天'],
    [280, '40周+', '0天'],
  ])('%i days: %s%s', (days, week, day) => {
    // Counts back from a fixed day so that the distance is exactly the row's number; 87 days
    // splits into 12 × 7 = 84 and 3 left over.
    const first = formatDate(addDays('2024-06-01', -days)!);
    expect(diffWeek(first, '2024-06-01')).toBe(week);
    expect(diffDay(first, '2024-06-01')).toBe(day);
    expect(diffDateTime(first, '2024-06-01')).toBe('');
  });

  it.each(['请选择', '2024-02-30', ''])('a missing first day (%j) asks for it', (first) => {
    expect(diffDateTime(first, '2024-06-01')).toBe('请输入末次月经日期');
    expect(diffWeek(first, '2024-06-01')).toBe('');
    expect(diffDay(first, '2024-06-01')).toBe('');
    expect(calculateWeekTime(first, '2024-06-01')).toBe('');
    expect(calculateWeekTime2(first, '2024-06-01')).toBe('');
  });
});

describe('the week guide', () => {
  const daysBefore = (n: number) => formatDate(addDays('2024-06-01', -n)!);

  // Both edges of a week are covered: day 6 is still week 0 and day 7 opens week 1. Day 286 = 40 ×
  // 7 + 6 is the last with a guide paragraph, and 287 = 41 × 7 starts the closing text.
  it.each([
    [0, 0],
    [6, 0],
    [7, 1],
    [280, 40],
    [286, 40],
  ])('%i days since the first day select week %i', (days, week) => {
    expect(calculateWeekTime(daysBefore(days), '2024-06-01')).toBe(WEEK_GUIDE[week]);
  });

  it.each([287, 400])('%i days give the closing text', (days) => {
    expect(calculateWeekTime(daysBefore(days), '2024-06-01')).toBe(CLOSING_TEXT);
    expect(CLOSING_TEXT).toBe('恭喜你。');
  });

  it('has one paragraph of 50 to 200 characters for each week 0 to 40, to the reader', () => {
    expect(WEEK_GUIDE).toHaveLength(41);
    for (const text of WEEK_GUIDE) {
      // Array.from counts code points, so a character outside the basic plane counts once, where
      // `length` would count two.
      expect(Array.from(text).length).toBeGreaterThanOrEqual(50);
      expect(Array.from(text).length).toBeLessThanOrEqual(200);
      expect(text).not.toMatch(/[\r\n<>]/);
      expect(text).toContain('你');
    }
    expect(new Set(WEEK_GUIDE).size).toBe(41);
  });
});

describe('the check-up reminder', () => {
  // Lands three days into the week, away from its edges: week 5 is 38 days back, 2024-04-24, and
  // 38 ÷ 7 rounds down to 5.
  const inWeek = (w: number) => calculateWeekTime2(formatDate(addDays('2024-06-01', -7 * w - 3)!), '2024-06-01');

  it.each([
    [0, ''],
    [4, ''],
    [5, '第1次产检'],
    [6, '第1次产检'],
    [7, '母子健康手册'],
    [9, '母子健康手册'],
    [10, '第2次产检'],
    [13, '第2次产检'],
    [14, '第3次产检'],
    [19, '第3次产检'],
    [20, '第4次产检'],
    [23, '第4次产检'],
    [24, '第5次产检'],
    [27, '第5次产检'],
    [28, '第6次产检'],
    [31, '第6次产检'],
    [32, '第7次产检'],
    [34, '第7次产检'],
    [35, '第8次产检'],
    [36, '第9次产检'],
    [37, '第10次产检'],
    [38, '第11次产检'],
    [39, '第12次产检'],
    [40, '住院床位'],
    [41, ''],
  ])('week %i: %j', (week, fragment) => {
    const text = inWeek(week);
    // An empty fragment needs its own exact check, since every string contains the empty string.
    if (fragment) expect(text).toContain(fragment);
    else expect(text).toBe('');
  });

  it.each([
    [5, '请空腹'],
    [14, '请空腹'],
    [32, '请空腹'],
    [10, '无需空腹'],
    [20, '无需空腹'],
    [24, '无需空腹'],
    [28, '无需空腹'],
    [35, '无需空腹'],
    [39, '无需空腹'],
  ])('week %i says %s', (week, advice) => {
    expect(inWeek(week)).toContain(advice);
  });

  it('lists the examinations of every numbered check-up in brackets', () => {
    for (const [, , text] of CHECKUP_REMINDERS.filter(([, , t]) => /第\d+次产检/.test(t))) {
      expect(text).toMatch(/第\d+次产检（[^）]+）/);
    }
    expect(inWeek(37)).toContain('待产包');
  });
});

describe('date texts', () => {
  it.each([
    [new Date(2024, 5, 1, 12), '2024-06-01', '2024-6-1'],
    ['2024-12-31', '2024-12-31', '2024-12-31'],
    ['请选择', '', ''],
  ])('%s', (date, shown, forPicker) => {
    expect(formatDate(date)).toBe(shown);
    expect(pickerDate(date)).toBe(forPicker);
  });
});
