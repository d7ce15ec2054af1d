// The goods lines of a list row as the shop sent them: only objects count, anything else is dropped.
import { actionButtons, textOf, type ActionButton } from '@/pages_mine/parts/orders';

export type Line = { mainPicUrl?: string; genericName?: string; odNumber?: unknown };

export const linesOf = (list: unknown): Line[] => (Array.isArray(list) ? (list.filter((l) => typeof l === 'object' && l !== null) as Line[]) : []);

export const picturesOf = (lines: Line[]) => lines.map((l) => ({ src: textOf(l.mainPicUrl), name: textOf(l.genericName) }));

export interface CardView {
  lines: Line[];
  pictures: { src: string; name: string }[];
  buttons: ActionButton[];
}

// What a card draws from the shop's record, worked out once per record (what the shop sent in it
// never changes) and read while drawing, instead of a watcher of its own on every card.
const views = new WeakMap<object, CardView>();

export function cardView(row: object, list: unknown, codes?: unknown): CardView {
  let view = views.get(row);
  if (!view) {
    const lines = linesOf(list);
    view = { lines, pictures: picturesOf(lines), buttons: codes === undefined ? [] : actionButtons(codes) };
    views.set(row, view);
  }
  return view;
}
