// npm run contract -- --base <shop API root> [--token <session token>] [--writes]
// Exits 1 on any mismatch or when the service cannot be reached, 2 on wrong arguments.
import { parseArgs, runCheck } from './checker';

const args = parseArgs(process.argv.slice(2));
if (typeof args === 'string') {
  console.error(`${args}\nusage: npm run contract -- --base <shop API root> [--token <session token>] [--writes]`);
  process.exit(2);
}
const result = await runCheck({ ...args, print: (line) => console.log(line) });
process.exit(result.failed > 0 || result.unreachable ? 1 : 0);
