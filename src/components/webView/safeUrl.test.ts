import { describe, expect, it } from 'vitest';
import { safeWebUrl } from './safeUrl';

describe('web view address', () => {
  it.each([
    ['https://pay.example.com/a?b=1', 'https://pay.example.com/a?b=1'],
    ['HTTP://Example.com', 'http://example.com/'],
    ['  https://example.com/x  ', 'https://example.com/x'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    [' javascript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['/demo/alipay?orderNo=1', null],
    ['//evil.example.com', null],
    ['https://', null],
    [undefined, null],
  ])('should show %j as %j', (text, expected) => {
    expect(safeWebUrl(text)).toBe(expected);
  });
});
