import type { FastifyInstance } from 'fastify';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Static, TObject, TProperties } from 'typebox';
import { ledgerResult } from '../../../platform/wire/envelopes.ts';
import { object } from '../fields.ts';
import type { BillRow, CategoryRow, LedgerQueries } from '../queries.ts';
import { JSON_TYPE, type LedgerStore, REPLAYED_HEADER } from '../store.ts';

/** What every route plugin of the ledger server is given. */
export interface LedgerRouteOptions {
  store: LedgerStore;
}
export type LedgerRoutes = FastifyPluginAsyncTypebox<LedgerRouteOptions>;

export const BODY_LIMIT = 64 * 1024;
export type Int = number | string;
export const yuan = (fen: number) => fen / 100;
export const round2 = (x: number) => Math.round(x * 100) / 100;

/** The reply envelope of every ledger operation. */
export const ok = (data: unknown = null) => ledgerResult(data);

export const billRecord = (b: BillRow) => ({
  BillId: b.id,
  CategoryId: b.category_id,
  CategoryName: b.name,
  Icon: b.icon,
  Amount: yuan(b.fen),
  Content: b.content,
  Motion: b.motion === 1,
  Month: b.month,
  Day: b.day,
  BillHour: b.hour,
  BillMinute: b.minute,
  BillSecond: b.second,
});

export const categoryRecord = (c: CategoryRow) => ({
  CategoryId: c.id,
  CategoryName: c.name,
  Icon: c.icon,
  Motion: c.motion === 1,
  IsSystem: c.is_system === 1,
  SortField: c.sort,
});

/** Bills (already newest first) grouped by day, each group with its day's expense and income sums. */
export function dayGroups(rows: BillRow[]) {
  const groups: Array<{
    Year: number;
    Month: number;
    Day: number;
    WeekDay: number;
    ExpendSum: number;
    IncomeSum: number;
    Bills: ReturnType<typeof billRecord>[];
  }> = [];
  let expend = 0;
  let income = 0;
  const close = () => {
    const g = groups.at(-1);
    if (g) [g.ExpendSum, g.IncomeSum] = [yuan(expend), yuan(income)];
  };
  for (const b of rows) {
    const last = groups.at(-1);
    if (!last || last.Day !== b.day || last.Month !== b.month || last.Year !== b.year) {
      close();
      expend = income = 0;
      groups.push({
        Year: b.year,
        Month: b.month,
        Day: b.day,
        WeekDay: new Date(Date.UTC(b.year, b.month - 1, b.day)).getUTCDay(),
        ExpendSum: 0,
        IncomeSum: 0,
        Bills: [],
      });
    }
    if (b.motion === 1) income += b.fen;
    else expend += b.fen;
    groups.at(-1)!.Bills.push(billRecord(b));
  }
  close();
  return groups;
}

/** The fields of a request: `userId` and the route's own. */
export type Fields<P extends TProperties> = Static<TObject<P>> & { userId: string };

/**
 * The two shapes of a ledger route. `get`: a read whose handler gets the checked query and the
 * address (a Buffer it returns, or resolves with, is sent as JSON as it is). `post`: a write whose
 * handler checks the fields and gives the work to run in the user's next commit, on the queries
 * of that write's transaction.
 */
export function operations(app: FastifyInstance, store: LedgerStore) {
  // The type is the schema's own; TypeScript cannot resolve the framework's conditional request
  // types over a schema that is still a type parameter, so it is named once here.
  const get = <P extends TProperties>(path: string, properties: P, handler: (q: Fields<P>, url: string) => unknown) =>
    app.get(path, { schema: { querystring: object(properties) } }, async (request, reply) => {
      const out = await handler(request.query as Fields<P>, request.url);
      if (Buffer.isBuffer(out)) reply.type(JSON_TYPE);
      return out;
    });
  const post = <P extends TProperties>(path: string, properties: P, handler: (b: Fields<P>) => (queries: LedgerQueries) => Promise<unknown>) =>
    app.post(path, { bodyLimit: BODY_LIMIT, schema: { body: object(properties) } }, async (request, reply) => {
      const key = store.writeKey(request, path);
      const body = request.body as Fields<P>;
      const written = await store.write(body.userId, key, handler(body));
      reply.type(JSON_TYPE);
      if (written.replayed) reply.header(REPLAYED_HEADER, 'true');
      return written.body;
    });
  return { get, post };
}
