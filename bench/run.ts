// Benchmark of what a buyer gets: the production build (its API root pointed at the demo service
// through the TALVERO_PROD_* settings), served by the demo service on loopback (BENCH_PORT). Each
// measurement lives in bench/measure/; the budgets in bench/budgets.ts. This runner builds, starts
// the service and a browser, runs the measurements BENCH_ONLY picks (all by default), prints every
// figure beside its budget with the machine's load, writes bench/results.json (BENCH_RESULTS
// moves it), and exits non-zero when a budget is exceeded or a figure is missing.
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { judge, limitText, show, type Sheet } from './budgets';
import { launchBrowser } from './lib/browser';
import { build, CERTIFIED, portFree, signIn, startService, type Service } from './lib/service';
import { carts } from './measure/carts';
import { firstVisit } from './measure/firstVisit';
import { groups } from './measure/groups';
import { headers } from './measure/headers';
import { orders } from './measure/orders';
import { repeatDevtools, repeatSimulated } from './measure/repeatVisit';
import { scroll } from './measure/scroll';
import { signedInCold } from './measure/signedInCold';
import { syntax } from './measure/syntax';
import { tabTaps } from './measure/tabTaps';
import type { Measurement } from './measure/types';
import { pickMeasurements, readSettings } from './settings';

/** In the order they run: the ones that need a quiet machine the most come first. */
const MEASUREMENTS: Measurement[] = [syntax, groups, headers, firstVisit, signedInCold, repeatSimulated, repeatDevtools, tabTaps, carts, orders, scroll];

function machine() {
  const [one, five, fifteen] = loadavg();
  return { cpus: cpus().length, load1: Number(one.toFixed(2)), load5: Number(five.toFixed(2)), load15: Number(fifteen.toFixed(2)) };
}

function capped<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const cap = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(`${what} was stopped after ${Math.round(ms / 1000)} s`)), ms);
  });
  return Promise.race([work, cap]).finally(() => clearTimeout(timer));
}

async function main(): Promise<void> {
  const s = readSettings();
  const picked = pickMeasurements(s.only, MEASUREMENTS.map((m) => m.name));
  mkdirSync(s.outDir, { recursive: true });
  await portFree(s.port);
  await portFree(s.debugPort);
  const base = `http://127.0.0.1:${s.port}`;
  const before = machine();
  console.log(`Building for ${base}; measuring ${picked.join(', ')} on ${before.cpus} CPUs, load ${before.load1} / ${before.load5} / ${before.load15}`);
  build(s, base);

  const sheets: Sheet[] = [];
  const problems: string[] = [];
  const notes: string[] = [];
  const loads: Record<string, ReturnType<typeof machine>> = {};
  let service: Service | null = null;
  let browser: Awaited<ReturnType<typeof launchBrowser>> | null = null;
  try {
    service = await startService(s);
    browser = await launchBrowser();
    const session = await signIn(base, CERTIFIED, s.password);
    const ctx = { s, base, browser, session, note: (line: string) => notes.push(line) };
    for (const m of MEASUREMENTS.filter((x) => picked.includes(x.name))) {
      const started = Date.now();
      const job = m.start(ctx);
      sheets.push(...job.sheets);
      try {
        await capped(job.run(), m.capMs(s), m.name);
      } catch (error) {
        problems.push(`${m.name}: ${(error as Error).message.split('\n')[0]}`);
      }
      loads[m.name] = machine();
      console.log(`- ${m.name} done in ${Math.round((Date.now() - started) / 1000)} s (load ${loads[m.name].load1})`);
    }
  } catch (error) {
    problems.push(`set-up: ${(error as Error).message.split('\n')[0]}`);
  } finally {
    await browser?.close().catch(() => undefined);
    await service?.stop();
  }

  const figures = sheets.flatMap((x) => x.figures);
  const verdicts = figures.map(judge);
  const failures = [...problems, ...verdicts.filter((v) => !v.ok).map((v) => v.reason)];
  const after = machine();
  const results = {
    date: new Date().toISOString(),
    machine: { cpus: after.cpus, loadAtStart: before, loadAtEnd: after, loadAfterEachMeasurement: loads },
    runs: s.runs,
    samples: s.samples,
    measured: picked,
    build: 'production, API root on the demo service',
    figures,
    notes,
    failures,
  };
  writeFileSync(s.results, `${JSON.stringify(results, null, 2)}\n`);

  console.log(`\nLighthouse: mobile profile, median of ${s.runs}; in-browser: median of ${s.samples} samples`);
  console.log(`Machine: ${after.cpus} CPUs, load average ${before.load1} at start, ${after.load1} / ${after.load5} / ${after.load15} at the end`);
  console.table(verdicts.map(({ figure, ok }) => ({ where: figure.group, figure: figure.name, value: show(figure.value, figure.unit), budget: limitText(figure), '': ok ? 'ok' : 'OVER' })));
  for (const line of notes) console.log(line);
  if (failures.length) {
    console.log(`\nOver budget or not measured:\n- ${failures.join('\n- ')}`);
    process.exitCode = 1;
  } else console.log('\nAll budgets hold.');
}

await main();
