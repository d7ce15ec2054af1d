/*
 * Sets the shape and limits of the catalogue's request bodies; fields left optional get their
 * defaults in the route, such as page 1 and size 10.
 */
import { Type } from 'typebox';
import { OptionalText, Text } from '../core/schemas';

export const GoodsPageBody = Type.Object({
  current: Type.Optional(Type.Integer({ minimum: 1, maximum: 100000 })),
  size: Type.Optional(Type.Integer({ minimum: 1, maximum: 200 })),
  goodsName: OptionalText(100),
  categoryCode: OptionalText(32),
  orderBy: Type.Optional(Type.Integer({ minimum: 0, maximum: 9 })),
  // "" (not chosen), true / "true" (ascending) or anything else (descending)
  sortFlag: Type.Optional(Type.Unknown()),
  priceSortFlag: Type.Optional(Type.Unknown()),
});
export const GoodsCodeBody = Type.Object({ goodsCode: Text(32) });
export const WordBody = Type.Object({ word: OptionalText(100) });
/**
 * A filter left out matches every banner, so an empty object also returns the disabled ones.
 */
export const BannerBody = Type.Object({
  bannerPosition: Type.Optional(Type.Integer()),
  enable: Type.Optional(Type.Integer()),
});
