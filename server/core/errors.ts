// The one error handler: a refused body, a limit or a failure becomes the envelope with a clear
// Chinese message, so the client never sees Fastify's own error shape.
import type { FastifyError, FastifyInstance } from 'fastify';
import { fail } from './envelope';
import { labelOf } from './fieldLabels';
import { TOO_MANY_ATTEMPTS } from './hooks';

export const TOO_FREQUENT = '操作过于频繁，请稍后再试';

export interface ValidationIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

const WHOLE_REQUEST = '请求内容有误';

/** The field names of a refused value's path, list positions left out. */
const pathOf = (issue: ValidationIssue): string[] => issue.instancePath.split('/').filter((p) => p !== '' && !/^\d+$/.test(p));

const limitOf = (issue: ValidationIssue): string => {
  const limit = issue.params.limit;
  return typeof limit === 'number' || typeof limit === 'string' ? String(limit) : '';
};

/**
 * A refused body in the shop's words: "缺少收货人" for an absent or empty value, "收货人过长，最多
 * 40 个字" past a length, "收货人有误" for one of the wrong type or form. A value without words
 * (or the body itself) is "请求内容有误": a code name never reaches the buyer.
 */
export function validationMessage(issues: ValidationIssue[], route = ''): string {
  // of the refusals of one value (each branch of a union has one), the length tells the most
  const first = issues[0];
  if (!first) return WHOLE_REQUEST;
  const issue = issues.find((i) => i.instancePath === first.instancePath && (i.keyword === 'maxLength' || i.keyword === 'maxItems')) ?? first;
  const path = pathOf(issue);
  if (issue.keyword === 'required' && typeof issue.params.missingProperty === 'string') path.push(issue.params.missingProperty);
  const label = path.length ? labelOf(path, route) : undefined;
  if (!label) return WHOLE_REQUEST;
  switch (issue.keyword) {
    case 'required':
      return `缺少${label}`;
    case 'minLength':
      return issue.params.limit === 1 ? `缺少${label}` : `${label}过短`;
    case 'maxLength':
      return `${label}过长，最多 ${limitOf(issue)} 个字`;
    case 'maxItems':
      return `${label}过多，最多 ${limitOf(issue)} 项`;
    case 'maxProperties':
      return `${label}内容过多`;
    case 'minimum':
    case 'maximum':
    case 'exclusiveMinimum':
    case 'exclusiveMaximum':
      return `${label}超出范围`;
    default:
      return `${label}有误`;
  }
}

export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) {
      const status = request.url.startsWith('/api/') ? 200 : 400;
      return reply.status(status).send(fail(validationMessage(error.validation, request.routeOptions.url ?? '')));
    }
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    const msg =
      error.code === 'HASH_QUEUE_FULL' ? TOO_MANY_ATTEMPTS
      : status === 429 ? TOO_FREQUENT
      : status === 400 ? (error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error.code === 'BAD_JSON' ? '请求内容不是有效的 JSON' : '请求有误')
      : status === 413 ? '请求内容过大'
      : status === 415 ? '请求格式不受支持，请以 JSON 发送'
      : status < 500 ? '请求有误'
      : '服务异常，请稍后重试';
    // the client reads the envelope of an /api answer; pages and files keep their HTTP status
    const api = request.url.startsWith('/api/');
    return reply.status(api && status !== 429 ? 200 : status).send(fail(msg, status));
  });
}
