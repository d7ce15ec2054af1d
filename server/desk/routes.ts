// The demo desk and the reset: plain pages for the people running the demo. Both ask for the desk
// key (printed at start) and refuse posts from other sites, so a web page the user happens to
// open cannot pay or wipe orders.
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail, ok } from '../core/envelope';
import { tooManyAttempts } from '../core/hooks';
import { html, type SafeHtml } from './html';
import { deskPage } from './page';
import type { DeskAction, DeskButton, DeskSection } from './section';

export const DESK_KEY_HEADER = 'x-desk-key';

export interface DeskOptions {
  sections: DeskSection[];
  /** restores every store's seed */
  reset(): Promise<void>;
}

const sameKey = (given: string, key: string): boolean => {
  const a = Buffer.from(given);
  const b = Buffer.from(key);
  return a.length === b.length && timingSafeEqual(a, b);
};

/** The key a request carries: the header, the query's `key`, or the form's `key`. */
function keyOf(req: FastifyRequest): string {
  const header = req.headers[DESK_KEY_HEADER];
  if (typeof header === 'string') return header;
  const query = (req.query ?? {}) as Record<string, unknown>;
  if (typeof query.key === 'string') return query.key;
  const body = req.body as Record<string, unknown> | undefined;
  return body && typeof body === 'object' && typeof body.key === 'string' ? body.key : '';
}

/** A browser post from another site names it in Origin (or Sec-Fetch-Site); such posts are refused. */
function crossSite(req: FastifyRequest): boolean {
  if (req.headers['sec-fetch-site'] === 'cross-site') return true;
  const origin = req.headers.origin;
  if (typeof origin !== 'string' || origin === '') return false;
  // the desk's pages send no referrer, so the browser posts their forms with Origin "null";
  // then only the fetch metadata can tell a desk form from another site's
  if (origin === 'null') return req.headers['sec-fetch-site'] !== 'same-origin';
  try {
    return new URL(origin).host !== new URL(`http://${req.headers.host ?? ''}`).host;
  } catch {
    return true;
  }
}

const wantsHtml = (req: FastifyRequest): boolean => (req.headers.accept ?? '').includes('text/html');

export async function deskRoutes(app: FastifyInstance, options: DeskOptions): Promise<void> {
  const key = app.config.deskKey;
  const actions = new Map<string, DeskAction>();
  for (const s of options.sections) {
    for (const a of s.actions) {
      if (actions.has(a.name)) throw new Error(`desk action "${a.name}" is contributed twice`);
      actions.set(a.name, a);
    }
  }

  // wrong keys per address, like sign-in guesses; while an address is over the limit even the
  // right key is refused, so the answer tells a guesser nothing
  const keyLimit = { max: app.config.deskKeyAttempts, windowMs: app.config.limits.perAddress.windowMs };
  async function guard(req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
    if (req.method !== 'GET' && crossSite(req)) return reply.status(403).send(fail('不接受来自其他网站的请求', 403));
    const counted = `desk:ip:${req.ip}`;
    if (app.attempts.exceeded(counted)) return tooManyAttempts(reply);
    if (!sameKey(keyOf(req), key)) {
      app.attempts.take(counted, keyLimit);
      if (wantsHtml(req)) return reply.status(401).type('text/html; charset=utf-8').send(keyPage().text);
      return reply.status(401).send(fail('请提供管理台密钥（启动时打印在控制台）', 401));
    }
    return undefined;
  }

  const button: DeskButton = (action, label, fields, options = {}) =>
    html`<form method="post" action="/demo/desk/${action}"><input type="hidden" name="key" value="${key}">${Object.entries(fields).map(
      ([k, v]) => html`<input type="hidden" name="${k}" value="${v}">`,
    )}${options.reason ? REASON_FIELD : ''}<button>${label}</button></form>`;

  await app.register(async (desk) => {
    desk.addHook('preHandler', guard);

    desk.get('/demo/desk', async (req, reply) => {
      const q = (req.query ?? {}) as Record<string, unknown>;
      const notice = typeof q.notice === 'string' ? q.notice.slice(0, 200) : '';
      return reply
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'no-store')
        .header('Referrer-Policy', 'no-referrer')
        .send(deskPage(options.sections, button, notice).text);
    });

    desk.post<{ Params: { name: string } }>('/demo/desk/:name', async (req, reply) => {
      const action = actions.get(req.params.name);
      const fields: Record<string, string> = {};
      for (const [k, v] of Object.entries((req.body ?? {}) as Record<string, unknown>)) if (k !== 'key' && typeof v === 'string') fields[k] = v.slice(0, 200);
      const result = action ? await action.handler(fields) : { ok: false as const, msg: '未知操作' };
      // a browser form comes back to the desk; a script gets the envelope
      if (wantsHtml(req)) return reply.redirect(`/demo/desk?key=${encodeURIComponent(key)}&notice=${encodeURIComponent(result.msg)}`, 303);
      return result.ok ? ok(result.data ?? null, result.msg) : fail(result.msg);
    });

    desk.post('/demo/reset', async () => {
      await options.reset();
      return ok(null, 'reset');
    });
  });
}

/** Typed beside a rejection's button; the action requires it. */
const REASON_FIELD = html`<input name="reason" required maxlength="100" placeholder="驳回原因" aria-label="驳回原因" style="width:9em;margin-right:4px">`;

function keyPage(): SafeHtml {
  return html`<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>演示管理台</title></head>
<body style="font:15px/1.6 sans-serif;margin:24px"><h1>演示管理台</h1><p>请输入启动时打印在控制台的管理台密钥。</p>
<form method="get" action="/demo/desk"><input name="key" autocomplete="off" style="padding:6px;width:16em"> <button>进入</button></form></body></html>`;
}
