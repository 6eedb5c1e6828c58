import type { FastifyInstance } from 'fastify';
import { REPLAYED_HEADER, WRITE_KEY_HEADER } from './index.ts';

/** A write to the ledger, sent with the client's key when one is given; its status, reply and whether it was answered again. */
export async function keyedPost(server: FastifyInstance, path: string, body: Record<string, unknown>, key?: string) {
  const res = await server.inject({ method: 'POST', url: `/ledger/api/${path}`, payload: body, headers: key === undefined ? {} : { [WRITE_KEY_HEADER]: key } });
  return { status: res.statusCode, body: res.json(), raw: res.body, replayed: res.headers[REPLAYED_HEADER] === 'true' };
}

/** An AddBill body: one bill of `amount` yuan on 3 December 2026, 09:00. */
export const bill = (userId: string, categoryId: number, amount: number) => ({
  userId,
  categoryId,
  amount,
  content: '',
  billYear: 2026,
  billMonth: 12,
  billDay: 3,
  billHour: 9,
  billMinute: 0,
  billSecond: 0,
});
