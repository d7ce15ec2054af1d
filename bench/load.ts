// Load run of the demo service: goods-list reads, cart writes, buy-now adds and wrong-password
// sign-ins together, against a fresh service. The service runs in this process (so its heap can
// be measured); the load comes from a child process so that it does not share the event loop.
//
//   LOAD_SECONDS      how long the mixed load runs (60)
//   LOAD_CONNECTIONS  connections in all, shared by the four kinds (200)
//
// Budgets: no errors, goods-list p99 ≤ 50 ms while sign-ins are hammered, heap after a demo reset
// within 20 % of the heap at start. Exits non-zero when one is missed.
import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { runInNewContext } from 'node:vm';
import { setFlagsFromString } from 'node:v8';
import autocannon from 'autocannon';

interface Scenario {
  name: 'goods list' | 'cart writes' | 'buy-now adds' | 'wrong-password sign-ins';
  path: string;
  body: unknown;
  token?: string;
  connections: number;
}

interface Outcome {
  name: Scenario['name'];
  requests: number;
  rps: number;
  p50: number;
  p99: number;
  errors: number;
  refusedByLimit: number;
  firstError: string;
}

const seconds = Number(process.env.LOAD_SECONDS ?? 60);
const connections = Number(process.env.LOAD_CONNECTIONS ?? 200);
const DESK_KEY = 'load-desk-key';

/** What counts as an error: anything but the answer the scenario must get. */
function isExpected(name: Scenario['name'], status: number, body: string): { ok: boolean; limited: boolean } {
  let envelope: { code?: unknown; msg?: unknown } = {};
  try {
    envelope = JSON.parse(body) as typeof envelope;
  } catch {
    return { ok: false, limited: false };
  }
  if (name === 'wrong-password sign-ins') {
    // a refused password, or the attempt limit taking over: both are the service holding
    if (status === 429 && envelope.code === 429) return { ok: true, limited: true };
    return { ok: status === 200 && envelope.code === 500 && envelope.msg === '账号或密码错误', limited: false };
  }
  return { ok: status === 200 && envelope.code === 200, limited: false };
}

async function runClient(url: string, scenarios: Scenario[]): Promise<Outcome[]> {
  return Promise.all(
    scenarios.map(
      (s) =>
        new Promise<Outcome>((done, failed) => {
          let errors = 0;
          let limited = 0;
          let firstError = '';
          const instance = autocannon(
            {
              url: `${url}${s.path}`,
              method: 'POST',
              connections: s.connections,
              duration: seconds,
              headers: { 'content-type': 'application/json', ...(s.token ? { authorization: `Bearer ${s.token}` } : {}) },
              body: JSON.stringify(s.body),
              requests: [
                {
                  onResponse: (status: number, body: string) => {
                    const verdict = isExpected(s.name, status, body);
                    if (!verdict.ok) {
                      errors += 1;
                      if (!firstError) firstError = `${status} ${body.slice(0, 160)}`;
                    }
                    if (verdict.limited) limited += 1;
                  },
                },
              ],
            },
            (error, result) => {
              if (error) return failed(error);
              done({
                name: s.name,
                requests: result.requests.total,
                rps: Math.round(result.requests.average),
                p50: result.latency.p50,
                p99: result.latency.p99,
                // connection errors and time-outs count too
                errors: errors + result.errors + result.timeouts,
                refusedByLimit: limited,
                firstError,
              });
            },
          );
          instance.on('error', failed);
        }),
    ),
  );
}

// The child: only generates the load and reports.
if (process.env.LOAD_CHILD === '1') {
  process.once('message', (msg: { url: string; scenarios: Scenario[] }) => {
    runClient(msg.url, msg.scenarios).then(
      (outcomes) => process.send?.(outcomes, () => process.exit(0)),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  });
} else {
  await main();
}

async function main(): Promise<void> {
  setFlagsFromString('--expose_gc');
  const gc = runInNewContext('gc') as () => void;
  const heapMb = (): number => {
    gc();
    gc();
    return process.memoryUsage().heapUsed / 1024 / 1024;
  };

  const { buildServer } = await import('../server/app');
  const { readConfig } = await import('../server/core/config');
  const app = await buildServer({ ...readConfig({}), distDir: '/nonexistent', deskKey: DESK_KEY, deskKeySet: true });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as { port: number };
  const url = `http://127.0.0.1:${port}`;
  const post = async (path: string, body: unknown, token?: string) => {
    const res = await fetch(`${url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) }, body: JSON.stringify(body) });
    return (await res.json()) as { code: number; msg: string; data: { token?: string } & Record<string, unknown> };
  };

  const startHeap = heapMb();
  const tokenOf = async (mobile: string) => (await post('/api/b2b-web/user/loginByPwd', { mobile, password: readConfig({}).demoPassword })).data.token as string;
  const writer = await tokenOf('13800000005');
  const buyer = await tokenOf('13800000002');
  const line = await post('/api/b2b-web/order/cart/add', { gid: 'G0201', number: 1, type: 2 }, writer);
  if (line.code !== 200) throw new Error(`set-up failed: ${line.msg}`);

  const share = Math.max(1, Math.floor(connections / 4));
  const scenarios: Scenario[] = [
    { name: 'goods list', path: '/api/b2b-web/goods/pageListGoods', body: { current: 1, size: 10, goodsName: '', categoryCode: '', orderBy: 1 }, connections: share },
    { name: 'cart writes', path: '/api/b2b-web/order/cart/update', body: { cartId: line.data, number: 2 }, token: writer, connections: share },
    { name: 'buy-now adds', path: '/api/b2b-web/order/cart/add', body: { gid: 'G0201', number: 1, type: 1 }, token: buyer, connections: share },
    { name: 'wrong-password sign-ins', path: '/api/b2b-web/user/loginByPwd', body: { mobile: '13800000004', password: 'not-the-password' }, connections: connections - 3 * share },
  ];

  console.log(`Load: ${connections} connections for ${seconds} s against ${url} (heap at start ${startHeap.toFixed(1)} MB)`);
  const child = fork(fileURLToPath(import.meta.url), [], { env: { ...process.env, LOAD_CHILD: '1' }, execArgv: process.execArgv });
  const peakTimer = setInterval(() => (peak = Math.max(peak, process.memoryUsage().heapUsed / 1024 / 1024)), 500);
  let peak = 0;
  const outcomes = await new Promise<Outcome[]>((done, failed) => {
    child.once('message', (m) => done(m as Outcome[]));
    child.once('exit', (code) => (code ? failed(new Error(`load generator exited with ${code}`)) : undefined));
    child.send({ url, scenarios });
  });
  clearInterval(peakTimer);
  const afterLoad = heapMb();
  const reset = await fetch(`${url}/demo/reset`, { method: 'POST', headers: { 'x-desk-key': DESK_KEY } });
  if (!reset.ok) throw new Error(`reset failed: ${reset.status}`);
  const afterReset = heapMb();
  await app.close();

  console.log('');
  console.log('kind                      req/s   requests   p50 ms   p99 ms   errors   refused by limit');
  for (const o of outcomes) {
    console.log(`${o.name.padEnd(24)} ${String(o.rps).padStart(7)} ${String(o.requests).padStart(10)} ${String(o.p50).padStart(8)} ${String(o.p99).padStart(8)} ${String(o.errors).padStart(8)} ${String(o.refusedByLimit).padStart(18)}`);
    if (o.firstError) console.log(`  first error: ${o.firstError}`);
  }
  console.log(`heap: start ${startHeap.toFixed(1)} MB, peak ${peak.toFixed(1)} MB, after load ${afterLoad.toFixed(1)} MB, after reset ${afterReset.toFixed(1)} MB`);

  const goods = outcomes.find((o) => o.name === 'goods list')!;
  const budgets: Array<[string, boolean]> = [
    ['no errors', outcomes.every((o) => o.errors === 0 && o.requests > 0)],
    [`goods list p99 ${goods.p99} ms ≤ 50 ms`, goods.p99 <= 50],
    [`heap after reset ${afterReset.toFixed(1)} MB within 20 % of ${startHeap.toFixed(1)} MB`, afterReset <= startHeap * 1.2],
  ];
  console.log('');
  for (const [label, held] of budgets) console.log(`${held ? 'held  ' : 'MISSED'} ${label}`);
  process.exit(budgets.every(([, held]) => held) ? 0 : 1);
}
