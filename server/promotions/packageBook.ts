// The combination packages of the promotions store: their list and detail, and a package as a
// goods the cart and checkout can hold.
import type { CatalogueStore } from '../catalogue/store';
import { pageOf } from '../core/schemas';
import { buildCombinedSeed, combinedAsGoods, combinedPicture, type CombinedPackage } from './combined';

export function createPackageBook({ catalogue }: { catalogue: CatalogueStore }) {
  let packages: CombinedPackage[] = [];

  return {
    reset(): void {
      packages = buildCombinedSeed(catalogue.goodsMap());
    },

    combinedList(pageNo: number, pageSize: number) {
      const p = pageOf(packages, pageNo, pageSize);
      return {
        records: p.records.map((c) => ({ goodsCode: c.goodsCode, goodsName: c.goodsName, mainPicUrl: c.pictures > 0 ? combinedPicture(c.goodsCode) : '', totalPrice: c.totalPrice, minShopNum: c.minShopNum })),
        total: p.total,
      };
    },

    combinedDetail(goodsCode: string) {
      const c = packages.find((x) => x.goodsCode === goodsCode);
      if (!c) return null;
      return {
        combinedGoodsName: c.goodsName,
        combinedGoodsCode: c.goodsCode,
        goodsCode: c.goodsCode,
        totalPrice: c.totalPrice,
        minShopNum: c.minShopNum,
        bannerUrls: Array.from({ length: c.pictures }, (_, i) => combinedPicture(c.goodsCode, i + 1)),
        goodsItems: c.items.map((it) => {
          const goods = catalogue.findGoods(it.goodsCode);
          return {
            code: it.goodsCode,
            mainPicUrl: goods?.mainPicUrl ?? '',
            goodsName: goods?.genericName ?? '',
            specs: goods?.specs ?? '',
            factoryName: goods?.factoryName ?? '',
            goodsNum: it.goodsNum,
            ...(it.goodsPrice !== undefined ? { goodsPrice: it.goodsPrice } : {}),
          };
        }),
      };
    },

    findPackage: (goodsCode: string): CombinedPackage | undefined => packages.find((x) => x.goodsCode === goodsCode),
    /** A package as a goods the cart and checkout can hold, one unit per set. */
    packageGoods(goodsCode: string) {
      const c = packages.find((x) => x.goodsCode === goodsCode);
      if (!c) return undefined;
      // a set is only as available as the goods it is made of
      const contents = c.items.map((it) => ({ it, goods: catalogue.findGoods(it.goodsCode) }));
      const stock = Math.min(...contents.map(({ it, goods }) => (goods ? Math.floor(goods.stock / it.goodsNum) : 0)));
      return { ...combinedAsGoods(c), stock: Math.max(0, stock), onSale: contents.every(({ goods }) => !!goods && goods.onSale) };
    },
  };
}

export type PackageBook = ReturnType<typeof createPackageBook>;
