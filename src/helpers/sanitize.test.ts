import { describe, expect, it } from 'vitest';
import { sanitizeHtml, stripToText } from './sanitize';

// The unit run has no DOM: the sanitiser must fail closed. The browser test feeds the same
// probes through the goods detail with the real parser.
const PROBES = [
  '<img src=x onerror="alert(1)">',
  '<script>alert(1)</script>说明',
  '<a href="javascript:alert(1)">点我</a>',
  '<svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>',
  '<iframe src="data:text/html,<script>alert(1)</script>"></iframe>',
];

describe('rich-text sanitiser without a DOM', () => {
  it.each(PROBES)('should leave no markup of %s', (probe) => {
    const out = sanitizeHtml(probe, { fitImages: true });
    expect(out).not.toMatch(/<[a-z]/i);
    expect(out).not.toContain('alert(1)</script>');
  });

  it('should keep the words of the text and give empty for absent text', () => {
    expect(stripToText('<p><strong>用法用量</strong></p><p>口服 & 遵医嘱</p>')).toBe('用法用量口服 &amp; 遵医嘱');
    expect(sanitizeHtml(undefined)).toBe('');
    expect(sanitizeHtml(null)).toBe('');
  });
});
