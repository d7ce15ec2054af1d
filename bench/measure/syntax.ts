// The built code must run on Safari 14 / Chrome 87: ES2020 syntax and no newer built-ins.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Sheet } from '../budgets';
import { root } from '../settings';
import type { Measurement } from './types';

/**
 * Searched as plain text in the built code, so the opening bracket matters: it keeps ".at(" from
 * matching ".attributes".
 */
const NEWER = ['.at(', 'structuredClone(', '.findLast(', 'Object.hasOwn(', '.replaceAll('];

export const syntax: Measurement = {
  name: 'syntax',
  capMs: () => 120_000,
  start(ctx) {
    const sheet = new Sheet('build');
    const problems = sheet.add('scripts with syntax newer than ES2020 or newer built-ins', 'count', { max: 0 });
    return {
      sheets: [sheet],
      run() {
        const assets = join(ctx.s.distDir, 'assets');
        const files = readdirSync(assets).filter((f) => f.endsWith('.js')).map((f) => join(assets, f));
        const found: string[] = [];
        try {
          // A non-zero exit makes execFileSync throw, and piped output is what puts the checker's
          // messages on the error. All files go through one run, so this step adds at most one
          // finding.
          execFileSync('npx', ['es-check', 'es2020', '--module', ...files], { cwd: root, stdio: 'pipe' });
        } catch (error) {
          const out = error as { stdout?: Buffer; stderr?: Buffer };
          found.push(`syntax newer than ES2020: ${`${out.stdout?.toString() ?? ''}${out.stderr?.toString() ?? ''}`.trim().slice(0, 400)}`);
        }
        for (const f of files) {
          const code = readFileSync(f, 'utf8');
          // One finding per name and file, however often the name occurs: a failed syntax run plus
          // one file with two of these names counts 3.
          for (const needle of NEWER) if (code.includes(needle)) found.push(`newer built-in ${needle} in ${f.split('/').pop()}`);
        }
        for (const line of found) ctx.note(line);
        problems(found.length);
        return Promise.resolve();
      },
    };
  },
};
