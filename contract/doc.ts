// Writes docs/openapi.json from the contract: `npm run contract:doc`.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { documentText } from './docText';

const target = fileURLToPath(new URL('../docs/openapi.json', import.meta.url));
writeFileSync(target, await documentText());
console.log(`written ${target}`);
