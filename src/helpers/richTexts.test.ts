/*
 * Checks both stages of showing a goods: first a copy with blank rich texts, then the cleaned
 * texts.
 */
import { describe, expect, it } from 'vitest';
import { cleanRichTexts, withoutRichTexts } from './richTexts';

describe('goods rich texts', () => {
  const goods = { goodsName: '阿莫西林胶囊', goodsDesc: '<p onclick="x()">说明<script>alert(1)</script></p>', useWay: '口服', indication: undefined };

  it('should never hand out markup before it is clean', () => {
    expect(withoutRichTexts(goods)).toEqual({ goodsName: '阿莫西林胶囊', goodsDesc: '', useWay: '', indication: '', adverseReactions: '' });
    // The blanking works on a copy, so the original still holds the markup that cleaning needs as
    // input.
    expect(goods.goodsDesc).toContain('<script>');
  });

  it('should clean every rich text, dropping scripts and leaving absent ones empty', async () => {
    const clean = await cleanRichTexts(goods);
    expect(clean.goodsDesc).not.toMatch(/script|onclick|alert/);
    expect(clean.goodsDesc).toContain('说明');
    expect([clean.useWay, clean.indication, clean.adverseReactions]).toEqual(['口服', '', '']);
  });
});
