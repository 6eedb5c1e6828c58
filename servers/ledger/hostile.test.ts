/*
 * Sends generated and hand-picked bad requests to one shared ledger test server and checks both
 * the status and the reply envelope. The two route tables give the field names from which
 * fast-check builds queries and bodies, so generated requests often reach the real fields instead
 * of failing on unknown names. Fixed cases then pin down which field a refusal names, and raw
 * request lines cover methods and paths outside the routes.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { answersEvery, CJK, envelopeCheck, hostileQuery, hostileText, junkName, refusedBeforeRouting, serverForTests } from '../kit/hostile.ts';
import { requestLine } from '../raw-request.ts';

const server = serverForTests('ledger-hostile', { listen: true });

/** A ledger reply: `Code` equal to the status, `Success` true with 200 (or the 204 of a budget), else false with a Chinese message. */
const expectEnvelope = envelopeCheck<{ Code?: unknown; Success?: unknown; Message?: unknown }>({
  ok(body, label) {
    expect([200, 204], label).toContain(body.Code);
    expect(body.Success, label).toBe(true);
  },
  refused(body, status, label) {
    // `toBe` is strict, so a refusal carrying the text "400" in place of the number fails here.
    expect(body.Code, label).toBe(status);
    expect(body.Success, label).toBe(false);
    expect(body.Message, label).toMatch(CJK);
  },
});

/**
 * `userId` is left out of these lists because `ledgerQuery` puts its own choice in front of the
 * other pairs.
 */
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
const hostileValueText = hostileText({
  own: ['12', '13', '2026', '1e3', ' 1', 'false', '{}', "'; DROP TABLE bills;--", '%E9%A4%90'],
  doubles: true,
  longest: 12000,
});
const junk = junkName(['userId[]', 'Year[0]'], 10);
/**
 * `%20` decodes to one space, which meets the minimum length of 1 but not the pattern in
 * fields.ts, which wants a character other than white space. The empty text leaves the parameter
 * out altogether.
 */
const user = fc.constantFrom('userId=hostile-a', 'userId=hostile-b', 'userId=', 'userId=%20', '');

/**
 * Without the filter an empty user part would leave a leading `&`: '' with `Year=12` and
 * `Month=13` must give `Year=12&Month=13`.
 */
const ledgerQuery = (names: readonly string[]) =>
  fc.tuple(user, hostileQuery(names, hostileValueText, junk)).map(([u, pairs]) => [u, ...pairs].filter(Boolean).join('&'));

/** JSON values of every kind, including the near misses of the fields' own forms. */
const hostileValue = fc.oneof(
  fc.constantFrom(0, 1, -1, 12, 13, 2026, 1.005, 1e21, -1e21, 2 ** 53, '', ' ', '05', '2026', '12.30', '-', '1e3', true, false, null, [], {}, '__proto__'),
  fc.jsonValue({ maxDepth: 2 }),
  fc.string({ maxLength: 30 }),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.array(fc.record({ categoryId: fc.oneof(fc.nat(), fc.string()), sortField: fc.oneof(fc.nat(), fc.string()) }), { maxLength: 3 }),
);

/**
 * `fc.constantFrom` throws when given no values, so a route with an empty list, such as
 * `Guide/AddInitGuideRecord`, draws its keys from arbitrary strings alone. The fields are spread
 * after `userId`, so a generated key of that name would replace it.
 */
const hostileBody = (names: readonly string[]) =>
  fc
    .tuple(
      fc.oneof(fc.constant('hostile-a'), fc.constant(''), fc.jsonValue({ maxDepth: 0 })),
      fc.dictionary(names.length ? fc.oneof(fc.constantFrom(...names), fc.string({ maxLength: 8 })) : fc.string({ maxLength: 8 }), hostileValue, {
        maxKeys: 8,
      }),
    )
    .map(([userId, fields]) => ({ userId, ...fields }));

describe('hostile input', () => {
  answersEvery(
    server,
    'GET %s answers every generated query below 500, in the envelope',
    Object.entries(GETS),
    ([, names]) => ledgerQuery(names),
    ([route], query) => ({ url: `/ledger/api/${route}?${query}`, label: `${route}?${query.slice(0, 300)}` }),
    expectEnvelope,
    150,
  );

  // `inject` serialises an object payload to JSON, so these bodies are well-formed and only their
  // names and values are hostile.
  answersEvery(
    server,
    'POST %s answers every generated body below 500, in the envelope',
    Object.entries(POSTS),
    ([, names]) => hostileBody(names),
    ([route], body) => ({ method: 'POST', url: `/ledger/api/${route}`, payload: body, label: `${route} ${JSON.stringify(body).slice(0, 300)}` }),
    expectEnvelope,
    150,
  );

  // Each row breaks one thing, so the message has one thing to name. 2147483648 is one above
  // `ID_MAX`, and 1e309 overflows a double to Infinity. `%E0%A4%A` ends in a cut-off escape, so
  // its refusal must mention the percent sign and not a field.
  it.each([
    ['User/GetBillRecord?userId=a&Year=Infinity&Month=1', 'Year'],
    ['User/GetBillRecord?userId=a&Year=2026&Month=1e309', 'Month'],
    ['Budget/GetBudget?userId=a&BudgetYear=2026&BudgetMonth=-Infinity', 'BudgetMonth'],
    ['User/GetBillCategoryRecord?userId=a&Year=2026&Month=1&CategoryId=2147483648', 'CategoryId'],
    ['User/GetBillRecord?userId=%E0%A4%A&Year=2026&Month=1', '百分号'],
  ])('%s is a 400 that names %s', async (path, word) => {
    const res = await server.app.inject({ method: 'GET', url: `/ledger/api/${path}` });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ Code: 400, Success: false, Message: expect.stringContaining(word) });
  });
});

const line = requestLine;
// Each row holds a label, the raw request line and the expected status. HTTP methods are
// case-sensitive, so `get` is not `GET`, and the last row expects 405 although its path is a real
// route.
refusedBeforeRouting(
  server,
  { prefix: '/ledger', base: '/ledger/api', get: '/ledger/api/Icon/GetIcon?userId=a' },
  [
    ['DELETE on a route', line('DELETE', '/ledger/api/Bill/DeleteBill'), 404],
    ['the prefix with its slash', line('GET', '/ledger/'), 404],
    ['the channel prefix', line('GET', '/ledger-channel'), 404],
    ['a lower-case method to the channel service', line('get', '/ledger-channel/channel/GetChannelById?channelid=10'), 405],
  ],
  expectEnvelope,
);
