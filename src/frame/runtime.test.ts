import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRuntime, reachBottom, type HistoryPort } from './runtime';
import type { PageHooks } from './types';
import { createFakeContext } from '../../tests/support/fakeContext';
import { isTabRoute, preloadRules } from '../app/routes';

function setup() {
  const calls: string[] = [];
  const history: string[] = [];
  const reports: string[] = [];
  const preloads: string[] = [];
  const port: HistoryPort = {
    push: (url, depth) => void history.push(`push ${url} ${depth}`),
    replace: (url, depth) => void history.push(`replace ${url} ${depth}`),
    pop: (count, rewrite) => void history.push(`pop ${count}${rewrite ? ` ${rewrite.url}` : ''}`),
  };
  const runtime = createRuntime({
    isTab: isTabRoute,
    history: port,
    ports: createFakeContext(),
    defaultTitle: 'Talvero',
    preloadRules,
    preload: (group) => void preloads.push(group),
    report: (_e, where) => void reports.push(where),
  });
  // Mounts the view of the top page: its model registers hooks that record the order of calls.
  const mountTop = (extra: PageHooks = {}) => {
    const top = runtime.top();
    if (!top) throw new Error('no page');
    const name = top.entry.route;
    runtime.bind(top.entry.id, {
      onLoad: (q) => void calls.push(`${name} load ${JSON.stringify(q)}`),
      onShow: () => void calls.push(`${name} show`),
      onHide: () => void calls.push(`${name} hide`),
      onUnload: () => void calls.push(`${name} unload`),
      ...extra,
    });
    return top;
  };
  return { runtime, calls, history, reports, preloads, mountTop };
}

describe('page runtime', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('should run load, show, hide and unload in stack order', () => {
    const { runtime, calls, mountTop } = setup();
    runtime.start('/pages/home');
    mountTop();
    runtime.nav('/pages/home').push('../pages_home/goodsDetail?goodsCode=G%201');
    mountTop();
    runtime.nav('/pages_home/goodsDetail').back();
    expect(calls).toEqual([
      '/pages/home load {}',
      '/pages/home show',
      '/pages/home hide',
      '/pages_home/goodsDetail load {"goodsCode":"G 1"}',
      '/pages_home/goodsDetail show',
      '/pages_home/goodsDetail unload',
      '/pages/home show',
    ]);
  });

  it('should hide and show the top page with the app, and not show a covered page', () => {
    const { runtime, calls, mountTop } = setup();
    runtime.start('/pages/mine');
    mountTop();
    runtime.nav('/pages/mine').push('/pages_mine/set/setPage');
    mountTop();
    calls.length = 0;
    runtime.setAppVisible(false);
    runtime.setAppVisible(true);
    expect(calls).toEqual(['/pages_mine/set/setPage hide', '/pages_mine/set/setPage show']);
  });

  it('should cancel the timers a page owns when it unloads', () => {
    const { runtime, mountTop } = setup();
    runtime.start('/pages/home');
    mountTop();
    runtime.nav('/pages/home').push('/pages/payMent/scene');
    const page = mountTop();
    const ticks: number[] = [];
    page.ctx.every(1000, () => ticks.push(1));
    page.ctx.after(5000, () => ticks.push(5));
    vi.advanceTimersByTime(2000);
    runtime.nav(page.entry.route).back();
    vi.advanceTimersByTime(10000);
    expect(ticks).toEqual([1, 1]);
    expect(page.timers.size).toBe(0);
  });

  it('should keep a failing handler from stopping the page and name it in the report', async () => {
    const { runtime, calls, reports, mountTop } = setup();
    runtime.start('/pages/home');
    mountTop({
      onLoad: () => {
        throw new Error('boom');
      },
      onShow: async () => {
        calls.push('shown');
        throw new Error('late');
      },
    });
    await Promise.resolve();
    await Promise.resolve();
    expect(calls).toEqual(['shown']);
    expect(reports).toEqual(['/pages/home onLoad', '/pages/home onShow']);
  });

  it('should prefetch a group once, only after its tab was shown', () => {
    const { runtime, preloads, mountTop } = setup();
    runtime.start('/pages/home');
    expect(preloads).toEqual([]);
    mountTop();
    runtime.nav('/pages/home').switchTab('/pages/mine');
    mountTop();
    runtime.nav('/pages/mine').switchTab('/pages/home');
    runtime.nav('/pages/home').switchTab('/pages/shopping');
    mountTop();
    expect(preloads).toEqual(['pages_home', 'pages_mine']);
  });

  it('should keep the address history in step, and follow the browser back without writing it', () => {
    const { runtime, history } = setup();
    runtime.start('/pages/home');
    runtime.nav('/pages/home').push('/pages_home/goodsDetail?goodsCode=G1');
    runtime.nav('/pages_home/goodsDetail').push('/pages/submit');
    runtime.browserBack(2);
    runtime.nav('/pages_home/goodsDetail').switchTab('/pages/cart');
    expect(history).toEqual([
      'replace /pages/home 1',
      'push /pages_home/goodsDetail?goodsCode=G1 2',
      'push /pages/submit 3',
      'pop 1 /pages/cart',
    ]);
    expect(runtime.state.depth).toBe(1);
  });

  it('should show an address reached through the browser in place of the top page', () => {
    const { runtime, history } = setup();
    runtime.start('/pages_home/goodsDetail?goodsCode=G2');
    runtime.browserShow('/pages_home/goodsDetail?goodsCode=G1');
    expect(runtime.top()?.entry.query).toEqual({ goodsCode: 'G1' });
    expect(history.at(-1)).toBe('replace /pages_home/goodsDetail?goodsCode=G1 1');
  });

  it('should open a followed link on top of the page it was followed from', () => {
    const { runtime, history } = setup();
    runtime.start('/pages/home');
    runtime.browserOpen('/pages_home/productList?keyword=a');
    expect(runtime.state.pages.map((p) => p.entry.route)).toEqual(['/pages/home', '/pages_home/productList']);
    expect(history.at(-1)).toBe('replace /pages_home/productList?keyword=a 2');
  });

  it('should set the title and end the pull-down refresh of its own page only', () => {
    const { runtime, mountTop } = setup();
    runtime.start('/pages/cart');
    const page = mountTop({ onPullDownRefresh: () => undefined });
    page.view.refreshing = true;
    runtime.fire(page.entry.id, 'onPullDownRefresh');
    expect(page.view.refreshing).toBe(true);
    page.ctx.stopPullDownRefresh();
    page.ctx.setTitle('设置密码');
    expect(page.view).toEqual({ title: '设置密码', refreshing: false });
  });
});

describe('reach-bottom', () => {
  it.each([
    // inZone, scrollTop, client, scroll height, fires, in zone after
    [false, 100, 600, 800, false, false],
    [false, 160, 600, 800, true, true],
    [true, 170, 600, 800, false, true],
    [true, 170, 600, 1400, false, false],
  ])('should fire once on entering the zone (%#)', (inZone, top, client, height, fire, after) => {
    expect(reachBottom(inZone, top, client, height, 50)).toEqual({ inZone: after, fire });
  });
});

