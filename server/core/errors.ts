// The one error handler: a refused body, a limit or a failure becomes the envelope with a clear
// Chinese message, so the client never sees Fastify's own error shape.
import type { FastifyError, FastifyInstance } from 'fastify';
import { fail } from './envelope';

export const TOO_FREQUENT = '操作过于频繁，请稍后再试';

interface ValidationIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

/** The name a refused value is known by: the last property of its path, or the part of the request. */
function fieldOf(issue: ValidationIssue, context: string | undefined): string {
  const parts = issue.instancePath.split('/').filter((p) => p !== '' && !/^\d+$/.test(p));
  return parts.pop() ?? context ?? 'body';
}

/** "缺少参数：x" for an absent or empty value, "参数有误：x" for one of the wrong type or form. */
export function validationMessage(issues: ValidationIssue[], context?: string): string {
  const issue = issues[0];
  if (!issue) return '请求有误';
  if (issue.keyword === 'required' && typeof issue.params.missingProperty === 'string') return `缺少参数：${issue.params.missingProperty}`;
  if (issue.keyword === 'minLength' && issue.params.limit === 1) return `缺少参数：${fieldOf(issue, context)}`;
  return `参数有误：${fieldOf(issue, context)}`;
}

export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) {
      const status = request.url.startsWith('/api/') ? 200 : 400;
      return reply.status(status).send(fail(validationMessage(error.validation as ValidationIssue[], error.validationContext)));
    }
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    const msg =
      status === 429 ? TOO_FREQUENT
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
