import { describe, expect, it } from 'vitest';
import { escapeHtml } from './html';

describe('escaping text for markup', () => {
  it.each([
    ['<img src=x onerror="alert(1)">', '&lt;img src=x onerror=&quot;alert(1)&quot;&gt;'],
    ["O'Neil & 子公司", 'O&#39;Neil &amp; 子公司'],
    // text that already looks escaped is still text: shown as written, not decoded
    ['&amp;', '&amp;amp;'],
    ['塔尔维罗医药', '塔尔维罗医药'],
    ['', ''],
  ])('should escape %j', (text, html) => {
    expect(escapeHtml(text)).toBe(html);
  });
});
