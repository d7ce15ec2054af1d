/*
 * Checks the QR pictures by reading the modules back with a small decoder and comparing the text.
 * The side of the grid gives the version, the format bits give the mask, and the unmasked words
 * are dealt into blocks whose error correction must hold. The map of reserved modules comes from
 * the qrcode package; the other reading steps are worked out here. The length limit and the SVG
 * geometry have their own tests.
 */
import { describe, expect, it } from 'vitest';
import QRCode from 'qrcode';
import { qrModules, qrSvg } from './qr';

/** Data and EC codewords per block at level M, versions 1-10, as the standard tabulates them. */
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

/** Finder, timing, alignment, format and version modules of a version, as the encoder marks them. */
function functionModules(version: number): boolean[][] {
  // Reserved positions depend on the version, not on the text, so a one-letter code forced to that
  // version gives the same map.
  const { size, reservedBit } = QRCode.create('A', { version, errorCorrectionLevel: 'M' }).modules;
  return Array.from({ length: size }, (_, r) => Array.from({ length: size }, (_, c) => reservedBit[r * size + c] === 1));
}

// A reader written from the standard's reading order: format bits, unmasking, the zigzag, the
// block interleave, and Reed-Solomon syndromes computed independently of the encoder.
const EXP: number[] = [];
const LOG: number[] = [];
// Powers of two in GF(256): when the top bit shifts out, 0x11d folds the value back into a byte,
// so 0x80 is followed by 0x1d. Zero has no logarithm, which is why `mul` tests for it first.
for (let i = 0, v = 1; i < 255; i += 1, v = (v << 1) ^ (v & 0x80 ? 0x11d : 0)) {
  EXP[i] = v & 0xff;
  LOG[v & 0xff] = i;
}
const mul = (a: number, b: number) => (a && b ? EXP[(LOG[a] + LOG[b]) % 255] : 0);

/**
 * Evaluates the block as a polynomial at the first `ec` powers of two, by Horner's rule. An intact
 * block gives zero at each of them.
 */
function syndromesZero(block: number[], ec: number): boolean {
  for (let i = 0; i < ec; i += 1) {
    let s = 0;
    for (const c of block) s = mul(s, EXP[i]) ^ c;
    if (s !== 0) return false;
  }
  return true;
}

const MASKS = [
  (r: number, c: number) => (r + c) % 2 === 0, (r: number) => r % 2 === 0, (_r: number, c: number) => c % 3 === 0,
  (r: number, c: number) => (r + c) % 3 === 0, (r: number, c: number) => (Math.floor(r / 2) + Math.floor(c / 3)) % 2 === 0,
  (r: number, c: number) => ((r * c) % 2) + ((r * c) % 3) === 0, (r: number, c: number) => (((r * c) % 2) + ((r * c) % 3)) % 2 === 0,
  (r: number, c: number) => (((r + c) % 2) + ((r * c) % 3)) % 2 === 0,
];

function read(m: boolean[][]): { text: string; blocksValid: boolean; formatValid: boolean; formatCopiesAgree: boolean } {
  const n = m.length;
  const version = (n - 17) / 4;
  const bit = (r: number, c: number) => (m[r][c] ? 1 : 0);
  let format = 0;
  // Row 6 of this column is timing, so bits 0 to 5 run straight down and bit 6 continues at row 7.
  for (let i = 0; i <= 5; i += 1) format |= bit(i, 8) << i;
  format |= (bit(7, 8) << 6) | (bit(8, 8) << 7) | (bit(8, 7) << 8);
  for (let i = 9; i < 15; i += 1) format |= bit(8, 14 - i) << i;
  let copy = 0;
  for (let i = 0; i < 8; i += 1) copy |= bit(8, n - 1 - i) << i;
  for (let i = 8; i < 15; i += 1) copy |= bit(n - 15 + i, 8) << i;
  const raw = format ^ 0x5412;
  let rem = raw;
  // Dividing by the format code's generator leaves zero only for a valid 15-bit word.
  for (let b = 14; b >= 10; b -= 1) if ((rem >>> b) & 1) rem ^= 0x537 << (b - 10);
  const mask = (raw >>> 10) & 7;
  const level = (raw >>> 13) & 3;

  const reserved = functionModules(version);
  const bits: number[] = [];
  let upward = true;
  for (let right = n - 1; right >= 1; right -= 2) {
    // Column 6 is all timing and belongs to no pair; stepping over it keeps the later pairs at
    // 5-4, 3-2 and 1-0.
    if (right === 6) right = 5;
    for (let k = 0; k < n; k += 1) {
      const r = upward ? n - 1 - k : k;
      for (const c of [right, right - 1]) if (!reserved[r][c]) bits.push(bit(r, c) ^ (MASKS[mask](r, c) ? 1 : 0));
    }
    upward = !upward;
  }
  const words: number[] = [];
  // Leftover bits are dropped: version 3 has 567 free modules, which make 70 words and 7 spare
  // bits.
  for (let i = 0; i + 8 <= bits.length; i += 8) words.push(bits.slice(i, i + 8).reduce((a, b) => (a << 1) | b, 0));

  const { ec, blocks } = LEVEL_M[version - 1];
  const data: number[][] = blocks.map(() => []);
  const checks: number[][] = blocks.map(() => []);
  let at = 0;
  // Shorter blocks sit out the last round: in version 10 the fifth block alone takes a 44th word.
  for (let i = 0; i < Math.max(...blocks); i += 1) blocks.forEach((size, b) => { if (i < size) data[b].push(words[at++]); });
  for (let i = 0; i < ec; i += 1) blocks.forEach((_s, b) => checks[b].push(words[at++]));
  const blocksValid = data.every((d, b) => syndromesZero([...d, ...checks[b]], ec));

  const stream = data.flat().flatMap((w) => [7, 6, 5, 4, 3, 2, 1, 0].map((s) => (w >>> s) & 1));
  const take = (start: number, len: number) => stream.slice(start, start + len).reduce((a, b) => (a << 1) | b, 0);
  expect(take(0, 4)).toBe(0b0100);
  const lengthBits = version < 10 ? 8 : 16;
  const count = take(4, lengthBits);
  const bytes = Array.from({ length: count }, (_, i) => take(4 + lengthBits + i * 8, 8));
  return { text: new TextDecoder().decode(Uint8Array.from(bytes)), blocksValid, formatValid: rem === 0 && level === 0, formatCopiesAgree: format === copy };
}

describe('QR encoder', () => {
  it.each([
    ['https://agent.talvero.example/bind?id=A_17', 3],
    ['A', 1],
    ['推广代表 周明远 id=A_21', 3],
    [`https://agent.talvero.example/bind?id=A_35&pad=${'x'.repeat(100)}`, 8],
    ['x'.repeat(213), 10],
  ])('should encode %j in version %i so that it reads back with valid error correction', (text, version) => {
    const modules = qrModules(text);
    expect(modules.length).toBe(17 + 4 * version);
    expect(read(modules)).toEqual({ text, blocksValid: true, formatValid: true, formatCopiesAgree: true });
  });

  // Version 10 holds 216 data words, or 1728 bits. Mode and length take 20, leaving room for 213
  // whole bytes, so 214 is the first length refused.
  it('should refuse a text longer than version 10 holds', () => {
    expect(() => qrModules('x'.repeat(214))).toThrow(/too long/);
  });

  it('should draw a square picture with the quiet zone around the modules', () => {
    const svg = qrSvg('id=A_17', { moduleSize: 5 });
    // version 1: 21 modules and 4 on each side
    expect(svg).toMatch(/viewBox="0 0 145 145"/);
    expect(svg).toContain('M20 20h5v5h-5z');
  });
});
