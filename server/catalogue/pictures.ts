// Generated product pictures and banners: packages and adverts drawn in SVG, coloured by category
// or campaign, their print drawn as bars. A picture's drawing only changes with a new release of
// this service, so browsers keep it a month.
import type { CatalogueGoods, Category, PictureKind } from './seed';

interface Palette {
  main: string;
  dark: string;
  light: string;
  accent: string;
}

const PALETTES: Record<string, Palette> = {
  C01: { main: '#2f7fd8', dark: '#1d5ea8', light: '#e8f2fd', accent: '#f2b134' },
  C02: { main: '#a7743c', dark: '#7d5426', light: '#f7efe4', accent: '#5f8f3a' },
  C03: { main: '#17a2a0', dark: '#0f7776', light: '#e3f6f5', accent: '#ff7a45' },
  C04: { main: '#e2733a', dark: '#b5521f', light: '#fdf0e8', accent: '#3aa36b' },
  C05: { main: '#d9457a', dark: '#a82d5a', light: '#fcebf1', accent: '#7a5cd6' },
};
const FALLBACK: Palette = { main: '#6b7b8c', dark: '#4a5866', light: '#eef1f4', accent: '#f2b134' };

const palette = (categoryCode: string): Palette => PALETTES[categoryCode] ?? FALLBACK;


/** Splits a name into lines of at most `width` characters, at most `lines` lines. */
function wrap(text: string, width: number, lines: number): string[] {
  const out: string[] = [];
  for (let i = 0; i < text.length && out.length < lines; i += width) out.push(text.slice(i, i + width));
  if (out.length === lines && text.length > width * lines) out[lines - 1] = `${out[lines - 1].slice(0, width - 1)}…`;
  return out;
}


/** How long browsers and the app's worker may keep a generated picture without asking again. */
export const PICTURE_CACHE_CONTROL = 'public, max-age=2592000';
/** SVG is XML: UTF-8 unless it says otherwise, so the type needs no charset. */
export const PICTURE_TYPE = 'image/svg+xml';


const round = (n: number) => Math.round(n * 10) / 10;

/**
 * A line of print on a package, drawn as bars instead of letters: the app prints the names beside
 * every picture, and text in an SVG picture costs the phone a font lookup, shaping, layout and a
 * paint of its own, over and over on a list. The bars follow the text (one per two or three
 * characters, as long as they would be), so each package still reads differently. One path per
 * label keeps the picture small and quick to draw.
 */
function bars(lines: string[], x: number, y: number, size: number, color: string, anchor: 'middle' | 'start' = 'middle'): string {
  const h = size * 0.56;
  const gap = size * 0.3;
  const d: string[] = [];
  lines.forEach((line, row) => {
    const chars = [...line].filter((c) => c.trim() !== '');
    const pieces: number[] = [];
    for (let i = 0; i < chars.length; ) {
      // wide (CJK) letters take a full em, narrow ones a little over half
      const take = 2 + (chars[i].codePointAt(0)! % 2);
      pieces.push(chars.slice(i, i + take).reduce((w, c) => w + (c.codePointAt(0)! > 0x2e80 ? size : size * 0.58), 0));
      i += take;
    }
    const width = pieces.reduce((a, b) => a + b, 0) + gap * Math.max(0, pieces.length - 1);
    let at = anchor === 'middle' ? x - width / 2 : x;
    const top = y + row * size * 1.25 - size * 0.72;
    for (const w of pieces) {
      d.push(`M${round(at)} ${round(top)}h${round(w)}v${round(h)}h${round(-w)}z`);
      at += w + gap;
    }
  });
  return d.length ? `<path d="${d.join('')}" fill="${color}"/>` : '';
}

function carton(g: CatalogueGoods, p: Palette, tilt: number): string {
  // a box seen slightly from the right: front face, top and side
  const name = wrap(g.genericName, 6, 2);
  const d = 36 + tilt * 10;
  return `
<polygon points="${90 + d},${96 - d / 2} ${330 + d},${96 - d / 2} ${330},96 90,96" fill="${p.light}" stroke="${p.dark}" stroke-width="2"/>
<polygon points="330,96 ${330 + d},${96 - d / 2} ${330 + d},${324 - d / 2} 330,324" fill="${p.dark}"/>
<rect x="90" y="96" width="240" height="228" fill="#fff" stroke="${p.dark}" stroke-width="2"/>
<rect x="90" y="96" width="240" height="56" fill="${p.main}"/>
${bars([g.goodsName], 210, 133, 24, '#fff')}
${bars(name, 210, 198, name.length > 1 || g.genericName.length > 5 ? 26 : 32, '#333')}
<rect x="90" y="262" width="240" height="8" fill="${p.accent}"/>
${bars([g.specs.slice(0, 16)], 210, 296, 16, '#777')}
${bars([g.factoryName.slice(0, 12)], 210, 316, 12, '#aaa')}`;
}

function bottle(g: CatalogueGoods, p: Palette): string {
  const name = wrap(g.genericName, 5, 2);
  return `
<rect x="168" y="60" width="84" height="40" rx="6" fill="${p.dark}"/>
<rect x="178" y="98" width="64" height="18" fill="${p.main}"/>
<path d="M150 116 h120 q30 0 30 34 v170 q0 22 -22 22 h-136 q-22 0 -22 -22 v-170 q0 -34 30 -34z" fill="${p.light}" stroke="${p.dark}" stroke-width="2"/>
<rect x="128" y="170" width="172" height="128" fill="#fff" stroke="${p.main}" stroke-width="3"/>
<rect x="128" y="170" width="172" height="32" fill="${p.main}"/>
${bars([g.goodsName], 214, 193, 18, '#fff')}
${bars(name, 214, 232, 22, '#333')}
${bars([g.specs.slice(0, 14)], 214, 288, 13, '#888')}
<rect x="150" y="126" width="10" height="180" rx="5" fill="#fff" opacity="0.55"/>`;
}

function bag(g: CatalogueGoods, p: Palette): string {
  const name = wrap(g.genericName, 5, 2);
  return `
<path d="M110 92 h200 l14 20 v210 q0 12 -12 12 h-204 q-12 0 -12 -12 v-210z" fill="${p.light}" stroke="${p.dark}" stroke-width="2"/>
<rect x="96" y="92" width="228" height="22" fill="${p.dark}"/>
<ellipse cx="210" cy="206" rx="78" ry="64" fill="#fff" stroke="${p.main}" stroke-width="4"/>
${bars([g.goodsName], 210, 166, 18, p.main)}
${bars(name, 210, name.length > 1 ? 202 : 216, 26, '#333')}
<rect x="124" y="282" width="172" height="28" rx="14" fill="${p.main}"/>
${bars([g.specs.slice(0, 14)], 210, 302, 15, '#fff')}`;
}

function device(g: CatalogueGoods, p: Palette): string {
  // the display shows a reading as three lit segments
  return `
<rect x="84" y="100" width="252" height="220" rx="18" fill="#fff" stroke="${p.dark}" stroke-width="2"/>
<rect x="84" y="100" width="252" height="50" rx="18" fill="${p.main}"/>
<rect x="84" y="130" width="252" height="20" fill="${p.main}"/>
${bars([g.genericName.slice(0, 9)], 210, 133, 22, '#fff')}
<rect x="120" y="170" width="120" height="74" rx="8" fill="#1f2d3a"/>
<path d="M140 186h6v42h-6zM160 186h24v24h-18v12h18v6h-24v-24h18v-12h-18zM200 186h24v42h-24zM206 192v30h12v-30z" fill="#5ff0c8"/>
<circle cx="282" cy="190" r="18" fill="${p.accent}"/>
<circle cx="282" cy="236" r="14" fill="${p.light}" stroke="${p.main}" stroke-width="3"/>
${bars([g.goodsName], 210, 282, 18, p.dark)}
${bars([g.specs.slice(0, 16)], 210, 306, 13, '#999')}`;
}

function tube(g: CatalogueGoods, p: Palette): string {
  return `
<g transform="rotate(-18 210 210)">
<path d="M96 150 h210 l24 22 v76 l-24 22 h-210z" fill="${p.light}" stroke="${p.dark}" stroke-width="2"/>
<rect x="330" y="186" width="34" height="48" rx="6" fill="${p.dark}"/>
<rect x="80" y="146" width="20" height="128" fill="${p.main}"/>
${bars([g.genericName.slice(0, 6)], 210, 212, 26, '#333')}
${bars([g.goodsName], 210, 246, 17, p.main)}
</g>`;
}

const DRAW: Record<PictureKind, (g: CatalogueGoods, p: Palette, view: number) => string> = {
  box: (g, p, view) => carton(g, p, view),
  bottle: (g, p) => bottle(g, p),
  bag: (g, p) => bag(g, p),
  device: (g, p) => device(g, p),
  tube: (g, p) => tube(g, p),
};

/**
 * A square product picture, all shapes and no text; views 2 and 3 vary the backdrop and angle
 * like further photos (the third shows the approval number's line under the package).
 */
export function goodsSvg(g: CatalogueGoods, view = 1): string {
  const p = palette(g.categoryCode);
  const backdrop = view === 2 ? p.light : view === 3 ? '#f6f6f6' : '#fbfbfb';
  const shadow = `<ellipse cx="210" cy="352" rx="140" ry="14" fill="#000" opacity="0.08"/>`;
  const caption = view === 3 ? bars([`批准文号 ${g.approvalNum}`], 210, 392, 14, '#bbb') : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 420 420" width="420" height="420">
<rect width="420" height="420" fill="${backdrop}"/>
<circle cx="360" cy="60" r="90" fill="${p.main}" opacity="0.07"/>
${shadow}${DRAW[g.pictureKind](g, p, view)}${caption}
</svg>`;
}

export function categorySvg(c: Category): string {
  const p = palette(c.categoryCode);
  const glyph: Record<string, string> = {
    C01: '<rect x="22" y="34" width="52" height="28" rx="14" fill="#fff"/><rect x="48" y="34" width="26" height="28" rx="0" fill="#ffd8a8"/>',
    C02: '<path d="M48 22 q26 18 0 54 q-26 -36 0 -54z" fill="#fff"/><path d="M48 30 v44" stroke="' + p.dark + '" stroke-width="3"/>',
    C03: '<rect x="40" y="22" width="16" height="52" rx="3" fill="#fff"/><rect x="22" y="40" width="52" height="16" rx="3" fill="#fff"/>',
    C04: '<rect x="32" y="28" width="32" height="46" rx="8" fill="#fff"/><rect x="36" y="20" width="24" height="10" rx="3" fill="#ffe0c2"/>',
    C05: '<path d="M48 74 l-22 -22 a13 13 0 0 1 22 -18 a13 13 0 0 1 22 18z" fill="#fff"/>',
  };
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="96" height="96">
<circle cx="48" cy="48" r="46" fill="${p.main}"/>${glyph[c.categoryCode] ?? ''}
</svg>`;
}

const BANNERS: Array<{ title: string; sub: string; colors: [string, string] }> = [
  { title: '感冒季 · 常备药限时特惠', sub: '连花清瘟 · 感冒灵 低至7折', colors: ['#2f7fd8', '#6cc3ff'] },
  { title: '全场满减 · 满200减20', sub: '常备药、器械、营养品同享', colors: ['#e2733a', '#ffb36b'] },
  { title: '家用器械 · 健康监测', sub: '血压计、体温计、血氧仪', colors: ['#17a2a0', '#7fe0c8'] },
  { title: '营养保健 · 新品上架', sub: '鱼油 · 钙片 · 蛋白粉', colors: ['#d9457a', '#ff9ebd'] },
];

/**
 * A 750×300 banner: a headline, a line under it and a button, drawn as bars as the packages'
 * print is (as text, each banner cost the phone a font set-up and layout of its own as it came
 * into view, every turn of the carousel), beside a stack of boxes. The campaigns keep their
 * colours, shapes and the length of their words.
 */
export function bannerSvg(index: number): string | undefined {
  const b = BANNERS[index - 1];
  if (!b) return undefined;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 300" width="750" height="300">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${b.colors[0]}"/><stop offset="1" stop-color="${b.colors[1]}"/></linearGradient></defs>
<rect width="750" height="300" fill="url(#g)"/>
<circle cx="660" cy="40" r="120" fill="#fff" opacity="0.12"/><circle cx="560" cy="300" r="90" fill="#fff" opacity="0.1"/>
${bars([b.title], 48, 130, 42, '#fff', 'start')}
<g opacity="0.85">${bars([b.sub], 48, 186, 26, '#fff', 'start')}</g>
<rect x="48" y="214" width="150" height="44" rx="22" fill="#fff"/>
${bars(['立即查看'], 123, 244, 22, b.colors[0])}
<g transform="translate(540 110)"><rect width="120" height="140" rx="6" fill="#fff"/><rect width="120" height="34" rx="6" fill="${b.colors[0]}"/><rect x="18" y="60" width="84" height="10" fill="#ddd"/><rect x="18" y="82" width="60" height="10" fill="#eee"/></g>
<g transform="translate(620 150)"><rect width="96" height="110" rx="6" fill="#fff" opacity="0.95"/><rect width="96" height="26" rx="6" fill="${b.colors[1]}"/><rect x="14" y="48" width="66" height="8" fill="#ddd"/></g>
</svg>`;
}
