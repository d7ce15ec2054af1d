// The goods' rich texts (description, indication, reactions, usage) are markup from the service.
// The sanitiser and its parser load only when a goods is first shown, so the screens that never
// show rich text do not fetch them; the texts follow the rest of the goods by a moment.
import type { GoodsRecord } from '@/service/types/catalogue';

export const RICH_TEXTS = ['goodsDesc', 'indication', 'adverseReactions', 'useWay'] as const;
export type RichTexts = Partial<Pick<GoodsRecord, (typeof RICH_TEXTS)[number]>>;

/** A copy of the goods with its rich texts empty: never shown before they are clean. */
export function withoutRichTexts<T extends RichTexts>(goods: T): T {
  const copy = { ...goods };
  for (const key of RICH_TEXTS) copy[key] = '';
  return copy;
}

/** The goods' rich texts, cleaned and with pictures fitted to the width. */
export async function cleanRichTexts(goods: RichTexts): Promise<RichTexts> {
  const { sanitizeHtml } = await import('./sanitize');
  const clean: RichTexts = {};
  for (const key of RICH_TEXTS) clean[key] = sanitizeHtml(goods[key], { fitImages: true });
  return clean;
}
