import { createRefusal } from '../kit/errors.ts';

/** Every refusal of the poetry server, by code. */
export const Refusals = {
  signInFirst: createRefusal('POETRY_SIGN_IN_FIRST', 401, () => '请先登录：缺少有效的 openId 与 wx_token'),
  notYourCollection: createRefusal('POETRY_NOT_YOUR_COLLECTION', 403, () => '只能操作自己的收藏'),
  notFound: createRefusal('POETRY_NOT_FOUND', 404, (what: string, id: number) => `没有编号为 ${id} 的${what}`),
  noCollection: createRefusal('POETRY_NO_COLLECTION', 404, (name: string) => `没有名为 ${name} 的选集`),
  noRecording: createRefusal('POETRY_NO_RECORDING', 404, () => '没有这段录音'),
  noTopicInTheme: createRefusal('POETRY_NO_TOPIC_IN_THEME', 400, (theme: string, type: string) => `参数错误：主题「${theme}」下没有「${type}」`),
  emptyKey: createRefusal('POETRY_EMPTY_KEY', 400, () => '参数错误：key 不能为空'),
  keyTooLong: createRefusal('POETRY_KEY_TOO_LONG', 400, (max: number) => `参数错误：key 不能超过 ${max} 个字`),
  typeNotPath: createRefusal('POETRY_TYPE_NOT_PATH', 400, () => '参数错误：type 与路径不一致'),
};
