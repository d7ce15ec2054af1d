// PostCSS step: layout sizes are written in 750-units ("Nrpx"); one unit is 1/750 of the app
// column's width, which the shell publishes as the CSS variable --rpx.
import type { Plugin } from 'postcss';

const RPX = /(-?\d*\.?\d+)rpx\b/g;

export function rpxToCss(value: string): string {
  return value.replace(RPX, (_m, n: string) => (Number(n) === 0 ? '0' : `calc(${n} * var(--rpx))`));
}

export function rpxPlugin(): Plugin {
  return {
    postcssPlugin: 'talvero-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCss(decl.value);
    },
  };
}
rpxPlugin.postcss = true;
