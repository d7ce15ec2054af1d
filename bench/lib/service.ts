// The production build pointed at the demo service, the service itself, and the shop API as the
// benchmark's set-up talks to it (signing in, filling a cart, placing orders).
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { root, type Settings } from '../settings';

export const CERTIFIED = '13800000002';
/** a second certified buyer, of another enterprise: the big cart and the long order list are theirs */
export const BIG_BUYER = '13800000005';

export function build(s: Settings, base: string): void {
  const env: NodeJS.ProcessEnv = { ...process.env, TALVERO_PROD_BASE_URL: `${base}/api`, TALVERO_PROD_B2B_HTTP: `${base}/#/` };
  delete env.H_NODE_ENV;
  execFileSync('npx', ['vite', 'build', '--outDir', s.distDir, '--emptyOutDir'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'], env });
}

/** Rejects when something already listens on the port: measuring someone else's service is no measurement. */
export function portFree(port: number): Promise<void> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', () => fail(new Error(`port ${port} is taken: set BENCH_PORT / BENCH_DEBUG_PORT to free ones`)));
    probe.listen(port, '127.0.0.1', () => probe.close(() => done()));
  });
}

export interface Service {
  base: string;
  stop(): Promise<void>;
}

export async function startService(s: Settings): Promise<Service> {
  await portFree(s.port);
  const base = `http://127.0.0.1:${s.port}`;
  // its own process group, so stopping it stops the tsx runner's child too
  const child: ChildProcess = spawn('npx', ['tsx', 'server/main.ts'], {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(s.port),
      HOST: '127.0.0.1',
      DIST_DIR: s.distDir,
      DEMO_EXTRA_GOODS: String(s.extraGoods),
      DEMO_FAULTS: '',
      LOG: '',
      // every Lighthouse run signs the same buyer in
      SIGN_IN_PER_NUMBER: '5000',
      SIGN_IN_PER_ADDRESS: '20000',
      // the long order list places more unpaid orders than a buyer may keep open by default
      OPEN_ORDERS_MAX: '150',
    },
  });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const stop = async () => {
    if (child.pid !== undefined && child.exitCode === null && child.signalCode === null) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
      const late = setTimeout(() => child.pid !== undefined && process.kill(-child.pid, 'SIGKILL'), 12_000);
      await exited;
      clearTimeout(late);
    }
  };
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the demo service stopped at start (exit ${child.exitCode})`);
    const up = await fetch(`${base}/`).then((r) => r.ok, () => false);
    if (up) return { base, stop };
    await new Promise((r) => setTimeout(r, 250));
  }
  await stop();
  throw new Error('the demo service did not start within 60 s');
}

export interface Envelope<T> {
  code: number;
  msg: string;
  data: T;
}

/** One shop request; a reply other than code 200 is an error naming the path. */
export async function post<T>(base: string, path: string, body: unknown, token?: string): Promise<T> {
  const res = await fetch(`${base}/api/b2b-web${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(20_000),
  });
  const reply = (await res.json()) as Envelope<T>;
  if (reply.code !== 200) throw new Error(`${path}: ${reply.code} ${reply.msg}`);
  return reply.data;
}

/** What the app keeps in storage for a signed-in buyer, plus a goods code to open. */
export type Session = Record<string, string>;

export async function signIn(base: string, mobile: string, password: string): Promise<Session> {
  const { token } = await post<{ token: string }>(base, '/user/loginByPwd', { mobile, password });
  const user = await post<unknown>(base, '/user/getUserDetails', {}, token);
  const goods = await post<{ records: Array<{ code: string; deleaveFlag?: number }> }>(base, '/goods/pageListGoods', { current: 1, size: 10, goodsName: '' }, token);
  const goodsCode = (goods.records.find((r) => r.deleaveFlag === 1) ?? goods.records[0]).code;
  return { token, phone: mobile, user: JSON.stringify(user), syStatus: '2', goodsCode };
}
