/*
 * Runs iconNamesIn and pruneWidgetCss as a pair: names are gathered from a short piece of made-up
 * bundled code, then a small made-up stylesheet is pruned with them. The sheet mixes glyph rules
 * with a base rule, a dark-theme rule and a plain widget rule, so one input shows both what goes
 * and what stays.
 */
import { describe, expect, it } from 'vitest';
import { iconNamesIn, pruneWidgetCss } from './unusedWidgetCss';

const glyph = (name: string) => `.van-icon-${name}:before{content:"\\e600"}`;
const CSS = [
  '.van-icon{position:relative}',
  ...['arrow', 'arrow-up', 'arrow-down', 'scan', 'cross', 'star', 'cart-o', 'location-o'].map(glyph),
  '.van-theme-dark{--van-text-color: #f5f5f5}',
  '.van-cell{color:var(--van-text-color)}',
].join('');

describe('dropping widget styles nobody uses', () => {
  // built code as it comes out of the bundler: render functions, markup strings, run-time names
  const code = [
    'i(Icon,{name:"cross"})',
    'const t=`<van-icon name="location-o"></van-icon>`',
    "x?'scan':void 0",
    'h(Icon,{name:d?`arrow-${d}`:"arrow"})',
  ].join(';');

  it('should keep every glyph the code names, whole or by its run-time prefix, and drop the rest', () => {
    const out = pruneWidgetCss(CSS, iconNamesIn(code));
    const kept = [...out.matchAll(/\.van-icon-([a-z0-9-]+):before/g)].map((m) => m[1]);
    // The prefix arrow- covers arrow-up and arrow-down but not arrow itself, which stays through
    // its own literal; star and cart-o are named nowhere and go.
    expect(kept).toEqual(['arrow', 'arrow-up', 'arrow-down', 'scan', 'cross', 'location-o']);
  });

  it('should drop the dark theme and leave every other rule as it was', () => {
    const out = pruneWidgetCss(CSS, iconNamesIn(code));
    expect(out).not.toContain('van-theme-dark');
    expect(out.startsWith('.van-icon{position:relative}')).toBe(true);
    expect(out.endsWith('.van-cell{color:var(--van-text-color)}')).toBe(true);
  });

  it('should leave a stylesheet without glyphs untouched', () => {
    const css = '.page{margin:0}.van-icon__image{width:1em}';
    // With no names at all every glyph rule would go, so an equal result shows that neither
    // selector is mistaken for one.
    expect(pruneWidgetCss(css, iconNamesIn(''))).toBe(css);
  });
});
