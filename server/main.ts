// Starts the demo shop service with the built client on PORT (8080 by default).
import { resolve } from 'node:path';
import { buildServer } from './app';
import { demoAccountsText } from './areas/accounts';
import { readFaultSettings } from './faults/faults';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '0.0.0.0';
const faults = readFaultSettings(process.env);

const app = await buildServer({ logger: process.env.LOG === '1', distDir: process.env.DIST_DIR ? resolve(process.env.DIST_DIR) : undefined, faults });
await app.listen({ port, host });
const shown = host === '0.0.0.0' ? '127.0.0.1' : host;
console.log(`Talvero demo shop service: http://${shown}:${port}/`);
console.log(demoAccountsText());
if (faults.share > 0) {
  console.log(
    `Fault mode: ${Math.round(faults.share * 100)}% of /api requests go wrong (${faults.kinds.join(', ')}; seed ${faults.seed}; held requests dropped after ${faults.hangMs} ms)`,
  );
}
