import type { FastifySchemaValidationError } from 'fastify';
import { type TProperties, Type } from 'typebox';
import { Refusals } from './refusals.ts';

export const YEAR = { min: 1900, max: 2999 } as const;
/** Largest amount accepted, in fen: the keypad refuses more than thirteen nines of yuan. */
export const MAX_FEN = 999_999_999_999_999;
export const ID_MAX = 2_147_483_647;
export const CONTENT_MAX = 20;
export const CATEGORY_NAME_MAX = 6;

// Text without control characters; the user id must also hold something besides white space.
const PLAIN = '^[^\\u0000-\\u001f\\u007f]*$';
const userId = Type.String({ minLength: 1, maxLength: 64, pattern: '^[^\\u0000-\\u001f\\u007f]*[^\\s\\u0000-\\u001f\\u007f][^\\u0000-\\u001f\\u007f]*$' });
/** A number as the clock gives it or as a picker's text ("05"); the range is checked by `readInt`. */
const intOrDigits = Type.Unsafe<number | string>({ type: ['integer', 'string'], pattern: '^[0-9]{1,10}$' });
const shortText = Type.String({ maxLength: 64, pattern: PLAIN });

interface IntField {
  min: number;
  max: number;
  what: string;
}

/** Integer fields by name, with the range and the words used when one is out of it. */
const INTS: Record<string, IntField> = {
  Year: { ...YEAR, what: '四位数的年份' },
  BudgetYear: { ...YEAR, what: '四位数的年份' },
  budgetYear: { ...YEAR, what: '四位数的年份' },
  billYear: { ...YEAR, what: '四位数的年份' },
  Month: { min: 1, max: 12, what: '1 到 12 的月份' },
  BudgetMonth: { min: 1, max: 12, what: '1 到 12 的月份' },
  budgetMonth: { min: 1, max: 12, what: '1 到 12 的月份' },
  billMonth: { min: 1, max: 12, what: '1 到 12 的月份' },
  billDay: { min: 1, max: 31, what: '1 到 31 的日子' },
  billHour: { min: 0, max: 23, what: '0 到 23 的小时' },
  billMinute: { min: 0, max: 59, what: '0 到 59 的分钟' },
  billSecond: { min: 0, max: 59, what: '0 到 59 的秒数' },
  categoryId: { min: 1, max: ID_MAX, what: '分类编号（正整数）' },
  CategoryId: { min: 1, max: ID_MAX, what: '分类编号（正整数）' },
  billId: { min: 1, max: ID_MAX, what: '账单编号（正整数）' },
  keyValue: { min: 1, max: ID_MAX, what: '账单编号（正整数）' },
  sortField: { min: 0, max: 1_000_000, what: '0 到 1000000 的整数' },
};

/** What each field must be, as the refusal message says it. */
const MUST: Record<string, string> = {
  userId: '应为 1 到 64 个字符的用户标识',
  amount: '应为至多两位小数、不超过 13 位整数的金额',
  budgetAmount: '应为至多两位小数、不超过 13 位整数的金额',
  content: `应为不超过 ${CONTENT_MAX} 个字符的备注`,
  categoryName: `应为 1 到 ${CATEGORY_NAME_MAX} 个字符的分类名`,
  icon: '应为图标地址',
  Motion: '应为 true 或 false',
  sortInfo: '应为 { categoryId, sortField } 的列表',
  channelId: '应为不超过 64 个字符的文字',
  ChannelId: '应为不超过 64 个字符的文字',
  billState: '应为不超过 64 个字符的文字',
  BillState: '应为不超过 64 个字符的文字',
  ...Object.fromEntries(Object.entries(INTS).map(([name, f]) => [name, `应为 ${f.what}`])),
};

export const refuse = (field: string, detail = MUST[field] ?? '不合要求') => Refusals.badField(field, detail);

/** An integer field's value, from a number or a digit text, within its range. */
export function readInt(field: string, value: number | string): number {
  const f = INTS[field]!;
  const n = typeof value === 'number' ? value : Number(value);
  if (!Number.isInteger(n) || n < f.min || n > f.max) throw refuse(field);
  return n;
}

/** An amount in yuan (number or decimal text, at most two decimals) as whole fen. */
export function readFen(field: string, value: number | string): number {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : value.trim();
  const m = /^(-?)([0-9]{1,13})(?:\.([0-9]{1,2}))?$/.exec(text);
  if (!m) throw refuse(field);
  const fen = Number(m[2]) * 100 + Number((m[3] ?? '').padEnd(2, '0'));
  return m[1] && fen !== 0 ? -fen : fen;
}

export const daysIn = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();

/** The JSON schema of one named field. */
export const FIELD = {
  userId,
  year: intOrDigits,
  int: intOrDigits,
  amount: Type.Unsafe<number | string>({ type: ['number', 'string'], maxLength: 20 }),
  // No NUL: PostgreSQL text cannot hold one, and both engines keep the same texts.
  content: Type.String({ maxLength: CONTENT_MAX, pattern: '^[^\\u0000]*$' }),
  categoryName: Type.String({
    minLength: 1,
    maxLength: CATEGORY_NAME_MAX,
    pattern: '^[^\\u0000-\\u001f\\u007f]*[^\\s\\u0000-\\u001f\\u007f][^\\u0000-\\u001f\\u007f]*$',
  }),
  icon: Type.String({ maxLength: 300, pattern: '^(|/[^\\s\\u0000]*|https?://[^\\s\\u0000]+)$' }),
  shortText,
  queryInt: (name: keyof typeof INTS) => Type.Integer({ minimum: INTS[name]!.min, maximum: INTS[name]!.max }),
  motion: Type.Boolean(),
} as const;

/** A query or body schema: an object with `userId` and these fields (the ones not `Type.Optional` required), others let through. */
export const object = <P extends TProperties>(properties: P) => Type.Object({ userId, ...properties });

/** One schema fault as a sentence naming the field and what it must be. */
export function describeFault(fault: FastifySchemaValidationError): string {
  const params = fault.params as Record<string, unknown>;
  if (fault.keyword === 'required') return `缺少 ${String(params.missingProperty)}`;
  const path = fault.instancePath.split('/').filter(Boolean);
  if (path.length === 0) return '请求内容应为 JSON 对象';
  const field = [...path].reverse().find((p) => !/^[0-9]+$/.test(p))!;
  const where = path.length > 1 ? path.join('.') : field;
  if (fault.keyword === 'minLength' && field !== 'categoryName') return `${where} 不能为空`;
  return `${where} ${MUST[field] ?? '不合要求'}`;
}
