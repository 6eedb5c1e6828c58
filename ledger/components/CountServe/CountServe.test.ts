/*
 * Checks the statistics behind the bill detail page in two layers. The first suite calls the pure
 * functions of `stats.ts` with hand-made rows and needs no app. The second launches the whole
 * ledger on a test platform, opens the detail page on its statistics tab and compares the requests
 * sent, the tab's data and the charts drawn. Replies are registered on the platform before the
 * page opens, because the tab loads while `stats` settles. The clock is fixed for every test, so
 * the default month is known.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestPlatform } from '../../../platform/testing/index.ts';
import { launch } from '../../../shell/testing/harness.ts';
import ledger from '../../app.ts';
import { ledgerPlatform, reply } from '../../testing.ts';
import { chartSeries, dailyAverage, tooltipText, valueAxis, weekdayOf } from './stats.ts';

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0 here, so this is 24 December 2026; the default query (2026, 12) and the
  // label "本月" depend on it.
  vi.setSystemTime(new Date(2026, 11, 24, 10, 0, 0));
});
afterEach(() => vi.useRealTimers());

/**
 * The id is the length of the name, so names of equal length share one: "餐饮" and "交通" both get 2.
 * A test that tells categories apart by id needs names of different lengths.
 */
const summary = (name: string, total: number, proportion: number) => ({
  CategoryId: name.length,
  CategoryName: name,
  Icon: `/i/${name}.svg`,
  Motion: false,
  Total: total,
  Proportion: proportion,
  Count: 1,
});
/**
 * Newest day first: `days(3)` gives days 3, 2, 1. `n` above 31 would give dates December does not
 * have.
 */
const days = (n: number) => Array.from({ length: n }, (_, i) => ({ Year: 2026, Month: 12, Day: n - i, Total: 5 }));

/**
 * A test with its own replies must register them on `platform` before passing it in, since the
 * first load is over when this returns.
 */
async function stats(platform: TestPlatform = ledgerPlatform()) {
  const app = launch(ledger, platform);
  await app.settle();
  app.push('../detail/detail?from=index&current=1');
  await app.settle();
  return { app, platform, page: app.top, tab: app.top.stats };
}

describe('statistics rules', () => {
  it('the average is the category totals over the day totals: 60, 30, 10 over 20 days give 5.00', () => {
    expect(dailyAverage([summary('a', 60, 60), summary('b', 30, 30), summary('c', 10, 10)], days(20))).toBe(5);
    // Without days there is nothing to divide by, and the average is 0 rather than `Infinity`.
    expect(dailyAverage([summary('a', 60, 60)], [])).toBe(0);
  });

  it('labels come in the reverse order of arrival', () => {
    expect(
      chartSeries([
        { Month: 12, Day: 3, Total: 12.3 },
        { Month: 12, Day: 2, Total: 12.2 },
        { Month: 12, Day: 1, Total: 12.1 },
      ]),
    ).toEqual({
      categories: ['12.1', '12.2', '12.3'],
      data: [12.1, 12.2, 12.3],
    });
  });

  // The same label falls on different weekdays in different years, so the year must be passed
  // along. Both "." and "-" separate month and day, and an unreadable label gives an empty text.
  it.each([
    ['12.5', 2026, '周六'],
    ['12.5', 2024, '周四'],
    ['1-1', 2026, '周四'],
    ['2.29', 2024, '周四'],
    ['x', 2026, ''],
  ])('%s in %i is a %s', (label, year, weekday) => {
    expect(weekdayOf(label, year)).toBe(weekday);
  });

  it('the tooltip text', () => {
    expect(tooltipText('12.5', 2026, '支出', 12.3)).toBe('12.5 周六 支出 : 12.30\n');
  });

  // A single zero still gets an axis with some height, 0 to 8.
  it.each([
    [[80, 40], { min: 10, max: 90 }],
    [[5, 40], { min: 0, max: 45 }],
    [[8], { min: 0, max: 9 }],
    [[0], { min: 0, max: 8 }],
  ])('the value axis for %j', (data, axis) => {
    expect(valueAxis(data)).toEqual(axis);
  });
});

describe('the statistics tab', () => {
  // `Total` is passed separately and is not derived from the days or the summaries.
  const statistic = (Total: number, list: ReturnType<typeof days>, summaries: ReturnType<typeof summary>[]) =>
    reply({ BillStatisticRecord: { Total, BillStatisticRecordDays: list }, BillStatisticCategorySummaries: summaries });

  it('loads the current month of expense and draws its day totals', async () => {
    const platform = ledgerPlatform();
    platform.http.on(
      'GET',
      '/api/User/GetBillStatistic',
      statistic(100, days(20), [summary('餐饮', 60, 60), summary('交通', 30, 30), summary('日用', 10, 10)]),
    );
    const { tab } = await stats(platform);
    expect(platform.http.to('/api/User/GetBillStatistic')[0]!.query).toEqual({
      Year: 2026,
      Month: 12,
      Motion: false,
      ChannelId: '',
      BillState: '',
      userId: 'u1',
    });
    expect(tab.data).toMatchObject({ totalText: '100.00', empty: false, label: '本月' });
    expect(tab.averageText).toBe('5.00');
    const [chart] = platform.chart.charts;
    expect(chart!.canvasId).toBe('countChart');
    expect(chart!.options).toMatchObject({ visibleCount: 8, markers: false, dashedGrid: true, fontSize: 10, background: '#ffffff', yAxis: { divisions: 8 } });
    // The days arrive as 20 down to 1, so the first label is 12.1 only because the series is
    // reversed.
    expect(chart!.options.categories[0]).toBe('12.1');
    expect(chart!.options.series[0]!.name).toBe('支出');
    expect(chart!.options.tooltip!({ name: '支出', value: 5 }, '12.5')).toBe('12.5 周六 支出 : 5.00\n');
  });

  it('switching to "收入" keeps the month; picking a month keeps the kind', async () => {
    const { tab, platform, app } = await stats();
    tab.pickMonth(2025, 3);
    await app.settle();
    tab.switchKind(1);
    await app.settle();
    expect(platform.http.to('/api/User/GetBillStatistic').at(-1)!.query).toMatchObject({ Year: 2025, Month: 3, Motion: true });
    tab.pickMonth(2024, 12);
    await app.settle();
    expect(platform.http.to('/api/User/GetBillStatistic').at(-1)!.query).toMatchObject({ Year: 2024, Month: 12, Motion: true });
    expect(tab.data.weekdayYear).toBe(2024);
    // December again, but of another year, so the label is written out instead of "本月".
    expect(tab.data.label).toBe('2024年12月');
  });

  it('a month without category summaries shows the empty notice and draws no chart', async () => {
    const platform = ledgerPlatform();
    platform.http.on('GET', '/api/User/GetBillStatistic', statistic(0, [], []));
    const { tab } = await stats(platform);
    expect(tab.data.empty).toBe(true);
    expect(tab.data.summaries).toEqual([]);
    expect(platform.chart.charts).toEqual([]);
  });

  it('a failed load keeps the figures, resets the average and closes the overlay', async () => {
    const platform = ledgerPlatform();
    platform.http.on('GET', '/api/User/GetBillStatistic', statistic(100, days(20), [summary('餐饮', 100, 100)]));
    const { tab, page, app } = await stats(platform);
    // This takes over from the reply registered above, so only the second load fails.
    platform.http.on('GET', '/api/User/GetBillStatistic', { fail: 'network' });
    tab.pickMonth(2025, 1);
    await app.settle();
    // The label already names the new month while the total and the ranking are still those of the
    // month before.
    expect(tab.data).toMatchObject({ totalText: '100.00', average: 0, label: '2025年01月', empty: false });
    expect(tab.data.summaries).toHaveLength(1);
    expect(page.loading.visible).toBe(false);
  });

  it('a ranking row opens that category’s bills of the shown month; back comes to "统计"', async () => {
    const platform = ledgerPlatform();
    platform.http
      .on('GET', '/api/User/GetBillStatistic', statistic(60, days(2), [summary('餐饮', 60, 100)]))
      .on('GET', '/api/User/GetBillCategoryRecord', reply([]));
    const { tab, app } = await stats(platform);
    tab.openCategory(tab.data.summaries[0]);
    expect(app.route).toBe('pages/info/info');
    expect(app.top.record).toMatchObject({ CategoryName: '餐饮', Total: 60, Proportion: 100, Year: 2026, Month: 12 });
    app.back();
    expect(app.route).toBe('pages/detail/detail');
    expect(app.top.data.current).toBe(1);
    expect(app.top.stats).not.toBeNull();
  });

  it('touch: start, move, end, then the tooltip', async () => {
    const platform = ledgerPlatform();
    // The summary is needed: without one no chart is drawn, and there would be nothing to touch.
    platform.http.on('GET', '/api/User/GetBillStatistic', statistic(10, days(12), [summary('餐饮', 10, 100)]));
    const { tab } = await stats(platform);
    tab.touchStart({ x: 100, y: 50 });
    tab.touchMove({ x: 60, y: 50 });
    tab.touchEnd({ x: 60, y: 50 });
    // Three calls leave four entries, because `touchEnd` first ends the drag and then shows the
    // tooltip.
    expect(platform.chart.charts[0]!.touches).toEqual(['start', 'move', 'end', 'tooltip']);
  });
});
