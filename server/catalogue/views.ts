// The goods as the client sees it: the service's bookkeeping fields stay inside.
import type { CatalogueGoods } from './seed';

export function goodsView(g: CatalogueGoods, labels: string[]): Record<string, unknown> {
  const { rank: _rank, pictureKind: _kind, ...shown } = g;
  return { ...shown, goodsCode: g.code, promLableList: labels, bannerUrlList: [...g.bannerUrlList] };
}

/** "" or absent → not chosen; true/"true" → ascending; anything else → descending. */
export function sortFlag(v: unknown): boolean | undefined {
  if (v === '' || v === undefined || v === null) return undefined;
  return v === true || v === 'true';
}
