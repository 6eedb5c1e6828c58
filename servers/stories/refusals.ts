import { createRefusal } from '../kit/errors.ts';

/** Every refusal of the story server, by code. */
export const Refusals = {
  noRecording: createRefusal('STORIES_NO_RECORDING', 404, () => '没有这段录音'),
  repeatedParam: createRefusal('STORIES_REPEATED_PARAM', 400, (name: string) => `参数 ${name} 只能出现一次`),
  unsigned: createRefusal('STORIES_UNSIGNED', 400, () => '缺少 s、t 或 sign'),
  badStamp: createRefusal('STORIES_BAD_STAMP', 400, () => 't 必须是 Unix 秒数'),
  expired: createRefusal('STORIES_EXPIRED', 403, () => '请求已过期，请校准时间'),
  badSign: createRefusal('STORIES_BAD_SIGN', 403, () => '签名错误'),
  noService: createRefusal('STORIES_NO_SERVICE', 404, (name: string) => `没有这个服务：${name}`),
  missing: createRefusal('STORIES_MISSING', 400, (name: string) => `缺少 ${name}`),
  notInteger: createRefusal('STORIES_NOT_INTEGER', 400, (name: string) => `${name} 必须是整数`),
  outOfRange: createRefusal('STORIES_OUT_OF_RANGE', 400, (name: string, min: number, max: number) => `${name} 必须在 ${min} 到 ${max} 之间`),
};
