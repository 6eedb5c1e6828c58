import { createRefusal } from '../kit/errors.ts';

/** Every refusal of the ledger server, by code. */
export const Refusals = {
  badField: createRefusal('LEDGER_BAD_FIELD', 400, (field: string, detail: string) => `参数错误：${field} ${detail}`),
  emptyBody: createRefusal('LEDGER_EMPTY_BODY', 400, () => '参数错误：请求内容为空，应为 JSON 对象'),
  badJson: createRefusal('LEDGER_BAD_JSON', 400, () => '参数错误：请求内容不是有效的 JSON'),
  badWriteKey: createRefusal('LEDGER_BAD_WRITE_KEY', 400, (header: string) => `参数错误：${header} 应为 1 到 128 个可见字符`),
  writeKeyReused: createRefusal('LEDGER_WRITE_KEY_REUSED', 422, () => '参数错误：这个幂等键已用于另一项操作'),
  noCategory: createRefusal('LEDGER_NO_CATEGORY', 404, (id: number) => `没有编号为 ${id} 的分类`),
  noBill: createRefusal('LEDGER_NO_BILL', 404, (id: number) => `没有编号为 ${id} 的账单`),
  categoryNameTaken: createRefusal('LEDGER_CATEGORY_NAME_TAKEN', 400, (name: string) => `已存在名为“${name}”的分类`),
  builtInCategory: createRefusal('LEDGER_BUILT_IN_CATEGORY', 400, (name: string) => `“${name}”是内置分类，不能删除`),
  noIcon: createRefusal('LEDGER_NO_ICON', 404, () => '没有这个图标'),
  noChannel: createRefusal('LEDGER_NO_CHANNEL', 404, (id: string) => `没有编号为 ${id} 的渠道`),
};
