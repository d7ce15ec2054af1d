// A small QR code encoder: byte mode, error correction level M, versions 1 to 10 (up to 213
// bytes), enough for the agent codes of the demo desk. The mask is chosen by the usual penalty
// score so phone scanners read the code easily.

/** Data codewords per block and EC codewords per block, for level M, by version. */
const LEVEL_M: ReadonlyArray<{ ec: number; blocks: readonly number[] }> = [
  { ec: 10, blocks: [16] },
  { ec: 16, blocks: [28] },
  { ec: 26, blocks: [44] },
  { ec: 18, blocks: [32, 32] },
  { ec: 24, blocks: [43, 43] },
  { ec: 16, blocks: [27, 27, 27, 27] },
  { ec: 18, blocks: [31, 31, 31, 31] },
  { ec: 22, blocks: [38, 38, 39, 39] },
  { ec: 22, blocks: [36, 36, 36, 37, 37] },
  { ec: 26, blocks: [43, 43, 43, 43, 44] },
];

const ALIGNMENT: ReadonlyArray<readonly number[]> = [
  [], [6, 18], [6, 22], [6, 26], [6, 30], [6, 34], [6, 22, 38], [6, 24, 42], [6, 26, 46], [6, 28, 50],
];

// --- arithmetic in GF(256) over x^8 + x^4 + x^3 + x^2 + 1 ---
const EXP = new Uint8Array(512);
const LOG = new Uint8Array(256);
{
  let v = 1;
  for (let i = 0; i < 255; i += 1) {
    EXP[i] = v;
    LOG[v] = i;
    v <<= 1;
    if (v & 0x100) v ^= 0x11d;
  }
  for (let i = 255; i < 512; i += 1) EXP[i] = EXP[i - 255];
}
const gfMul = (a: number, b: number) => (a === 0 || b === 0 ? 0 : EXP[LOG[a] + LOG[b]]);

/** Coefficients (highest first, leading 1 dropped) of the generator polynomial of `degree`. */
function generator(degree: number): number[] {
  let poly = [1];
  for (let i = 0; i < degree; i += 1) {
    const next = new Array<number>(poly.length + 1).fill(0);
    for (let j = 0; j < poly.length; j += 1) {
      next[j] ^= poly[j];
      next[j + 1] ^= gfMul(poly[j], EXP[i]);
    }
    poly = next;
  }
  return poly.slice(1);
}

function errorCorrection(data: readonly number[], degree: number): number[] {
  const gen = generator(degree);
  const rest = new Array<number>(degree).fill(0);
  for (const byte of data) {
    const factor = byte ^ (rest.shift() as number);
    rest.push(0);
    for (let i = 0; i < degree; i += 1) rest[i] ^= gfMul(gen[i], factor);
  }
  return rest;
}

function utf8(text: string): number[] {
  return [...new TextEncoder().encode(text)];
}

/** The codewords of `bytes` for a version: data and EC, interleaved by block. */
function codewords(bytes: readonly number[], version: number): number[] {
  const { ec, blocks } = LEVEL_M[version - 1];
  const capacity = blocks.reduce((a, b) => a + b, 0);
  const bits: number[] = [];
  const put = (value: number, length: number) => {
    for (let i = length - 1; i >= 0; i -= 1) bits.push((value >>> i) & 1);
  };
  put(0b0100, 4);
  put(bytes.length, version < 10 ? 8 : 16);
  for (const b of bytes) put(b, 8);
  put(0, Math.min(4, capacity * 8 - bits.length));
  while (bits.length % 8) bits.push(0);
  const data: number[] = [];
  for (let i = 0; i < bits.length; i += 8) data.push(bits.slice(i, i + 8).reduce((a, b) => (a << 1) | b, 0));
  for (let pad = 0xec; data.length < capacity; pad ^= 0xec ^ 0x11) data.push(pad);

  const split: number[][] = [];
  let at = 0;
  for (const size of blocks) {
    split.push(data.slice(at, at + size));
    at += size;
  }
  const ecs = split.map((block) => errorCorrection(block, ec));
  const out: number[] = [];
  const longest = Math.max(...blocks);
  for (let i = 0; i < longest; i += 1) for (const block of split) if (i < block.length) out.push(block[i]);
  for (let i = 0; i < ec; i += 1) for (const block of ecs) out.push(block[i]);
  return out;
}

function bchFormat(mask: number): number {
  // level M has the two format bits 00
  const value = mask;
  let rem = value << 10;
  for (let bit = 14; bit >= 10; bit -= 1) if ((rem >>> bit) & 1) rem ^= 0x537 << (bit - 10);
  return ((value << 10) | rem) ^ 0x5412;
}

function bchVersion(version: number): number {
  let rem = version << 12;
  for (let bit = 17; bit >= 12; bit -= 1) if ((rem >>> bit) & 1) rem ^= 0x1f25 << (bit - 12);
  return (version << 12) | rem;
}

const MASKS: ReadonlyArray<(row: number, col: number) => boolean> = [
  (r, c) => (r + c) % 2 === 0,
  (r) => r % 2 === 0,
  (_r, c) => c % 3 === 0,
  (r, c) => (r + c) % 3 === 0,
  (r, c) => (Math.floor(r / 2) + Math.floor(c / 3)) % 2 === 0,
  (r, c) => ((r * c) % 2) + ((r * c) % 3) === 0,
  (r, c) => (((r * c) % 2) + ((r * c) % 3)) % 2 === 0,
  (r, c) => (((r + c) % 2) + ((r * c) % 3)) % 2 === 0,
];

class Grid {
  readonly size: number;
  readonly dark: boolean[][];
  readonly reserved: boolean[][];
  constructor(size: number) {
    this.size = size;
    this.dark = Array.from({ length: size }, () => new Array<boolean>(size).fill(false));
    this.reserved = Array.from({ length: size }, () => new Array<boolean>(size).fill(false));
  }
  fix(row: number, col: number, dark: boolean): void {
    if (row < 0 || col < 0 || row >= this.size || col >= this.size) return;
    this.dark[row][col] = dark;
    this.reserved[row][col] = true;
  }
}

function drawFunctionPatterns(g: Grid, version: number): void {
  const n = g.size;
  // finders with their white separators
  for (const [top, left] of [[0, 0], [0, n - 7], [n - 7, 0]]) {
    for (let r = -1; r <= 7; r += 1) {
      for (let c = -1; c <= 7; c += 1) {
        const ring = Math.max(Math.abs(r - 3), Math.abs(c - 3));
        g.fix(top + r, left + c, ring !== 2 && ring !== 4);
      }
    }
  }
  for (let i = 8; i < n - 8; i += 1) {
    g.fix(6, i, i % 2 === 0);
    g.fix(i, 6, i % 2 === 0);
  }
  const centres = ALIGNMENT[version - 1];
  const last = centres.length - 1;
  centres.forEach((r, i) => centres.forEach((c, j) => {
    // the three corners that hold a finder get no alignment pattern
    if ((i === 0 && j === 0) || (i === 0 && j === last) || (i === last && j === 0)) return;
    for (let dr = -2; dr <= 2; dr += 1) for (let dc = -2; dc <= 2; dc += 1) g.fix(r + dr, c + dc, Math.max(Math.abs(dr), Math.abs(dc)) !== 1);
  }));
  // format areas are reserved now and written once the mask is known
  drawFormat(g, 0);
  if (version >= 7) {
    const bits = bchVersion(version);
    for (let i = 0; i < 18; i += 1) {
      const on = ((bits >>> i) & 1) === 1;
      const a = n - 11 + (i % 3);
      const b = Math.floor(i / 3);
      g.fix(a, b, on);
      g.fix(b, a, on);
    }
  }
}

function drawFormat(g: Grid, mask: number): void {
  const n = g.size;
  const bits = bchFormat(mask);
  const bit = (i: number) => ((bits >>> i) & 1) === 1;
  // around the top-left finder
  for (let i = 0; i <= 5; i += 1) g.fix(i, 8, bit(i));
  g.fix(7, 8, bit(6));
  g.fix(8, 8, bit(7));
  g.fix(8, 7, bit(8));
  for (let i = 9; i < 15; i += 1) g.fix(8, 14 - i, bit(i));
  // the copy split between the other two finders
  for (let i = 0; i < 8; i += 1) g.fix(8, n - 1 - i, bit(i));
  for (let i = 8; i < 15; i += 1) g.fix(n - 15 + i, 8, bit(i));
  g.fix(n - 8, 8, true);
}

function drawData(g: Grid, words: readonly number[]): void {
  const n = g.size;
  const bitCount = words.length * 8;
  let i = 0;
  let upward = true;
  for (let right = n - 1; right >= 1; right -= 2) {
    if (right === 6) right = 5; // the vertical timing column is skipped
    for (let step = 0; step < n; step += 1) {
      const row = upward ? n - 1 - step : step;
      for (const col of [right, right - 1]) {
        if (g.reserved[row][col]) continue;
        // modules past the last codeword are the remainder bits, all light
        g.dark[row][col] = i < bitCount && ((words[i >>> 3] >>> (7 - (i & 7))) & 1) === 1;
        i += 1;
      }
    }
    upward = !upward;
  }
}

function applyMask(g: Grid, mask: number): void {
  const test = MASKS[mask];
  for (let r = 0; r < g.size; r += 1) for (let c = 0; c < g.size; c += 1) if (!g.reserved[r][c] && test(r, c)) g.dark[r][c] = !g.dark[r][c];
}

function penalty(m: boolean[][]): number {
  const n = m.length;
  let score = 0;
  const lines = (get: (a: number, b: number) => boolean) => {
    for (let a = 0; a < n; a += 1) {
      let run = 1;
      for (let b = 1; b <= n; b += 1) {
        if (b < n && get(a, b) === get(a, b - 1)) run += 1;
        else {
          if (run >= 5) score += run - 2;
          run = 1;
        }
      }
      // finder-like 1:1:3:1:1 runs with four light modules beside them
      for (let b = 0; b + 11 <= n; b += 1) {
        const seq = Array.from({ length: 11 }, (_, k) => get(a, b + k));
        const core = [true, false, true, true, true, false, true];
        const left = seq.slice(0, 4).every((v) => !v) && core.every((v, k) => seq[4 + k] === v);
        const right = core.every((v, k) => seq[k] === v) && seq.slice(7).every((v) => !v);
        if (left || right) score += 40;
      }
    }
  };
  lines((a, b) => m[a][b]);
  lines((a, b) => m[b][a]);
  for (let r = 0; r + 1 < n; r += 1) for (let c = 0; c + 1 < n; c += 1) {
    const v = m[r][c];
    if (m[r][c + 1] === v && m[r + 1][c] === v && m[r + 1][c + 1] === v) score += 3;
  }
  const darkCount = m.reduce((a, row) => a + row.filter(Boolean).length, 0);
  score += Math.floor(Math.abs((darkCount * 20) / (n * n) - 10)) * 10;
  return score;
}

/** Which modules of a version are finder, timing, alignment, format and version modules. */
export function functionModules(version: number): boolean[][] {
  const g = new Grid(17 + 4 * version);
  drawFunctionPatterns(g, version);
  return g.reserved.map((row) => [...row]);
}

/** Data and EC codewords per block at level M (for readers of the code). */
export function blockLayout(version: number): { ec: number; blocks: readonly number[] } {
  return LEVEL_M[version - 1];
}

/** The modules of the QR code of `text` (true = dark), rows first, without the quiet zone. */
export function qrModules(text: string): boolean[][] {
  const bytes = utf8(text);
  const version = LEVEL_M.findIndex((v, i) => v.blocks.reduce((a, b) => a + b, 0) * 8 >= 4 + (i + 1 < 10 ? 8 : 16) + bytes.length * 8) + 1;
  if (version === 0) throw new Error('text too long for a QR code of version 10');
  const words = codewords(bytes, version);
  let best: boolean[][] | null = null;
  let bestScore = Infinity;
  for (let mask = 0; mask < 8; mask += 1) {
    const g = new Grid(17 + 4 * version);
    drawFunctionPatterns(g, version);
    drawData(g, words);
    applyMask(g, mask);
    drawFormat(g, mask);
    const score = penalty(g.dark);
    if (score < bestScore) {
      bestScore = score;
      best = g.dark.map((row) => [...row]);
    }
  }
  return best as boolean[][];
}

/** An SVG picture of the QR code of `text`, with a quiet zone of four modules. */
export function qrSvg(text: string, options: { moduleSize?: number; margin?: number } = {}): string {
  const modules = qrModules(text);
  const unit = options.moduleSize ?? 8;
  const margin = options.margin ?? 4;
  const side = (modules.length + margin * 2) * unit;
  let path = '';
  modules.forEach((row, r) => row.forEach((dark, c) => {
    if (dark) path += `M${(c + margin) * unit} ${(r + margin) * unit}h${unit}v${unit}h-${unit}z`;
  }));
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${side} ${side}" width="${side}" height="${side}" shape-rendering="crispEdges"><rect width="${side}" height="${side}" fill="#fff"/><path d="${path}" fill="#000"/></svg>`;
}
