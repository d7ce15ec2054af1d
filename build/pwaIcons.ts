// Draws the app icon and renders the PNG files the manifest and Safari ask for.
// Run after changing the mark: `npx tsx build/pwaIcons.ts` (uses the system Chromium).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from '../tests/e2e/chromium';
import { ICONS, THEME_COLOR } from './pwa';

type Shape = 'rounded' | 'square';

/**
 * The mark: a "T" whose stem is a capsule, half white, half a pale tint, on the theme colour.
 * `scale` shrinks the mark toward the centre (maskable icons keep it inside the safe circle).
 */
export function iconSvg(shape: Shape, scale: number): string {
  const size = 512;
  const backdrop = shape === 'rounded' ? `<rect width="${size}" height="${size}" rx="112" fill="${THEME_COLOR}"/>` : `<rect width="${size}" height="${size}" fill="${THEME_COLOR}"/>`;
  const offset = (size * (1 - scale)) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  <defs><clipPath id="stem"><rect x="220" y="150" width="72" height="262" rx="36"/></clipPath></defs>
  ${backdrop}
  <g transform="translate(${offset} ${offset}) scale(${scale})">
    <rect x="112" y="104" width="288" height="76" rx="38" fill="#ffffff"/>
    <rect x="220" y="150" width="72" height="262" rx="36" fill="#ffffff"/>
    <rect x="220" y="290" width="72" height="130" fill="#c8eff1" clip-path="url(#stem)"/>
    <rect x="220" y="284" width="72" height="8" fill="${THEME_COLOR}" opacity="0.55"/>
  </g>
</svg>`;
}

const RENDERS: ReadonlyArray<{ file: string; size: number; shape: Shape; scale: number }> = [
  { file: ICONS.any192, size: 192, shape: 'rounded', scale: 1 },
  { file: ICONS.any512, size: 512, shape: 'rounded', scale: 1 },
  { file: ICONS.maskable512, size: 512, shape: 'square', scale: 0.7 },
  { file: ICONS.apple180, size: 180, shape: 'square', scale: 0.86 },
];

async function main(): Promise<void> {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'public');
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    for (const r of RENDERS) {
      const page = await browser.newPage({ viewport: { width: r.size, height: r.size }, deviceScaleFactor: 1 });
      const svg = iconSvg(r.shape, r.scale).replace('width="512" height="512"', `width="${r.size}" height="${r.size}"`);
      await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`);
      const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: r.size, height: r.size } });
      const out = resolve(root, r.file);
      mkdirSync(dirname(out), { recursive: true });
      writeFileSync(out, png);
      await page.close();
      console.log(`${r.file} ${r.size}x${r.size}`);
    }
  } finally {
    await browser.close();
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
