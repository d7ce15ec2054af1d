// Load run of the demo service, against a fresh service on loopback. The service runs in this
// process (so its heap can be measured); the load comes from a child process so that it does not
// share the event loop. Four parts, one after the other:
//
//   1. compressed goods reads alone (br, gzip), for their rate;
//   2. the same reads under a flood of wrong passwords from many client addresses (distinct
//      numbers from distinct loopback source addresses 127.0.0.x, each under every attempt
//      limit), so that every attempt is hashed: the reads must keep half their rate;
//   3. the mixed load: goods reads, cart writes, buy-now adds and wrong-password sign-ins; the
//      goods reads go round sorted, searched, category and deeper pages, as the list screens ask;
//   4. memory: one signed-in buyer floods customer-service conversations, Alipay tickets for one
//      unpaid order, offline-transfer declarations of one order, and orders with every field at
//      its length limit; the heap must stay bounded, and a demo reset must free it.
//
//   LOAD_PORT              port of the service (0: any free port)
//   LOAD_GOODS             goods in the catalogue (2000; the seed's own and generated ones)
//   LOAD_SECONDS           how long the mixed load runs (60)
//   LOAD_CONNECTIONS       connections of the mixed load, shared by its four kinds (200)
//   LOAD_PHASE_SECONDS     how long each compressed-read part runs (15)
//   LOAD_FLOOD_RATE        wrong passwords a second in the flood (93)
//   LOAD_FLOOD_ADDRESSES   client addresses the flood comes from (240)
//   LOAD_MEMORY_SECONDS    how long the memory flood runs (20)
//   LOAD_MEMORY_GROWTH_MB  heap the memory flood may add (64)
//
// Budgets: no errors; goods-list p99 ≤ 50 ms under the mixed load; compressed reads under the
// flood ≥ 50 % of their rate alone; heap growth in the memory flood within its budget; heap after
// each reset within 20 % of the heap at start. Exits non-zero when one is missed.
import { fork } from 'node:child_process';
import { cpus, loadavg } from 'node:os';
import { Agent, request as httpRequest } from 'node:http';
import { fileURLToPath } from 'node:url';
import { runInNewContext } from 'node:vm';
import { setFlagsFromString } from 'node:v8';
import autocannon from 'autocannon';

/** What a scenario's answers must be. */
type Expect = 'ok' | 'goodsPage' | 'compressed' | 'wrongPassword' | 'orderRoad' | 'accepted';

interface Scenario {
  name: string;
  path: string;
  body: unknown;
  /** further bodies: each connection sends `body` and these in turn */
  moreBodies?: unknown[];
  token?: string;
  headers?: Record<string, string>;
  connections: number;
  expect: Expect;
  /** buy-now add, settlement and submission in a row, the order fields at their length limits */
  orderRoad?: { gid: string; number: number; fields: Record<string, unknown> };
}

interface Outcome {
  name: string;
  requests: number;
  rps: number;
  p50: number;
  p99: number;
  errors: number;
  refused: number;
  firstError: string;
  /** the generator's own CPU time over the run, in % of one core (near 100: it is the bottleneck) */
  cpu: number;
}

interface Flood {
  rate: number;
  addresses: number;
  seconds: number;
}

interface FloodOutcome {
  sent: number;
  answered: number;
  refusedBusy: number;
  refusedByLimit: number;
  errors: number;
  firstError: string;
  p99: number;
}

type Job = { scenarios: Scenario[]; seconds: number; flood?: Flood };
type JobResult = { outcomes: Outcome[]; flood?: FloodOutcome };

const setting = (name: string, fallback: number): number => {
  const raw = process.env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  if (!Number.isFinite(n) || n < 0) throw new Error(`${name}: expected a number, got "${raw}"`);
  return n;
};

const DESK_KEY = 'load-desk-key';
const TOO_MANY = '尝试次数过多，请稍后再试';

interface Envelope {
  code?: unknown;
  msg?: unknown;
  data?: unknown;
}

function parse(body: string): Envelope | null {
  try {
    return JSON.parse(body) as Envelope;
  } catch {
    return null;
  }
}

/** Whether an answer is the one the scenario must get, and whether it was a limit refusing. */
function verdict(expect: Expect, status: number, body: string, headers?: Record<string, unknown>): { ok: boolean; refused: boolean } {
  // a compressed reply is not read: it must come back compressed
  const encoding = headers?.['content-encoding'];
  if (expect === 'compressed') return { ok: status === 200 && typeof encoding === 'string' && ['br', 'gzip'].includes(encoding), refused: false };
  const envelope = parse(body);
  if (!envelope) return { ok: false, refused: false };
  if (status === 429 && envelope.code === 429 && envelope.msg === TOO_MANY) return { ok: expect === 'wrongPassword', refused: true };
  if (expect === 'wrongPassword') return { ok: status === 200 && envelope.code === 500 && envelope.msg === '账号或密码错误', refused: false };
  // a bound taking over (too many tickets, out of stock) is the service holding, not an error
  if (expect === 'accepted' || expect === 'orderRoad') return { ok: status === 200 && typeof envelope.code === 'number', refused: envelope.code !== 200 };
  if (expect === 'goodsPage') {
    const page = envelope.data as { records?: unknown; total?: unknown } | null;
    return { ok: status === 200 && envelope.code === 200 && Array.isArray(page?.records) && typeof page.total === 'number', refused: false };
  }
  return { ok: status === 200 && envelope.code === 200, refused: false };
}

function cannon(url: string, s: Scenario, seconds: number): Promise<Outcome> {
  return new Promise<Outcome>((done, failed) => {
    let errors = 0;
    let refused = 0;
    let firstError = '';
    const count = (status: number, body: string, _context?: unknown, replyHeaders?: Record<string, unknown>) => {
      const v = verdict(s.expect, status, body, replyHeaders);
      if (!v.ok) {
        errors += 1;
        if (!firstError) firstError = `${status} ${body.slice(0, 160)}`;
      }
      if (v.refused) refused += 1;
    };
    const headers = { 'content-type': 'application/json', ...(s.token ? { authorization: `Bearer ${s.token}` } : {}), ...s.headers };
    const road = s.orderRoad;
    // autocannon hands each connection's own context object to the steps of a sequence
    type Context = { cartId?: unknown; payPrice?: unknown };
    const requests: autocannon.Request[] = road
      ? [
          {
            method: 'POST',
            path: '/api/b2b-web/order/cart/add',
            body: JSON.stringify({ gid: road.gid, number: road.number, type: 1 }),
            onResponse: (status, body, context) => {
              (context as Context).cartId = parse(body)?.data;
              count(status, body);
            },
          },
          {
            method: 'POST',
            path: '/api/b2b-web/order/cart/settlement',
            setupRequest: (req, context) => ({ ...req, body: JSON.stringify({ cartIds: [(context as Context).cartId] }) }),
            onResponse: (status, body, context) => {
              (context as Context).payPrice = (parse(body)?.data as { payPrice?: number } | null)?.payPrice;
              count(status, body);
            },
          },
          {
            method: 'POST',
            path: '/api/b2b-web/order/order/submit',
            setupRequest: (req, context) => ({ ...req, body: JSON.stringify({ cartIds: [(context as Context).cartId], payPrice: (context as Context).payPrice, ...road.fields }) }),
            onResponse: count,
          },
        ]
      : [s.body, ...(s.moreBodies ?? [])].map((body) => ({ method: 'POST' as const, path: s.path, body: JSON.stringify(body), onResponse: count }));
    const cpuAt = process.cpuUsage();
    const startedAt = Date.now();
    const instance = autocannon({ url, connections: s.connections, duration: seconds, headers, requests }, (error, result) => {
      if (error) return failed(error instanceof Error ? error : new Error(String(error)));
      const used = process.cpuUsage(cpuAt);
      done({
        name: s.name,
        requests: result.requests.total,
        rps: Math.round(result.requests.average),
        p50: result.latency.p50,
        p99: result.latency.p99,
        // connection errors and time-outs count too
        errors: errors + result.errors + result.timeouts,
        refused,
        firstError,
        cpu: Math.round(((used.user + used.system) / 1000 / Math.max(1, Date.now() - startedAt)) * 100),
      });
    });
    instance.on('error', failed);
  });
}

/**
 * Wrong passwords at a steady rate, each for a number of its own and from one of `addresses`
 * loopback source addresses in turn, so that no number or address comes near its limit and every
 * attempt reaches the hashing.
 */
function flood(url: string, f: Flood): Promise<FloodOutcome> {
  const target = new URL(url);
  const agents = Array.from({ length: f.addresses }, (_, i) => new Agent({ keepAlive: true, maxSockets: 4, localAddress: `127.0.${Math.floor((i + 2) / 254)}.${((i + 2) % 254) + 1}` }));
  const out: FloodOutcome = { sent: 0, answered: 0, refusedBusy: 0, refusedByLimit: 0, errors: 0, firstError: '', p99: 0 };
  const latencies: number[] = [];
  let inFlight = 0;
  return new Promise<FloodOutcome>((done) => {
    const started = Date.now();
    const finish = () => {
      latencies.sort((a, b) => a - b);
      out.p99 = latencies.length ? latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))] : 0;
      for (const a of agents) a.destroy();
      done(out);
    };
    const fail = (why: string) => {
      out.errors += 1;
      if (!out.firstError) out.firstError = why;
    };
    const timer = setInterval(() => {
      const due = Math.floor(((Date.now() - started) / 1000) * f.rate);
      if (Date.now() - started >= f.seconds * 1000) {
        clearInterval(timer);
        const wait = setInterval(() => {
          if (inFlight === 0) {
            clearInterval(wait);
            finish();
          }
        }, 20);
        return;
      }
      while (out.sent < due) {
        const i = out.sent;
        out.sent += 1;
        inFlight += 1;
        const body = JSON.stringify({ mobile: `137${String(i).padStart(8, '0')}`, password: 'not-the-password' });
        const at = Date.now();
        const req = httpRequest(
          { host: target.hostname, port: target.port, path: '/api/b2b-web/user/loginByPwd', method: 'POST', agent: agents[i % agents.length], headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) } },
          (res) => {
            let text = '';
            res.setEncoding('utf8');
            res.on('data', (c: string) => (text += c));
            res.on('end', () => {
              inFlight -= 1;
              latencies.push(Date.now() - at);
              const envelope = parse(text);
              if (res.statusCode === 429 && envelope?.msg === TOO_MANY) out.refusedBusy += 1;
              else if (res.statusCode === 200 && envelope?.msg === '账号或密码错误') out.answered += 1;
              else fail(`${res.statusCode} ${text.slice(0, 160)}`);
            });
          },
        );
        req.on('error', (e) => {
          inFlight -= 1;
          fail(e.message);
        });
        req.end(body);
      }
    }, 5);
  });
}

// A child: generates one scenario's load (or the flood) and reports. Each has a process of its
// own: sharing one event loop, the generators' own waiting showed up as the service's latency.
type ChildJob = { url: string; seconds: number; scenario?: Scenario; flood?: Flood };
if (process.env.LOAD_CHILD === '1') {
  process.once('message', (msg: ChildJob) => {
    const work: Promise<Outcome | FloodOutcome> = msg.scenario ? cannon(msg.url, msg.scenario, msg.seconds) : flood(msg.url, msg.flood!);
    work.then(
      (result) => process.send?.(result, () => process.exit(0)),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  });
} else {
  await main();
}

function inChild<T>(job: ChildJob): Promise<T> {
  return new Promise<T>((done, failed) => {
    const child = fork(fileURLToPath(import.meta.url), [], { env: { ...process.env, LOAD_CHILD: '1' }, execArgv: process.execArgv });
    child.once('message', (m) => done(m as T));
    child.once('exit', (code) => (code ? failed(new Error(`load generator exited with ${code}`)) : undefined));
    child.send(job);
  });
}

async function main(): Promise<void> {
  setFlagsFromString('--expose_gc');
  const gc = runInNewContext('gc') as () => void;
  const heapMb = (): number => {
    gc();
    gc();
    return process.memoryUsage().heapUsed / 1024 / 1024;
  };

  const seconds = setting('LOAD_SECONDS', 60);
  const connections = setting('LOAD_CONNECTIONS', 200);
  const phaseSeconds = setting('LOAD_PHASE_SECONDS', 15);
  const memorySeconds = setting('LOAD_MEMORY_SECONDS', 20);
  const memoryGrowthMb = setting('LOAD_MEMORY_GROWTH_MB', 64);
  const floodSettings: Flood = { rate: setting('LOAD_FLOOD_RATE', 93), addresses: Math.min(60_000, Math.max(1, setting('LOAD_FLOOD_ADDRESSES', 240))), seconds: phaseSeconds };

  const { buildServer } = await import('../server/app');
  const { readConfig } = await import('../server/core/config');
  const { buildSeed } = await import('../server/catalogue/seed');
  // the budget is for a catalogue of this size: the seed's goods and generated ones up to it
  const goodsWanted = setting('LOAD_GOODS', 2000);
  const extraGoods = Math.max(0, Math.min(2000, goodsWanted - buildSeed(0).goods.length));
  const app = await buildServer({ ...readConfig({}), distDir: '/nonexistent', deskKey: DESK_KEY, deskKeySet: true, extraGoods });
  await app.listen({ port: setting('LOAD_PORT', 0), host: '127.0.0.1' });
  const { port } = app.server.address() as { port: number };
  const url = `http://127.0.0.1:${port}`;
  const post = async (path: string, body: unknown, token?: string) => {
    const res = await fetch(`${url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) }, body: JSON.stringify(body) });
    return (await res.json()) as { code: number; msg: string; data: unknown };
  };
  const reset = async () => {
    const res = await fetch(`${url}/demo/reset`, { method: 'POST', headers: { 'x-desk-key': DESK_KEY } });
    if (!res.ok) throw new Error(`reset failed: ${res.status}`);
  };
  const tokenOf = async (mobile: string) => ((await post('/api/b2b-web/user/loginByPwd', { mobile, password: readConfig({}).demoPassword })).data as { token: string }).token;

  const run = async (job: Job): Promise<JobResult> => {
    const [outcomes, flooded] = await Promise.all([
      Promise.all(job.scenarios.map((scenario) => inChild<Outcome>({ url, seconds: job.seconds, scenario }))),
      job.flood ? inChild<FloodOutcome>({ url, seconds: job.seconds, flood: job.flood }) : Promise.resolve(undefined),
    ]);
    return { outcomes, flood: flooded };
  };

  const machine = () => `load average ${loadavg().map((n) => n.toFixed(2)).join(' ')} on ${cpus().length} CPUs`;
  const startHeap = heapMb();
  console.log(`Load against ${url}: ${app.catalogue.allGoods.length} goods, heap at start ${startHeap.toFixed(1)} MB, ${machine()}`);
  const budgets: Array<[string, boolean]> = [];
  const table = (outcomes: Outcome[]) => {
    console.log('kind                                  req/s   requests   p50 ms   p99 ms   errors    refused   generator CPU');
    for (const o of outcomes) {
      console.log(`${o.name.padEnd(36)} ${String(o.rps).padStart(7)} ${String(o.requests).padStart(10)} ${String(o.p50).padStart(8)} ${String(o.p99).padStart(8)} ${String(o.errors).padStart(8)} ${String(o.refused).padStart(10)} ${`${o.cpu} %`.padStart(15)}`);
      if (o.firstError) console.log(`  first error: ${o.firstError}`);
    }
    console.log(`(${machine()})`);
    budgets.push([`no errors (${outcomes.map((o) => o.name).join(', ')})`, outcomes.every((o) => o.errors === 0 && o.requests > 0)]);
  };

  // 1 and 2: compressed goods reads, alone and under the hashing flood
  const goodsBody = { current: 1, size: 10, goodsName: '', categoryCode: '', orderBy: 1 };
  const compressed = (name: string): Scenario => ({ name, path: '/api/b2b-web/goods/pageListGoods', body: goodsBody, headers: { 'accept-encoding': 'br, gzip' }, connections: 50, expect: 'compressed' });
  console.log(`\n1. compressed goods reads alone, ${phaseSeconds} s`);
  const alone = (await run({ scenarios: [compressed('compressed goods, alone')], seconds: phaseSeconds })).outcomes;
  table(alone);
  console.log(`\n2. the same under ${floodSettings.rate} wrong passwords a second from ${floodSettings.addresses} addresses, ${phaseSeconds} s`);
  const underFlood = await run({ scenarios: [compressed('compressed goods, under the flood')], seconds: phaseSeconds, flood: floodSettings });
  table(underFlood.outcomes);
  const f = underFlood.flood!;
  console.log(`flood: ${f.sent} sent, ${f.answered} hashed and refused as wrong, ${f.refusedBusy} refused as too many (hashing queue full), ${f.errors} errors, p99 ${f.p99} ms`);
  if (f.firstError) console.log(`  first error: ${f.firstError}`);
  budgets.push([`flood answered without errors`, f.errors === 0 && f.sent > 0]);
  const share = underFlood.outcomes[0].rps / Math.max(1, alone[0].rps);
  budgets.push([`compressed reads under the flood ${underFlood.outcomes[0].rps} req/s ≥ 50 % of ${alone[0].rps} req/s alone (${Math.round(share * 100)} %)`, share >= 0.5]);
  await reset();

  // 3: the mixed load
  const writer = await tokenOf('13800000005');
  const buyer = await tokenOf('13800000002');
  const line = await post('/api/b2b-web/order/cart/add', { gid: 'G0201', number: 1, type: 2 }, writer);
  if (line.code !== 200) throw new Error(`set-up failed: ${line.msg}`);
  const quarter = Math.max(1, Math.floor(connections / 4));
  // what the list screens ask besides the first page: every order both ways, searches by the hot
  // words and by plain text, categories, and later pages of each
  const sorts = [{ orderBy: 1 }, { orderBy: 2, sortFlag: true }, { orderBy: 2, sortFlag: false }, { orderBy: 3, priceSortFlag: true }, { orderBy: 3, priceSortFlag: false }];
  const filters = [{}, { goodsName: '感冒灵' }, { goodsName: '片' }, { goodsName: '胶囊' }, { goodsName: '维生素' }, { categoryCode: 'C01' }, { categoryCode: 'C03' }, { categoryCode: 'C02', goodsName: '道地' }];
  const goodsBrowsing = filters.flatMap((f, i) => sorts.map((s, j) => ({ ...goodsBody, ...f, ...s, current: 1 + ((i + j) % 4) })));
  console.log(`\n3. mixed load: ${connections} connections for ${seconds} s`);
  const peakTimer = setInterval(() => (peak = Math.max(peak, process.memoryUsage().heapUsed / 1024 / 1024)), 500);
  let peak = 0;
  const mixed = (
    await run({
      seconds,
      scenarios: [
        { name: 'goods list', path: '/api/b2b-web/goods/pageListGoods', body: goodsBody, moreBodies: goodsBrowsing, connections: quarter, expect: 'goodsPage' },
        { name: 'cart writes', path: '/api/b2b-web/order/cart/update', body: { cartId: line.data, number: 2 }, token: writer, connections: quarter, expect: 'ok' },
        { name: 'buy-now adds', path: '/api/b2b-web/order/cart/add', body: { gid: 'G0201', number: 1, type: 1 }, token: buyer, connections: quarter, expect: 'ok' },
        { name: 'wrong-password sign-ins', path: '/api/b2b-web/user/loginByPwd', body: { mobile: '13800000004', password: 'not-the-password' }, connections: connections - 3 * quarter, expect: 'wrongPassword' },
      ],
    })
  ).outcomes;
  clearInterval(peakTimer);
  table(mixed);
  const goods = mixed.find((o) => o.name === 'goods list')!;
  budgets.push([`goods list p99 ${goods.p99} ms ≤ 50 ms`, goods.p99 <= 50]);
  const afterMixed = heapMb();
  await reset();
  const afterMixedReset = heapMb();
  console.log(`heap: peak ${peak.toFixed(1)} MB, after load ${afterMixed.toFixed(1)} MB, after reset ${afterMixedReset.toFixed(1)} MB`);
  budgets.push([`heap after the mixed load's reset ${afterMixedReset.toFixed(1)} MB within 20 % of ${startHeap.toFixed(1)} MB`, afterMixedReset <= startHeap * 1.2]);

  // 4: memory under one buyer's flood of things that are kept
  const owner = await tokenOf('13800000002');
  const orderList = await post('/api/b2b-web/order/order/getPurchOrderData', { orderParamStatus: 1, pageNo: 1, pageSize: 10 }, owner);
  const unpaid = (orderList.data as { records: Array<{ orderNo: string }> }).records.map((r) => r.orderNo);
  if (unpaid.length < 2) throw new Error('set-up failed: the certified demo buyer needs two unpaid orders');
  const long = (n: number, c = '药') => c.repeat(n);
  const orderFields = {
    username: long(50),
    mobile: '1'.repeat(20),
    receiverAddress: long(200),
    remark: long(200),
    invoice: { invoiceType: 2, invoiceTitle: long(100), invoiceTaxNumber: long(40), invoiceRegisterAddress: long(200), invoiceMobile: long(40), invoiceBank: long(100), invoiceBankAccount: long(40) },
    orderGroupInfo: {},
    serviceType: 0,
    firstFlag: 1,
  };
  const memoryConnections = 10;
  const beforeMemory = heapMb();
  console.log(`\n4. memory: one buyer floods conversations, tickets, declarations and long orders for ${memorySeconds} s`);
  let memoryPeak = beforeMemory;
  const memoryTimer = setInterval(() => (memoryPeak = Math.max(memoryPeak, process.memoryUsage().heapUsed / 1024 / 1024)), 250);
  const memory = (
    await run({
      seconds: memorySeconds,
      scenarios: [
        { name: 'customer-service conversations', path: '/api/b2b-web/customer/createOrder', body: { enterpriseName: long(100), phone: '1'.repeat(20), userCode: 'U10002', workScene: 3 }, token: owner, connections: memoryConnections, expect: 'ok' },
        { name: 'Alipay tickets of one order', path: '/api/b2b-web/payment/pay', body: { paymentPlatform: 'ZHAOHANG_ALI_NATIVE', orderNo: unpaid[0] }, token: owner, connections: memoryConnections, expect: 'accepted' },
        { name: 'offline declarations of one order', path: '/api/b2b-web/payment/pay', body: { paymentPlatform: 'OFFLINE', orderNo: unpaid[1], transactionId: 'T'.repeat(64), imgUrl: Array.from({ length: 9 }, (_, i) => `/oss/B2B-app/${i}`.padEnd(512, 'x')) }, token: owner, connections: memoryConnections, expect: 'accepted' },
        { name: 'orders at every length limit', path: '', body: null, token: owner, connections: memoryConnections, expect: 'orderRoad', orderRoad: { gid: 'G0201', number: 3, fields: orderFields } },
      ],
    })
  ).outcomes;
  clearInterval(memoryTimer);
  table(memory);
  const afterMemory = heapMb();
  await reset();
  const afterMemoryReset = heapMb();
  console.log(`heap: before ${beforeMemory.toFixed(1)} MB, peak ${memoryPeak.toFixed(1)} MB, after the flood ${afterMemory.toFixed(1)} MB, after reset ${afterMemoryReset.toFixed(1)} MB`);
  console.log(`kept: ${app.conversations.size} conversations after reset`);
  budgets.push([`heap after the memory flood ${afterMemory.toFixed(1)} MB within ${memoryGrowthMb} MB of ${beforeMemory.toFixed(1)} MB`, afterMemory - beforeMemory <= memoryGrowthMb]);
  budgets.push([`heap after the memory flood's reset ${afterMemoryReset.toFixed(1)} MB within 20 % of ${startHeap.toFixed(1)} MB`, afterMemoryReset <= startHeap * 1.2]);

  await app.close();
  console.log('');
  for (const [label, held] of budgets) console.log(`${held ? 'held  ' : 'MISSED'} ${label}`);
  process.exit(budgets.every(([, held]) => held) ? 0 : 1);
}
