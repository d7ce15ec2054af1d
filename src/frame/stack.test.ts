/*
 * Pins down how addresses become page targets and how the page stack reacts to navigation.
 * Operations go through apply, whose result names the new top, the closed entries and the history
 * step to take, or is null when nothing changes. The runtime acts on that result, so these
 * expectations also fix which pages it unloads and what it writes to the address history.
 */
import { describe, expect, it } from 'vitest';
import { PageStack, parseQuery, parseUrl, resolveRoute, targetFromHash, type NavOp } from './stack';

const tabs = ['/pages/home', '/pages/cart', '/pages/shopping', '/pages/mine'];
const to = (url: string) => parseUrl(url);
const routes = (s: PageStack) => s.entries.map((e) => e.route);

describe('route resolution', () => {
  it.each([
    ['login/index', '/pages/mine', '/pages/login/index'],
    ['../pages_mine/myOrder/myOrder', '/pages/mine', '/pages_mine/myOrder/myOrder'],
    ['changePhone', '/pages_mine/set/setPage', '/pages_mine/set/changePhone'],
    ['./changePhone', '/pages_mine/set/setPage', '/pages_mine/set/changePhone'],
    ['../../pages/home', '/pages_mine/set/setPage', '/pages/home'],
    ['/pages_home/goodsDetail', '/pages/mine', '/pages_home/goodsDetail'],
    ['../../../../x', '/pages/mine', '/x'],
  ])('should open %s from %s as %s', (path, from, expected) => {
    // The last segment of the current route is dropped before the path is joined. Surplus .. steps
    // stop at the root, so ../../../../x from /pages/mine gives /x.
    expect(resolveRoute(path, from)).toBe(expected);
  });

  it('should hand a screen its query decoded once', () => {
    // %257B%257D must come out as %7B%7D; a second decoding would turn it into braces. A name
    // without a value becomes an empty string, and a malformed escape is kept as written instead
    // of throwing.
    expect(parseQuery('querys=%257B%257D&name=%E5%8D%8E&flag&bad=%E0%A4%A')).toEqual({ querys: '%7B%7D', name: '华', flag: '', bad: '%E0%A4%A' });
    expect(parseUrl('goodsDetail?goodsCode=G1', '/pages/home')).toEqual({ route: '/pages/goodsDetail', query: { goodsCode: 'G1' }, search: 'goodsCode=G1' });
  });

  it('should read the page of a hash address and ignore a hash without one', () => {
    expect(targetFromHash('#/pages_home/goodsDetail?goodsCode=G1')?.query).toEqual({ goodsCode: 'G1' });
    expect(targetFromHash('')).toBeNull();
    expect(targetFromHash('#/')).toBeNull();
  });
});

describe('page stack', () => {
  function stackWith(...ops: NavOp[]) {
    const s = new PageStack((r) => tabs.includes(r));
    // Starts from an open home tab, so the expected stacks below include it unless a tab switch or
    // relaunch removed it.
    s.apply({ kind: 'relaunch', target: to('/pages/home') });
    for (const op of ops) s.apply(op);
    return s;
  }

  it('should push, replace and go back, stopping at the bottom', () => {
    const s = stackWith({ kind: 'push', target: to('/pages_home/goodsDetail?goodsCode=G1') }, { kind: 'push', target: to('/pages/submit') });
    expect(routes(s)).toEqual(['/pages/home', '/pages_home/goodsDetail', '/pages/submit']);
    const replaced = s.apply({ kind: 'replace', target: to('/pages/payMent/index') });
    expect(replaced?.unloaded.map((e) => e.route)).toEqual(['/pages/submit']);
    // With three pages open only two can close, so the count of 5 is cut to 2, and the closed
    // pages are listed from the top down.
    const back = s.apply({ kind: 'back', count: 5 });
    expect(back?.history).toEqual({ kind: 'pop', count: 2, rewrite: false });
    expect(back?.unloaded.map((e) => e.route)).toEqual(['/pages/payMent/index', '/pages_home/goodsDetail']);
    expect(routes(s)).toEqual(['/pages/home']);
    expect(s.apply({ kind: 'back', count: 1 })).toBeNull();
  });

  it('should keep a tab page alive across tab switches and close the pages above it', () => {
    const s = stackWith({ kind: 'push', target: to('/pages_home/goodsDetail') });
    const home = s.entries[0];
    const change = s.apply({ kind: 'switchTab', target: to('/pages/shopping') });
    expect(change?.unloaded.map((e) => e.route)).toEqual(['/pages_home/goodsDetail']);
    // Two entries shrink to one, and the address left still belongs to home, so it has to be
    // rewritten.
    expect(change?.history).toEqual({ kind: 'pop', count: 1, rewrite: true });
    expect(routes(s)).toEqual(['/pages/shopping']);
    const again = s.apply({ kind: 'switchTab', target: to('/pages/home') });
    // The identical entry object comes back, not a new one for the same route. The runtime finds
    // page records by entry id, so this keeps the tab's state.
    expect(again?.top).toBe(home);
    expect(again?.created).toBeNull();
  });

  it('should turn a push or replace of a tab route into a tab switch and refuse a switch to a non-tab route', () => {
    const s = stackWith({ kind: 'push', target: to('/pages/submit') });
    expect(s.apply({ kind: 'push', target: to('/pages/mine') })?.top.route).toBe('/pages/mine');
    expect(routes(s)).toEqual(['/pages/mine']);
    expect(s.apply({ kind: 'switchTab', target: to('/pages/submit') })).toBeNull();
  });

  it('should close every page, hidden tabs included, on relaunch', () => {
    const s = stackWith({ kind: 'switchTab', target: to('/pages/mine') }, { kind: 'push', target: to('/pages_mine/set/setPage') });
    const change = s.apply({ kind: 'relaunch', target: to('/pages/login/index') });
    // Sorted, so the order in which the pages are closed is not part of the check.
    expect(change?.unloaded.map((e) => e.route).sort()).toEqual(['/pages/home', '/pages/mine', '/pages_mine/set/setPage']);
    expect(s.alive().map((e) => e.route)).toEqual(['/pages/login/index']);
  });
});
