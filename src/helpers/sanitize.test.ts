/*
 * Runs the sanitiser on hostile markup and on inline styles, without a DOM. The markup probes go
 * through sanitizeHtml and end in its text-only path. The positioning rules need no parser, so
 * they run directly on a small in-memory style that is changed in place and then read back as
 * text.
 */
import { describe, expect, it } from 'vitest';
import { dropPositioning, isPositioning, sanitizeHtml, stripToText } from './sanitize';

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
    // Asking for fitted pictures changes nothing here: with no DOM the call returns the stripped
    // text before it reaches the picture pass.
    const out = sanitizeHtml(probe, { fitImages: true });
    expect(out).not.toMatch(/<[a-z]/i);
    expect(out).not.toContain('alert(1)</script>');
  });

  it('should keep the words of the text and give empty for absent text', () => {
    // Tags go without a space in their place, so the two paragraphs run together; the bare
    // ampersand is escaped last.
    expect(stripToText('<p><strong>用法用量</strong></p><p>口服 & 遵医嘱</p>')).toBe('用法用量口服 &amp; 遵医嘱');
    expect(sanitizeHtml(undefined)).toBe('');
    expect(sanitizeHtml(null)).toBe('');
  });
});

/** An inline style as the browser parses it: longhand names in order, removable one by one. */
function parsedStyle(declarations: Array<[string, string]>) {
  const list = [...declarations];
  return {
    // The length follows each removal, as in a live style. Removing during a forward walk over
    // position, top, left would move top to index 0 and skip it, which is why dropPositioning
    // collects the names first.
    get length() {
      return list.length;
    },
    item: (i: number) => list[i][0],
    removeProperty(name: string) {
      const at = list.findIndex(([n]) => n === name);
      if (at < 0) return '';
      const [[, value]] = list.splice(at, 1);
      return value;
    },
    text: () => list.map(([n, v]) => `${n}: ${v};`).join(' '),
  };
}

describe('positioning styles of rich text', () => {
  it.each([
    ['a fixed box over the screen', [['position', 'fixed'], ['top', '0'], ['left', '0'], ['z-index', '9999'], ['width', '100vw']], 'width: 100vw;'],
    ['an absolute box with logical offsets', [['position', 'absolute'], ['inset-block-start', '0'], ['inset-inline-end', '0'], ['color', 'red']], 'color: red;'],
    ['a sticky heading', [['position', 'sticky'], ['bottom', '10px'], ['right', '2px'], ['font-weight', 'bold']], 'font-weight: bold;'],
    ['harmless styles only', [['color', 'rgb(51, 51, 51)'], ['text-align', 'center'], ['margin-top', '8px']], 'color: rgb(51, 51, 51); text-align: center; margin-top: 8px;'],
  ] as const)('should keep only the harmless declarations of %s', (_name, declarations, kept) => {
    // The table is readonly through its const assertion, so each pair is copied into a mutable
    // one.
    const style = parsedStyle(declarations.map(([n, v]) => [n, v]));
    expect(dropPositioning(style)).toBe(false);
    expect(style.text()).toBe(kept);
  });

  it('should report a style left empty, so the attribute can go', () => {
    const style = parsedStyle([['position', 'fixed'], ['inset', '0'], ['z-index', '10']]);
    expect(dropPositioning(style)).toBe(true);
    expect(style.length).toBe(0);
  });

  // The pattern is anchored at both ends after trimming and lowercasing: margin-top and
  // positioning merely contain a listed word and do not count.
  it.each([
    ['position', true], ['POSITION', true], [' z-index ', true], ['inset', true], ['inset-inline', true], ['top', true],
    ['margin-top', false], ['padding-left', false], ['border-top', false], ['text-align', false], ['positioning', false], ['scroll-margin-top', false],
  ])('should count %j as positioning: %s', (name, expected) => {
    expect(isPositioning(name)).toBe(expected);
  });
});
