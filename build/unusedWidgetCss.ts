// The widget library's stylesheets carry a rule for every glyph of its icon font (about 260)
// and a dark-theme palette. The app draws a few dozen icons and never switches to the dark
// theme, yet every buyer downloaded all of it with the first screen. After bundling, this drops
// the glyph rules whose icon name the built code never mentions, and the dark-theme rules.
import type { OutputBundle, Plugin } from 'rollup';

const GLYPH_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"[^"]*"\}/g;
const DARK_THEME_RULE = /\.van-theme-dark\{[^{}]*\}/g;

export interface IconNames {
  /** names that appear whole as a text literal */
  exact: Set<string>;
  /** prefixes of names put together at run time (`arrow-${dir}`) */
  prefixes: string[];
}

/** Every text literal of the code that could name an icon, whole or as a prefix. */
export function iconNamesIn(code: string): IconNames {
  const exact = new Set<string>();
  for (const m of code.matchAll(/(["'`])([a-z0-9][a-z0-9-]*)\1/g)) exact.add(m[2]);
  // a name written in markup: name="arrow" or icon="scan"
  for (const m of code.matchAll(/(?:name|icon)=\\?["']([a-z0-9-]+)\\?["']/g)) exact.add(m[1]);
  const prefixes = [...new Set([...code.matchAll(/`([a-z0-9][a-z0-9-]*-)\$\{/g)].map((m) => m[1]))];
  return { exact, prefixes };
}

const used = (name: string, names: IconNames) => names.exact.has(name) || names.prefixes.some((p) => name.startsWith(p));

/** The stylesheet without the glyphs nobody names and without the dark theme. */
export function pruneWidgetCss(css: string, names: IconNames): string {
  return css.replace(GLYPH_RULE, (rule, name: string) => (used(name, names) ? rule : '')).replace(DARK_THEME_RULE, '');
}

function codeOf(bundle: OutputBundle): string {
  const parts: string[] = [];
  for (const file of Object.values(bundle)) {
    if (file.type === 'chunk') parts.push(file.code);
    else if (file.fileName.endsWith('.html') && typeof file.source === 'string') parts.push(file.source);
  }
  return parts.join('\n');
}

/**
 * A bundle plugin (build.rollupOptions.plugins), so it runs after the stylesheets are emitted;
 * what a style file holds changes, its name stays.
 */
export function unusedWidgetCss(): Plugin {
  return {
    name: 'talvero-unused-widget-css',
    generateBundle(_options, bundle) {
      const names = iconNamesIn(codeOf(bundle));
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue;
        const css = typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source);
        const pruned = pruneWidgetCss(css, names);
        if (pruned !== css) file.source = pruned;
      }
    },
  };
}
