import type { Area } from '../core/kit';

export const area: Area = { name: 'payment', routes: [], reset() {} };
