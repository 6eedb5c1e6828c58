import type { RawRecord } from './rules.ts';

/** A list record as the essay server sends it. */
export const record = (id: number, grade = '优', extra: Partial<RawRecord> = {}): RawRecord => ({
  id,
  title: `作文${id}`,
  grade,
  content: `正文${id}`,
  comment: `评语${id}`,
  create_time: '2024-05-01',
  ...extra,
});

/** A list reply with `state` true. */
export function listReply(ids: number[], total: number, hot: string[] = [], number: Array<string | number> = []) {
  return { data: { state: true, result: { lists: ids.map((id) => record(id)), total, hot, number } } };
}
