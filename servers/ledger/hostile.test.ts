import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fc from 'fast-check';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import { rawRequest, requestLine } from '../raw-request.ts';

let app: FastifyInstance;
let dataDir: string;
let port: number;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'ledger-hostile-'));
  app = await buildServer({ dataDir });
  await app.listen({ port: 0, host: '127.0.0.1' });
  port = (app.server.address() as { port: number }).port;
});
afterAll(async () => {
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const CJK = /[\u4e00-\u9fff]/;

/** A ledger reply: `Code` equal to the status, `Success` true with 200 (or the 204 of a budget), else false with a Chinese message. */
function expectEnvelope(status: number, text: string, label: string) {
  expect(status, label).toBeLessThan(500);
  let body: { Code?: unknown; Success?: unknown; Message?: unknown };
  try {
    body = JSON.parse(text);
  } catch {
    throw new Error(`${label}: not JSON: ${text.slice(0, 200)}`);
  }
  if (status === 200) {
    expect([200, 204], label).toContain(body.Code);
    expect(body.Success, label).toBe(true);
  } else {
    expect(body.Code, label).toBe(status);
    expect(body.Success, label).toBe(false);
    expect(body.Message, label).toMatch(CJK);
  }
}

const GETS = {
  'Category/GetCategoryList': [],
  'Icon/GetIcon': [],
  'Budget/GetBudget': ['BudgetYear', 'BudgetMonth'],
  'User/GetBillRecord': ['Year', 'Month'],
  'User/GetBillStatistic': ['Year', 'Month', 'Motion', 'ChannelId', 'BillState'],
  'User/GetBillCategoryRecord': ['CategoryId', 'Year', 'Month', 'CategoryName', 'Total'],
  'Guide/GetWhetherNeedGuide': [],
} as const;

const POSTS = {
  'Category/AddCategory': ['categoryName', 'icon', 'sortField', 'channelId'],
  'Category/DeleteCategory': ['categoryId', 'channelId'],
  'Category/ModifyCategorySort': ['channelId', 'sortInfo'],
  'Budget/SetBudget': ['budgetYear', 'budgetMonth', 'budgetAmount'],
  'Bill/AddBill': ['categoryId', 'amount', 'content', 'billYear', 'billMonth', 'billDay', 'billHour', 'billMinute', 'billSecond'],
  'Bill/UpdateBill': ['keyValue', 'categoryId', 'amount', 'content', 'billYear', 'billMonth', 'billDay', 'billHour', 'billMinute', 'billSecond', 'billState'],
  'Bill/DeleteBill': ['billId'],
  'Guide/AddInitGuideRecord': [],
} as const;

/** Query texts that have broken number and text parsing before, and arbitrary text, raw or escaped. */
const hostileText = fc.oneof(
  fc.constantFrom(
    'Infinity', '-Infinity', '1e309', 'NaN', '-0', '0', '1', '12', '13', '2026', '1e3', '0x10', ' 1', '', ' ', '%', '%E0%A4%A', '%00', '%0A',
    '__proto__', 'constructor', 'true', 'false', 'null', '[]', '{}', '1.5', '9'.repeat(400), "'; DROP TABLE bills;--", '%E9%A4%90',
  ),
  fc.integer().map(String),
  fc.double().map(String),
  fc.string({ maxLength: 40 }).map(encodeURIComponent),
  fc.nat({ max: 12000 }).map((n) => 'x'.repeat(n)),
);
const junkName = fc.oneof(fc.constantFrom('__proto__', 'constructor', 'userId[]', 'Year[0]', '', '%', 'a%00'), fc.string({ maxLength: 10 }).map(encodeURIComponent));
const user = fc.constantFrom('userId=hostile-a', 'userId=hostile-b', 'userId=', 'userId=%20', '');

const hostileQuery = (names: readonly string[]) =>
  fc
    .tuple(user, fc.array(fc.tuple(names.length ? fc.oneof(fc.constantFrom(...names), junkName) : junkName, hostileText, fc.boolean()), { maxLength: 5 }))
    .map(([u, pairs]) => [u, ...pairs.map(([n, v, bare]) => (bare && !v ? n : `${n}=${v}`))].filter(Boolean).join('&'));

/** JSON values of every kind, including the near misses of the fields' own forms. */
const hostileValue = fc.oneof(
  fc.constantFrom(0, 1, -1, 12, 13, 2026, 1.005, 1e21, -1e21, 2 ** 53, '', ' ', '05', '2026', '12.30', '-', '1e3', true, false, null, [], {}, '__proto__'),
  fc.jsonValue({ maxDepth: 2 }),
  fc.string({ maxLength: 30 }),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.array(fc.record({ categoryId: fc.oneof(fc.nat(), fc.string()), sortField: fc.oneof(fc.nat(), fc.string()) }), { maxLength: 3 }),
);

const hostileBody = (names: readonly string[]) =>
  fc
    .tuple(
      fc.oneof(fc.constant('hostile-a'), fc.constant(''), fc.jsonValue({ maxDepth: 0 })),
      fc.dictionary(names.length ? fc.oneof(fc.constantFrom(...names), fc.string({ maxLength: 8 })) : fc.string({ maxLength: 8 }), hostileValue, { maxKeys: 8 }),
    )
    .map(([userId, fields]) => ({ userId, ...fields }));

describe('hostile input', () => {
  it.each(Object.entries(GETS))('GET %s answers every generated query below 500, in the envelope', async (route, names) => {
    await fc.assert(
      fc.asyncProperty(hostileQuery(names), async (query) => {
        const res = await app.inject({ method: 'GET', url: `/ledger/api/${route}?${query}` });
        expectEnvelope(res.statusCode, res.body, `${route}?${query.slice(0, 300)}`);
      }),
      { numRuns: 150 },
    );
  });

  it.each(Object.entries(POSTS))('POST %s answers every generated body below 500, in the envelope', async (route, names) => {
    await fc.assert(
      fc.asyncProperty(hostileBody(names), async (body) => {
        const res = await app.inject({ method: 'POST', url: `/ledger/api/${route}`, payload: body });
        expectEnvelope(res.statusCode, res.body, `${route} ${JSON.stringify(body).slice(0, 300)}`);
      }),
      { numRuns: 150 },
    );
  });

  it.each([
    ['User/GetBillRecord?userId=a&Year=Infinity&Month=1', 'Year'],
    ['User/GetBillRecord?userId=a&Year=2026&Month=1e309', 'Month'],
    ['Budget/GetBudget?userId=a&BudgetYear=2026&BudgetMonth=-Infinity', 'BudgetMonth'],
    ['User/GetBillCategoryRecord?userId=a&Year=2026&Month=1&CategoryId=2147483648', 'CategoryId'],
    ['User/GetBillRecord?userId=%E0%A4%A&Year=2026&Month=1', '百分号'],
  ])('%s is a 400 that names %s', async (path, word) => {
    const res = await app.inject({ method: 'GET', url: `/ledger/api/${path}` });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ Code: 400, Success: false, Message: expect.stringContaining(word) });
  });
});

const raw = (request: string) => rawRequest(port, request);

describe('errors the framework raises under the ledger prefixes', () => {
  const line = requestLine;
  it.each([
    ['a lower-case method', line('get', '/ledger/api/Icon/GetIcon?userId=a'), 405],
    ['an unknown method', line('BREW', '/ledger/api/Bill/AddBill'), 405],
    ['CONNECT', line('CONNECT', '/ledger/api/Bill/AddBill'), 405],
    ['DELETE on a route', line('DELETE', '/ledger/api/Bill/DeleteBill'), 404],
    ['a bad percent-escape in the path', line('GET', '/ledger/api/%E0%A4%A'), 400],
    ['an address over 16 KB', line('GET', `/ledger/api/Icon/GetIcon?userId=a&junk=${'x'.repeat(17 * 1024)}`), 414],
    ['the bare prefix', line('GET', '/ledger'), 404],
    ['the prefix with its slash', line('GET', '/ledger/'), 404],
    ['the channel prefix', line('GET', '/ledger-channel'), 404],
    ['a lower-case method to the channel service', line('get', '/ledger-channel/channel/GetChannelById?channelid=10'), 405],
  ])('%s gets a reply in the envelope', async (_name, request, status) => {
    const res = await raw(request);
    expect(res.status).toBe(status);
    const body = JSON.parse(res.body);
    expect(body).toMatchObject({ Code: status, Success: false, Message: expect.stringMatching(CJK) });
  });
});
