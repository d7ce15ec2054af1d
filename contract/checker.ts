// Checks a live shop service against the contract: calls the endpoints a check may call, and
// validates each reply's envelope and `data`. Writes only with `writes`; signed-in endpoints
// only with a token. The token goes in the Authorization header and is never printed.
import { Value } from 'typebox/value';
import type { TSchema } from 'typebox';
import { Envelope, Refusal, endpoints } from './index';
import type { Endpoint, EndpointKey, Seen } from './catalogue';

export interface CheckOptions {
  /** the shop API root: the client's BaseUrl, e.g. https://shop.example.com/api */
  base: string;
  /**
   * Without it, endpoints that need a session are skipped, not failed.
   */
  token?: string;
  writes?: boolean;
  /** ms per request */
  timeout?: number;
  fetch?: typeof fetch;
  /**
   * Receives each line as it is produced, in addition to the copy kept in the result's lines.
   */
  print?: (line: string) => void;
}

/**
 * The three counts add up to the number of endpoints, because a call without a reply counts as
 * failed too. The lines hold one entry per endpoint, then the summary.
 */
export interface CheckResult {
  passed: number;
  failed: number;
  skipped: number;
  /** no reply could be had from the service at all */
  unreachable: boolean;
  lines: string[];
}

/**
 * Turns a JSON pointer into a readable path: /data/0/categoryName becomes $.data[0].categoryName,
 * and the empty pointer becomes $. ~1 must be decoded before ~0, or the escaped key ~01 would end
 * as / instead of ~1.
 */
const byPath = (path: string): string =>
  `$${path.split('/').slice(1).map((p) => (/^\d+$/.test(p) ? `[${p}]` : `.${p.replace(/~1/g, '/').replace(/~0/g, '~')}`)).join('')}`;

/**
 * Follows a pointer through the value. A missing key, or a step into something that is not an
 * object, gives undefined, which is then shown as absent.
 */
function valueAt(root: unknown, pointer: string): unknown {
  let v = root;
  for (const raw of pointer.split('/').slice(1)) {
    const key = raw.replace(/~1/g, '/').replace(/~0/g, '~');
    v = typeof v === 'object' && v !== null ? (v as Record<string, unknown>)[key] : undefined;
  }
  return v;
}

/**
 * JSON text keeps the string "7" apart from the number 7. Longer text is cut to 77 characters plus
 * three dots, 80 in all.
 */
const shown = (v: unknown): string => {
  if (v === undefined) return 'absent';
  // JSON text for every value JSON can write; functions and symbols are named by their kind
  const text = JSON.stringify(v) ?? typeof v;
  return text.length > 80 ? `${text.slice(0, 77)}...` : text;
};

/** The first place where a value breaks a schema: its JSON path and the value found there. */
export function firstMismatch(schema: TSchema, value: unknown): string | null {
  if (Value.Check(schema, value)) return null;
  const [error] = Value.Errors(schema, value);
  if (!error) return '$: does not match';
  // A missing property is reported at the object that lacks it. Adding the first missing name
  // makes the path point at the property itself: an empty path and msg give $.msg, found absent.
  const pointer = error.keyword === 'required' && Array.isArray((error.params as { requiredProperties?: unknown }).requiredProperties)
    ? `${error.instancePath}/${String((error.params as { requiredProperties: unknown[] }).requiredProperties[0])}`
    : error.instancePath;
  return `${byPath(pointer)} ${error.message}, found ${shown(valueAt(value, pointer))}`;
}

type Outcome = { kind: 'pass' } | { kind: 'fail'; why: string } | { kind: 'skip'; why: string } | { kind: 'down'; why: string };

/**
 * Calls the endpoints one after another in catalogue order, since a sample request may be built
 * from the data of earlier replies. Mismatches and lost connections become outcomes, so one bad
 * endpoint does not stop the rest.
 */
export async function runCheck(options: CheckOptions): Promise<CheckResult> {
  const base = options.base.replace(/\/+$/, '');
  const fetchFn = options.fetch ?? fetch;
  const timeout = options.timeout ?? 15000;
  const lines: string[] = [];
  const print = (line: string) => {
    lines.push(line);
    options.print?.(line);
  };
  // Data of the endpoints that passed, by endpoint key.
  const seen = new Map<string, unknown>();
  let passed = 0;
  let failed = 0;
  let skipped = 0;
  // Set by any reply, even an HTTP error.
  let reached = false;
  let down = 0;

  async function call(e: Endpoint, request: unknown): Promise<{ status: number; body: unknown }> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (options.token && e.needsSession) headers.Authorization = `Bearer ${options.token}`;
    let url = `${base}${e.path}`;
    // The time limit starts afresh for each request and also covers reading the body.
    const init: RequestInit = { method: e.method, headers, signal: AbortSignal.timeout(timeout) };
    if (e.method === 'GET') {
      const q = new URLSearchParams();
      // Only strings, numbers and booleans go into the query, so { page: 0, tag: null } gives
      // ?page=0.
      for (const [k, v] of Object.entries((request ?? {}) as Record<string, unknown>)) if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') q.set(k, String(v));
      if ([...q].length) url += `?${q}`;
    } else {
      headers['Content-Type'] = 'application/json';
      init.body = JSON.stringify(request ?? {});
    }
    const res = await fetchFn(url, init);
    const text = await res.text();
    let body: unknown;
    // A body that is not JSON is kept as text, so that the HTTP status can still be reported. An
    // empty body becomes undefined.
    try {
      body = text ? JSON.parse(text) : undefined;
    } catch {
      body = text;
    }
    return { status: res.status, body };
  }

  // The skip reasons are tested in order and the first that applies is reported, all before any
  // request is sent.
  async function one(e: Endpoint & { key: EndpointKey }): Promise<Outcome> {
    if (e.unused) return { kind: 'skip', why: 'called by no screen of the app' };
    if (e.changes && !options.writes) return { kind: 'skip', why: 'changes data (run with --writes)' };
    if (e.needsSession && !options.token) return { kind: 'skip', why: 'needs a session (run with --token)' };
    if (e.sample === undefined) return { kind: 'skip', why: 'no sample request can be made up (it needs what only a phone or a person has)' };
    const sample: unknown = e.sample;
    // A sample function looks up earlier data by key and gets undefined for an endpoint that has
    // not passed. It returns null when it cannot build a request.
    const request: unknown = typeof sample === 'function' ? (sample as (s: Seen) => unknown)((key: string) => seen.get(key)) : sample;
    if (request === null) return { kind: 'skip', why: 'the earlier replies it takes its request from hold nothing' };
    let reply: { status: number; body: unknown };
    try {
      reply = await call(e, request);
    } catch (error) {
      return { kind: 'down', why: `no reply (${error instanceof Error ? error.message : String(error)})` };
    }
    reached = true;
    if (reply.status !== 200) return { kind: 'fail', why: `HTTP ${reply.status}, the envelope comes with HTTP 200` };
    // The envelope is checked before the data, so that a refusal is reported by its code and
    // message and not as a mismatch in data it may not carry.
    const envelopeFault = firstMismatch(Refusal, reply.body);
    if (envelopeFault) return { kind: 'fail', why: envelopeFault };
    const env = reply.body as { code: number; msg: string; data: unknown };
    if (env.code === 401) return { kind: 'fail', why: `$.code 401 "${env.msg}": the token is not accepted` };
    if (env.code !== 200) return { kind: 'fail', why: `$.code ${env.code} "${env.msg}" for the sample request ${shown(request)}` };
    const fault = firstMismatch(Envelope(e.data), env);
    if (fault) return { kind: 'fail', why: fault };
    // Stored only after validation, so later samples build on data that fits the contract.
    seen.set(e.key, env.data);
    return { kind: 'pass' };
  }

  for (const e of endpoints) {
    const outcome = await one(e);
    const label = `${e.area}.${e.name}`;
    if (outcome.kind === 'pass') {
      passed++;
      print(`✔ ${label}`);
    } else if (outcome.kind === 'skip') {
      skipped++;
      print(`- ${label} skipped: ${outcome.why}`);
    } else {
      failed++;
      if (outcome.kind === 'down') down++;
      print(`✘ ${label} ${e.method} ${e.path}: ${outcome.why}`);
    }
  }
  // Needs at least one lost call: a run in which everything was skipped reached nothing either,
  // but says nothing about the service.
  const unreachable = !reached && down > 0;
  print(`${passed} passed, ${failed} failed, ${skipped} skipped${unreachable ? ` — the service at ${base} could not be reached` : ''}`);
  return { passed, failed, skipped, unreachable, lines };
}

/** The command line of `npm run contract`; a text says what is wrong with it. */
export function parseArgs(argv: string[]): { base: string; token?: string; writes: boolean } | string {
  let base = '';
  let token: string | undefined;
  let writes = false;
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--writes') writes = true;
    else if (a === '--base' || a === '--token') {
      // Takes the next argument and moves past it. The end of the list, an empty value or another
      // option counts as a missing value. If an option is repeated, the last one wins. A stray
      // value is reported without being quoted, which keeps a token typed without its option out
      // of the output.
      const v = argv[++i];
      if (!v || v.startsWith('--')) return `${a} needs a value`;
      if (a === '--base') base = v;
      else token = v;
    } else return `unknown argument ${a.startsWith('--') ? a : '(a value without its option)'}`;
  }
  // Also catches a base that was never given, as it is still empty here.
  if (!/^https?:\/\//.test(base)) return '--base <shop API root> is needed, e.g. --base https://shop.example.com/api';
  return { base, token, writes };
}
