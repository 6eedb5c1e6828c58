/*
 * Turns a schema validation fault into a short Chinese message, choosing the wording by the failed
 * keyword and falling back to the validator's own message for others.
 */
import type { FastifySchemaValidationError } from 'fastify';

/** One schema fault as a reader can act on it: which parameter, and what it must be. */
export function describeFault(fault: FastifySchemaValidationError): string {
  const params = fault.params as Record<string, unknown>;
  // A missing property is not in `instancePath`, which points at the object lacking it. Otherwise
  // `/page` becomes `page`, and an empty path gets the general word.
  const name = fault.keyword === 'required' ? String(params.missingProperty) : fault.instancePath.replace(/^\//, '') || '查询';
  switch (fault.keyword) {
    case 'required':
      return `缺少 ${name}`;
    case 'type':
      return params.type === 'integer' ? `${name} 必须是整数` : `${name} 的格式不对`;
    case 'minimum':
      return `${name} 不能小于 ${params.limit}`;
    case 'maximum':
      return `${name} 不能大于 ${params.limit}`;
    case 'enum':
      return `${name} 只能是 ${(params.allowedValues as unknown[]).join('、')} 之一`;
    case 'minLength':
      return `${name} 不能为空`;
    case 'maxLength':
      return `${name} 不能超过 ${params.limit} 个字`;
    case 'pattern':
      return `${name} 不能含控制字符`;
    default:
      return `${name} ${fault.message ?? '不合要求'}`;
  }
}
