import type { Area } from '../core/kit';

export const area: Area = { name: 'accounts', routes: [], reset() {} };

export function demoAccountsText(): string {
  return '';
}
