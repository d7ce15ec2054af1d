// The goods as the client sees it: the service's bookkeeping fields stay inside.
import type { CatalogueGoods } from './seed';

interface Kept {
  stock: number;
  labels: readonly string[];
  view: Readonly<Record<string, unknown>>;
}

/**
 * Views already built, by goods. A goods changes between resets only in its stock (orders take
 * units and give them back); a reset makes new goods objects, so old views go with the old ones.
 * Copying a goods of some thirty fields cost more than the rest of a list request.
 */
const kept = new WeakMap<CatalogueGoods, Kept>();

const sameLabels = (a: readonly string[], b: readonly string[]): boolean => a.length === b.length && a.every((x, i) => x === b[i]);

function buildView(g: CatalogueGoods, labels: readonly string[]): Readonly<Record<string, unknown>> {
  const { rank: _rank, pictureKind: _kind, ...shown } = g;
  // shared by every reply that lists the goods: frozen so that none can change it for the others
  return Object.freeze({ ...shown, goodsCode: g.code, promLableList: Object.freeze([...labels]), bannerUrlList: Object.freeze([...g.bannerUrlList]) });
}

export function goodsView(g: CatalogueGoods, labels: readonly string[]): Readonly<Record<string, unknown>> {
  const k = kept.get(g);
  if (k && k.stock === g.stock && sameLabels(k.labels, labels)) return k.view;
  const view = buildView(g, labels);
  kept.set(g, { stock: g.stock, labels: [...labels], view });
  return view;
}

/** "" or absent → not chosen; true/"true" → ascending; anything else → descending. */
export function sortFlag(v: unknown): boolean | undefined {
  if (v === '' || v === undefined || v === null) return undefined;
  return v === true || v === 'true';
}
