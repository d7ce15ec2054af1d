// The checked-in text of the API document, so the writer and the staleness test agree.
import { readFileSync } from 'node:fs';
import { openApiDocument } from './openapi';

function appVersion(): string {
  const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version?: string };
  return pkg.version ?? '0.0.0';
}

export async function documentText(): Promise<string> {
  return `${JSON.stringify(await openApiDocument(appVersion()), null, 2)}\n`;
}
