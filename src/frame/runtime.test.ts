/*
 * Drives the page runtime without a browser and checks the order of page hooks, address-history
 * writes, preloads, error reports and loading indicators. The setup function wires a runtime to
 * ports that append short strings to arrays, and tests compare those arrays with an expected
 * sequence. Navigation alone creates a page's record, but its hooks run only once mountTop has
 * bound them, so a test about hooks mounts after navigating and one about history or the stack
 * need not. The last suite feeds scroll positions straight to reachBottom, a pure function.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BOTTOM_IDLE, createRuntime, reachBottom, type HistoryPort } from './runtime';
import type { PageHooks } from './types';
import { createFakeContext } from '../../tests/support/fakeContext';
import { isTabRoute, preloadRules } from '../app/routes';

/**
 * By default a page's first show runs synchronously inside bind, so load and show are both
 * recorded when mountTop returns. A test about the wait for drawing passes its own afterDraw and
 * decides when the queued work runs.
 */
function setup(afterDraw = (fn: () => void) => fn()) {
  const calls: string[] = [];
  const history: string[] = [];
  const reports: string[] = [];
  const preloads: string[] = [];
  const port: HistoryPort = {
    push: (url, depth) => void history.push(`push ${url} ${depth}`),
    replace: (url, depth) => void history.push(`replace ${url} ${depth}`),
    // The depth of a rewrite is not recorded: a pop line holds the count and, if the new top is
    // rewritten, its URL.
    pop: (count, rewrite) => void history.push(`pop ${count}${rewrite ? ` ${rewrite.url}` : ''}`),
  };
  const ports = createFakeContext();
  const runtime = createRuntime({
    isTab: isTabRoute,
    history: port,
    ports,
    defaultTitle: 'Talvero',
    preloadRules,
    preload: (group) => void preloads.push(group),
    report: (_e, where) => void reports.push(where),
    afterDraw,
  });
  // Mounts the view of the top page: its model registers hooks that record the order of calls.
  const mountTop = (extra: PageHooks = {}) => {
    // Only the top page can be mounted, so a page whose hooks matter has to be mounted before the
    // next push covers it.
    const top = runtime.top();
    if (!top) throw new Error('no page');
    const name = top.entry.route;
    // The extra hooks are spread last, so one of them replaces the recorder of the same name,
    // which then adds nothing to calls.
    runtime.bind(top.entry.id, {
      onLoad: (q) => void calls.push(`${name} load ${JSON.stringify(q)}`),
      onShow: () => void calls.push(`${name} show`),
      onHide: () => void calls.push(`${name} hide`),
      onUnload: () => void calls.push(`${name} unload`),
      ...extra,
    });
    // Returning the record lets a test reach ctx, view and timers even after the runtime has
    // dropped the page.
    return top;
  };
  return { runtime, ports, calls, history, reports, preloads, mountTop };
}

describe('page runtime', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('should run load, show, hide and unload in stack order', () => {
    const { runtime, calls, mountTop } = setup();
    runtime.start('/pages/home');
    mountTop();
    // The path is resolved against /pages/home: the last segment is dropped and .. climbs to the
    // root, which gives /pages_home/goodsDetail. G%201 reaches onLoad decoded as "G 1".
    runtime.nav('/pages/home').push('../pages_home/goodsDetail?goodsCode=G%201');
    mountTop();
    runtime.nav('/pages_home/goodsDetail').back();
    // Home is hidden by the push itself, before the new page is mounted and loads. On the way back
    // the closed page gets unload with no hide before it, and home is shown only after that.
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
    // The mine page is loaded but was hidden when setPage covered it. Visibility changes go to the
    // top record alone, so mine must stay silent here.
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
    // At 2000 ms the interval has ticked twice and the 5000 ms timeout is still pending. Going
    // back cancels both, so the further 10000 ms add nothing.
    vi.advanceTimersByTime(2000);
    runtime.nav(page.entry.route).back();
    vi.advanceTimersByTime(10000);
    expect(ticks).toEqual([1, 1]);
    expect(page.timers.size).toBe(0);
  });

  it('should keep a failing handler from stopping the page and name it in the report', async () => {
    const { runtime, calls, reports, mountTop } = setup();
    runtime.start('/pages/home');
    // The two hooks cover both ways a handler can fail: a synchronous throw and a rejected
    // promise. The record is marked loaded before onLoad is called, so the throw does not hold
    // back the show.
    mountTop({
      onLoad: () => {
        throw new Error('boom');
      },
      onShow: () => {
        calls.push('shown');
        return Promise.reject(new Error('late'));
      },
    });
    // The rejection is reported from a promise callback, so microtasks must run before reports is
    // read.
    await Promise.resolve();
    await Promise.resolve();
    expect(calls).toEqual(['shown']);
    expect(reports).toEqual(['/pages/home onLoad', '/pages/home onShow']);
  });

  it('should tell every live page of the network\'s return, until it unloads or stops listening, and report a failing listener', () => {
    const { runtime, reports, mountTop } = setup();
    runtime.start('/pages/home');
    const home = mountTop();
    runtime.nav('/pages/home').push('/pages_home/goodsDetail?goodsCode=G1');
    const detail = mountTop();
    const heard: string[] = [];
    runtime.onNetworkBack(home.entry.id, () => heard.push('home'));
    // Calling stop removes just this listener; the second one of the same page stays registered.
    const stop = runtime.onNetworkBack(detail.entry.id, () => heard.push('detail list'));
    runtime.onNetworkBack(detail.entry.id, () => {
      heard.push('detail');
      throw new Error('retry broke');
    });

    runtime.networkBack();
    // Pages are visited in stack order and a page's listeners in the order they were added. The
    // covered home page hears the event too.
    expect(heard).toEqual(['home', 'detail list', 'detail']);
    expect(reports).toEqual(['/pages_home/goodsDetail network back']);

    stop();
    heard.length = 0;
    runtime.networkBack();
    expect(heard).toEqual(['home', 'detail']);

    // Unloading clears the page's listener set, so the remaining detail listener goes silent
    // without being unsubscribed.
    runtime.nav('/pages_home/goodsDetail').back();
    heard.length = 0;
    runtime.networkBack();
    expect(heard).toEqual(['home']);
  });

  it('should prefetch a group once, only after its tab was shown', () => {
    const { runtime, preloads, mountTop } = setup();
    runtime.start('/pages/home');
    // Starting only creates the record. The prefetch hangs on the show, which needs a bound page.
    expect(preloads).toEqual([]);
    mountTop();
    runtime.nav('/pages/home').switchTab('/pages/mine');
    mountTop();
    // No mount follows, because the home tab stayed alive and its record is still bound. It is
    // shown again at once, but its group is already remembered as fetched.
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
    // Three pages are open, so depth 2 means one step back. The browser has already moved, hence
    // no history line for this step.
    runtime.browserBack(2);
    runtime.nav('/pages_home/goodsDetail').switchTab('/pages/cart');
    // The tab switch shrinks the stack from two pages to one: one entry is popped and the one left
    // is rewritten to the cart address.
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
    // The route is the same, but whole addresses with their queries are compared, so G1 counts as
    // another page and replaces G2.
    runtime.browserShow('/pages_home/goodsDetail?goodsCode=G1');
    expect(runtime.top()?.entry.query).toEqual({ goodsCode: 'G1' });
    expect(history.at(-1)).toBe('replace /pages_home/goodsDetail?goodsCode=G1 1');
  });

  it('should open a followed link on top of the page it was followed from', () => {
    const { runtime, history } = setup();
    runtime.start('/pages/home');
    runtime.browserOpen('/pages_home/productList?keyword=a');
    expect(runtime.state.pages.map((p) => p.entry.route)).toEqual(['/pages/home', '/pages_home/productList']);
    // The stack grows to two, yet the write is a replace: the browser already made an entry for
    // the followed link.
    expect(history.at(-1)).toBe('replace /pages_home/productList?keyword=a 2');
  });

  it('should set the title and end the pull-down refresh of its own page only', () => {
    const { runtime, mountTop } = setup();
    runtime.start('/pages/cart');
    // The handler has to exist, since without one fire would reset refreshing itself.
    const page = mountTop({ onPullDownRefresh: () => undefined });
    page.view.refreshing = true;
    runtime.fire(page.entry.id, 'onPullDownRefresh');
    // Running the handler does not end the refresh; the page must call stopPullDownRefresh.
    expect(page.view.refreshing).toBe(true);
    page.ctx.stopPullDownRefresh();
    page.ctx.setTitle('设置密码');
    expect(page.view).toEqual({ title: '设置密码', refreshing: false });
  });
});

describe('first show of a page once it is drawn', () => {
  // the drawn pages' waiting work, run when the test says the frame is drawn
  function drawnLater() {
    const waiting: Array<() => void> = [];
    return {
      afterDraw: (fn: () => void) => void waiting.push(fn),
      // The queue is emptied before it runs, so a callback runs once and one added meanwhile waits
      // for the next draw.
      draw: () => waiting.splice(0).forEach((fn) => fn()),
    };
  }

  it('should load a page at once and show it (and fetch its tab group) only after it was drawn, once', () => {
    const frame = drawnLater();
    const { runtime, calls, preloads, mountTop } = setup(frame.afterDraw);
    runtime.start('/pages/home');
    mountTop();
    expect(calls).toEqual(['/pages/home load {}']);
    expect(preloads).toEqual([]);
    frame.draw();
    expect(calls).toEqual(['/pages/home load {}', '/pages/home show']);
    expect(preloads).toEqual(['pages_home']);
    // a later show of a drawn page does not wait
    runtime.setAppVisible(false);
    runtime.setAppVisible(true);
    expect(calls.slice(2)).toEqual(['/pages/home hide', '/pages/home show']);
  });

  it.each([
    ['closed before it was drawn is never shown', (r: ReturnType<typeof setup>['runtime']) => r.nav('/pages_home/goodsDetail').back(), ['/pages_home/goodsDetail load {}', '/pages_home/goodsDetail unload']],
    ['covered before it was drawn shows only when it is top again', (r: ReturnType<typeof setup>['runtime']) => r.nav('/pages_home/goodsDetail').push('/pages_home/productList'), ['/pages_home/goodsDetail load {}']],
  ])('a page %s', (_name, act, expected) => {
    const frame = drawnLater();
    const { runtime, calls, mountTop } = setup(frame.afterDraw);
    runtime.start('/pages/home');
    mountTop();
    // Draws home first, so that the later draw concerns only the goodsDetail page.
    frame.draw();
    runtime.nav('/pages/home').push('/pages_home/goodsDetail');
    calls.length = 0;
    mountTop();
    act(runtime);
    // The waiting show now finds that goodsDetail is not the top page and does nothing.
    frame.draw();
    // Going back also records a show of home, which is filtered out here.
    expect(calls.filter((c) => c.startsWith('/pages_home/goodsDetail'))).toEqual(expected);
  });
});

describe('loading indicator of a page', () => {
  const uiOps = (ports: ReturnType<typeof setup>['ports']) => ports.calls('ui').map((c) => c.op);

  it('should end a page\'s indicator when another page covers it or it closes', () => {
    const { runtime, ports, mountTop } = setup();
    runtime.start('/pages/home');
    mountTop().ctx.ui.loading('加载中');
    runtime.nav('/pages/home').push('/pages/payment?orderNo=1');
    const covering = mountTop();
    // The push hides home, and hiding a shown page ends the indicator it owns.
    expect(uiOps(ports)).toEqual(['loading', 'hideLoading']);
    covering.ctx.ui.loading('加载中');
    runtime.nav('/pages/payment').switchTab('/pages/mine');
    // A closed page is unloaded without a hide, so here the unload ends the indicator, and just
    // once.
    expect(uiOps(ports)).toEqual(['loading', 'hideLoading', 'loading', 'hideLoading']);
  });

  it('should leave alone an indicator the page already ended or another page put up', () => {
    const { runtime, ports, mountTop } = setup();
    runtime.start('/pages/home');
    const home = mountTop();
    home.ctx.ui.loading('加载中');
    home.ctx.ui.toast('已加入购物车'); // the toast took the indicator's place
    runtime.nav('/pages/home').push('/pages/submit');
    const submit = mountTop();
    submit.ctx.ui.loading('加载中');
    runtime.nav('/pages/submit').push('/pages/zfb?url=x');
    mountTop();
    // An explicit hideLoading is passed on even though covering submit already ended its
    // indicator, which accounts for the second hideLoading below.
    submit.ctx.ui.hideLoading();
    // Closes zfb and submit together. Neither owns an indicator any more, so nothing is added.
    runtime.nav('/pages/zfb').back(2);
    expect(uiOps(ports)).toEqual(['loading', 'toast', 'loading', 'hideLoading', 'hideLoading']);
  });
});

describe('reach-bottom', () => {
  // Scroll events of one page in order: [scrollTop, client height, content height, fires].
  it.each<[string, Array<[number, number, number, boolean]>]>([
    ['fire once on entering the zone, not while staying in it', [[100, 600, 800, false], [160, 600, 800, true], [170, 600, 800, false]]],
    ['fire again after leaving the zone and coming back', [[160, 600, 800, true], [50, 600, 800, false], [170, 600, 800, true]]],
    ['ask again when a fling lands in the zone after a page was appended', [[160, 600, 800, true], [1180, 600, 1800, true]]],
    ['ask again when a short page kept the bottom within the zone', [[160, 600, 800, true], [190, 600, 830, true], [200, 600, 830, false]]],
    ['not fire for a page that moved the bottom out of reach', [[160, 600, 800, true], [170, 600, 1400, false]]],
  ])('should %s', (_name, events) => {
    // The idle state counts as outside the zone, so a first event that lands inside it fires.
    let watch = BOTTOM_IDLE;
    const fired = events.map(([top, client, height]) => {
      // The zone is 50 pixels. With 600 visible of 800, scrollTop 100 leaves 100 below and stays
      // quiet, while 160 leaves 40 and fires. The returned watch must be passed to the next call,
      // or each event inside the zone would fire.
      const next = reachBottom(watch, top, client, height, 50);
      watch = next.watch;
      return next.fire;
    });
    expect(fired).toEqual(events.map((e) => e[3]));
  });
});
