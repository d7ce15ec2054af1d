// Starts the demo shop service with the built client on PORT (8080 by default).
import { buildServer } from './app';
import { readConfig } from './core/config';
import { demoAccountsText } from './accounts/seed';
import { agentIdsText } from './enterprise/seed';

const config = readConfig(process.env);
const app = await buildServer(config);
await app.listen({ port: config.port, host: config.host });

const shown = config.host === '0.0.0.0' ? '127.0.0.1' : config.host;
const port = (app.server.address() as { port: number } | null)?.port ?? config.port;
console.log(`Talvero demo shop service: http://${shown}:${port}/`);
console.log([...demoAccountsText(config.demoPassword, config.demoPasswordSet), agentIdsText()].join('\n'));
// the key is the one thing that opens the desk and the reset; it is shown to whoever started the service
console.log(`Demo desk: http://${shown}:${port}/demo/desk?key=${encodeURIComponent(config.deskKey)}${config.deskKeySet ? ' (key from DESK_KEY)' : ''}`);
const f = config.faults;
if (f.share > 0) {
  console.log(`Fault mode: ${Math.round(f.share * 100)}% of /api requests go wrong (${f.kinds.join(', ')}; seed ${f.seed}; held requests dropped after ${f.hangMs} ms)`);
}

// A stop lets requests in flight finish, then frees the port.
let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    if (closing) return;
    closing = true;
    const force = setTimeout(() => process.exit(1), 10_000);
    force.unref();
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  });
}
