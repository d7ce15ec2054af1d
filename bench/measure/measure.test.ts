/*
 * Checks the bench's helpers on literal input, with no browser, service or build on disk: choosing
 * measurements, walking the import graph, reading a Cache-Control value and picking an order
 * quantity. The graph cases share one small hand-written build, while the last two groups are
 * tables of input and expected result.
 */
import { describe, expect, it } from 'vitest';
import { smallestQuantity } from '../lib/bigBuyer';
import { pickMeasurements } from '../settings';
import { groupFiles, type Built } from './groups';
import { keepDays } from './headers';

describe('pickMeasurements', () => {
  const known = ['first', 'tabs', 'carts', 'scroll'];

  it('should run all when BENCH_ONLY is unset or empty, and the named ones in their own order', () => {
    expect(pickMeasurements(undefined, known)).toEqual(known);
    // A lone space counts as empty, so it selects everything.
    expect(pickMeasurements(' ', known)).toEqual(known);
    // The result follows the order of the known list, not of the request, and the space after the
    // comma is ignored.
    expect(pickMeasurements('scroll, carts', known)).toEqual(['carts', 'scroll']);
  });

  it('should refuse a name it does not know rather than run less', () => {
    // One unknown name fails the whole call although "carts" is valid; "cart" is not taken as a
    // prefix of it.
    expect(() => pickMeasurements('carts,cart', known)).toThrow('BENCH_ONLY names no measurement cart');
  });
});

describe('groupFiles', () => {
  // index.html loads index.js; the group's chunk imports a shared chunk and the shell, and lazily a
  // sanitizer; the shell's table lists the group's style and the shared chunk beside it.
  const built: Built = {
    entry: ['index-aaaaaaaa.js', 'index-bbbbbbbb.css'],
    files: new Map([
      ['index-aaaaaaaa.js', 'import"./vue-11111111.js";const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=["assets/pages_home-22222222.js","assets/with-33333333.js","assets/pages_home-44444444.css","assets/pages_mine-55555555.js"])))=>i.map(i=>d[i]);x(()=>import("./pages_home-22222222.js").then(e=>e.a),__vite__mapDeps([0,1,2])),y(()=>import("./pages_mine-55555555.js"),__vite__mapDeps([3]))'],
      ['vue-11111111.js', 'export const v=1'],
      ['pages_home-22222222.js', 'import{a}from"./with-33333333.js";import{v}from"./index-aaaaaaaa.js";const s=()=>import("./sanitize-66666666.js")'],
      ['with-33333333.js', 'import{v}from"./vue-11111111.js";export const a=1'],
      ['pages_home-44444444.css', '.a{}'],
      ['sanitize-66666666.js', 'export const s=1'],
      ['pages_mine-55555555.js', 'export const m=1'],
      ['index-bbbbbbbb.css', '.b{}'],
    ]),
  };

  it('should count the group chunk, its styles, shared and lazily opened files, not the shell nor other groups', () => {
    // Table entries 0, 1 and 2 give the chunk, the shared chunk and the style; the sanitizer comes
    // from following the chunk's lazy import. The walk stops at index.js, which the chunk imports
    // back: going through it would bring in pages_mine as well.
    expect(groupFiles(built, 'pages_home')).toEqual(['pages_home-22222222.js', 'pages_home-44444444.css', 'sanitize-66666666.js', 'with-33333333.js']);
    expect(groupFiles(built, 'pages_mine')).toEqual(['pages_mine-55555555.js']);
  });

  it('should find nothing for a group the build does not have', () => {
    // No dynamic import targets a name starting with "pages_cart-", so the list is empty, which
    // the groups measurement turns into an error.
    expect(groupFiles(built, 'pages_cart')).toEqual([]);
  });
});

describe('keepDays', () => {
  // 31536000 / 86400 gives 365. In the last row s-maxage=600 must be passed over, since max-age
  // counts only at the start or after a comma.
  it.each([
    ['public, max-age=31536000, immutable', 365],
    ['public, max-age=0', 0],
    ['no-store', 0],
    [undefined, 0],
    ['public, s-maxage=600, max-age=86400', 1],
  ])('should read %s as %d days', (value, days) => {
    expect(keepDays(value)).toBe(days);
  });
});

describe('smallestQuantity', () => {
  // With deleaveFlag 0 the minimum rounds up to whole packages (25 in tens becomes 30); with 1 it
  // stays 5, and with no minimum it is 1.
  it.each([
    [{ goodsCode: 'G1', minShopNum: 1 }, 1],
    [{ goodsCode: 'G2', minShopNum: 5, packageNum: 10, deleaveFlag: 0 }, 10],
    [{ goodsCode: 'G3', minShopNum: 25, packageNum: 10, deleaveFlag: 0 }, 30],
    [{ goodsCode: 'G4', minShopNum: 5, packageNum: 10, deleaveFlag: 1 }, 5],
    [{ goodsCode: 'G5' }, 1],
  ])('should take for %j %d units', (goods, units) => {
    expect(smallestQuantity(goods)).toBe(units);
  });
});
