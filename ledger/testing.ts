import { createTestPlatform, type TestPlatform } from '../platform/testing/index.ts';
import type { BillRecord, CategoryRecord, DayGroup } from './client.ts';

/** A host user reply as the host sends it. */
export const hostUser = (userId: string, extra: Record<string, unknown> = {}) => ({
  userId,
  userid: userId,
  devicedId: 'device-1',
  channelId: '10',
  hostVersion: '2.3.0',
  packageName: 'com.example.host',
  ...extra,
});

/** An envelope with `Code` 200. */
export const reply = (Data: unknown = null, Code = 200) => ({ data: { Code, Success: Code === 200 || Code === 204, Data, Message: '' } });

export const category = (id: number, name: string, income = false, extra: Partial<CategoryRecord> = {}): CategoryRecord => ({
  CategoryId: id,
  CategoryName: name,
  Icon: `/ledger/icons/c${id}.svg`,
  Motion: income,
  IsSystem: true,
  ...extra,
});

/** `n` expense categories numbered from 1 and `m` income ones numbered from 101. */
export const categories = (n: number, m = 0): CategoryRecord[] => [
  ...Array.from({ length: n }, (_, i) => category(i + 1, `支出${i + 1}`)),
  ...Array.from({ length: m }, (_, i) => category(101 + i, `收入${i + 1}`, true)),
];

export const bill = (id: number, extra: Partial<BillRecord> = {}): BillRecord => ({
  BillId: id,
  CategoryId: 1,
  CategoryName: '餐饮',
  Icon: '/ledger/icons/food.svg',
  Amount: 12.5,
  Content: '午饭',
  Motion: false,
  Month: 6,
  Day: 10,
  BillHour: 12,
  BillMinute: 5,
  ...extra,
});

export const day = (dayOfMonth: number, bills: BillRecord[], extra: Partial<DayGroup> = {}): DayGroup => ({
  Year: 2024,
  Month: 6,
  Day: dayOfMonth,
  WeekDay: 1,
  ExpendSum: bills.filter((b) => !b.Motion).reduce((s, b) => s + b.Amount, 0),
  IncomeSum: bills.filter((b) => b.Motion).reduce((s, b) => s + b.Amount, 0),
  Bills: bills,
  ...extra,
});

export const monthRecord = (days: DayGroup[], summary = { CashSurplus: 0, ExpendSum: 0, IncomeSum: 0 }) => ({
  BillMonthSummary: summary,
  BillRecordDays: days,
});

/**
 * The in-memory platform with a signed-in host user (answered at once) and a ledger server
 * that knows the usual answers: no guide due, an empty month, a budget, the given categories.
 * Tests put their own scripts on top (a later script for a path wins).
 */
export function ledgerPlatform(options: { user?: string | null; categories?: CategoryRecord[] } = {}): TestPlatform {
  const platform = createTestPlatform();
  const user = options.user === undefined ? 'u1' : options.user;
  if (user !== null) platform.host.autoReply('getInfoFromCenter', () => hostUser(user));
  platform.host.autoReply('confirmLogin', () => ({ confirmed: false }));
  platform.http
    .on('GET', '/channel/GetChannelById', { data: { Code: 200, Detail: { ChannelName: '官方渠道' } } })
    .on('GET', '/api/Guide/GetWhetherNeedGuide', reply({ NeedGuide: false }))
    .on('POST', '/api/Guide/AddInitGuideRecord', reply({ NeedGuide: false }))
    .on('GET', '/api/User/GetBillRecord', reply(monthRecord([])))
    .on('GET', '/api/Budget/GetBudget', reply({ BudgetAmount: 1000, ExpendSum: 0, Surplus: 1000, UsedProportion: 0 }))
    .on('POST', '/api/Budget/SetBudget', reply({}))
    .on('GET', '/api/Category/GetCategoryList', reply(options.categories ?? categories(3, 2)));
  return platform;
}

/** The query or body a request carried. */
export const sent = (r: { query?: unknown; body?: unknown; method: string }) => (r.method === 'GET' ? r.query : r.body) as Record<string, unknown>;
