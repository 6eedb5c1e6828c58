import { createRefusal } from '../kit/errors.ts';

/** Every refusal of the essay server, by code. */
export const Refusals = {
  emptyKeyword: createRefusal('ESSAYS_EMPTY_KEYWORD', 400, () => '参数错误：keyword 不能为空'),
  noEssay: createRefusal('ESSAYS_NO_ESSAY', 404, (id: number) => `没有编号为 ${id} 的作文`),
};
