import type { Area } from '../core/kit';

export const area: Area = { name: 'oss', routes: [], reset() {} };
