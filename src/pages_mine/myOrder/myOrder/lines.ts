// The goods lines of a list row as the shop sent them: only objects count, anything else is dropped.
import { textOf } from '@/pages_mine/parts/orders';

export type Line = { mainPicUrl?: string; genericName?: string; odNumber?: unknown };

export const linesOf = (list: unknown): Line[] => (Array.isArray(list) ? (list.filter((l) => typeof l === 'object' && l !== null) as Line[]) : []);

export const picturesOf = (lines: Line[]) => lines.map((l) => ({ src: textOf(l.mainPicUrl), name: textOf(l.genericName) }));
