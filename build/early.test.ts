/*
 * Runs the generated head script in a bare VM context against hand-built page objects, checking
 * what it asks for and in which order, then checks how the Vite plugin places that script in the
 * built page. One setup has requests that never settle, one lets replies and pictures arrive
 * through real timers, and one moves its clock, frames and paints at the test's command. What the
 * script does is logged into arrays that the expectations compare. The script runs synchronously
 * when a setup is called, so consent, hash and chunk lists must be given up front.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { earlyRequests, earlyScript, entryScriptTag, FRAME_PICTURE_WAIT_MS } from './early';

interface Link {
  rel: string;
  as?: string;
  href: string;
  crossOrigin?: string | null;
}

/** Runs the head script against a page whose storage holds `stored`. */
function runHead(stored: Record<string, string>, hash = '#/pages_home/productList', lists: Record<string, string[]> = { pages_home: ['/assets/pages_home-1.js', '/assets/pages_home-1.css'] }) {
  const links: Link[] = [];
  const fetched: string[] = [];
  const win: Record<string, unknown> = {};
  // The new context has the language's own globals plus what is listed here. There is no
  // navigator, so the script's worker check throws, is caught and leaves the page counted as not
  // served by a worker.
  const sandbox = {
    window: win,
    location: { hash },
    localStorage: { getItem: (k: string) => stored[k] ?? null },
    document: {
      readyState: 'complete',
      documentElement: { className: '' },
      // crossOrigin starts as null, so an expected empty string proves that the script set it. The
      // as field is left out because the script sets it for styles only.
      createElement: () => ({ rel: '', href: '', crossOrigin: null }) as Link,
      head: { appendChild: (l: Link) => void links.push(l) },
      getElementById: () => null,
      querySelector: () => null,
    },
    setTimeout: () => 0,
    requestAnimationFrame: () => 0,
    // The promise never settles, so what follows a reply never happens here: on a route with a
    // frame picture, the code that waits for the picture is never asked for.
    fetch: (url: string) => {
      fetched.push(url);
      return new Promise(() => undefined);
    },
    Image: class {},
    Date,
    JSON,
  };
  // No entry is passed, so the script has no app to run and release only counts down.
  runInNewContext(earlyScript('/api', lists), sandbox);
  return { links, fetched, win };
}

describe('page head start-up', () => {
  it('should fetch nothing before the first-launch consent, and start when asked', () => {
    const { links, fetched, win } = runHead({}, '#/pages_home/goodsDetail?goodsCode=G1');
    // Without stored consent the script puts its start function on window instead of calling it,
    // hence two empty logs.
    expect([links, fetched]).toEqual([[], []]);
    (win.__talveroStartEarly as () => void)();
    expect(fetched).toEqual(['/api/b2b-web/goods/queryInfo', '/api/b2b-web/promotion/getPromListByGoods']);
    // the goods detail's code waits for the picture of the start-up frame
    expect(links).toEqual([]);
    // The start function guards itself with a flag, so a second call must leave both counts as
    // they were.
    (win.__talveroStartEarly as () => void)();
    expect([links.length, fetched.length]).toEqual([0, 2]);
  });

  it('should start at once once consent is given, preloading code and styles as the loader asks for them', () => {
    const { links, fetched, win } = runHead({ 'talvero-consent': 'accepted' }, '#/pages/shopping');
    // The cart request has a frame picture, so the code waits for a reply that never comes; the
    // default lists hold nothing for this route either.
    expect(fetched).toEqual(['/api/b2b-web/order/cart/queryPromCartList']);
    expect(win.__talveroStartEarly).toBeUndefined();
    expect(links).toEqual([]);
    // The default hash is a product list, which has no early request. Nothing holds its code back,
    // so the group's files, found through the route's first segment pages_home, are asked for at
    // once.
    const head = runHead({ 'talvero-consent': 'accepted' });
    expect(head.links).toEqual([
      { rel: 'modulepreload', href: '/assets/pages_home-1.js', crossOrigin: '' },
      { rel: 'preload', as: 'style', href: '/assets/pages_home-1.css', crossOrigin: '' },
    ]);
  });

  it('should fetch a chunk\'s code and styles ahead for the app without running them, before consent too', () => {
    // The script carries these lists packed: the shared folder /assets/ is cut off and each file
    // becomes one character counted from code 35. The files of pages_mine take positions 1 and 2,
    // so that list travels as the characters with codes 36 and 37 and must unpack to the same
    // paths.
    const lists = { pages_home: ['/assets/pages_home-1.js'], pages_mine: ['/assets/pages_mine-1.js', '/assets/pages_mine-1.css'] };
    const { links, win } = runHead({}, '#/pages/home', lists);
    const fetchAhead = win.__talveroFetchAhead as (chunk: string) => boolean;
    // An unknown chunk key returns false and adds no link, so the links below come from the first
    // call alone.
    expect([fetchAhead('pages_mine'), fetchAhead('pages_nowhere')]).toEqual([true, false]);
    expect(links).toEqual([
      { rel: 'modulepreload', href: '/assets/pages_mine-1.js', crossOrigin: '' },
      { rel: 'preload', as: 'style', href: '/assets/pages_mine-1.css', crossOrigin: '' },
    ]);
  });

  it.each([
    ['an order screen, the order chunk of the mine group', '#/pages_mine/myOrder/orderDetail?orderCode=A1', ['/assets/pages_mine_orders-1.js']],
    ['another screen of the mine group, its own chunk', '#/pages_mine/set/setPage', ['/assets/pages_mine-1.js']],
    ['a main-group screen with a list of its own', '#/pages/submit', ['/assets/submit-1.js']],
  ])('should preload, for %s, that code', (_, hash, code) => {
    // The script looks for a list under the full route first, then under the part of a group whose
    // screens the route starts with, then under the group. The lists go straight to earlyScript,
    // so /pages/submit can be tried although the plugin leaves it out as one of OPENED_IN_APP.
    const lists = { pages_mine: ['/assets/pages_mine-1.js'], pages_mine_orders: ['/assets/pages_mine_orders-1.js'], '/pages/submit': ['/assets/submit-1.js'] };
    expect(runHead({ 'talvero-consent': 'accepted' }, hash, lists).links.map((l) => l.href)).toEqual(code);
  });
});

describe('page head start-up, with the replies', () => {
  /** Runs the head script signed in; each request answers with `replies[path]`; logs what goes out, in order. */
  async function runAnswered(hash: string, replies: Record<string, unknown>) {
    const sent: string[] = [];
    // These are the box ids named by the early requests; another id gets null, as if the page had
    // no such element.
    const boxes: Record<string, string[]> = { 'boot-banner': [], 'boot-pics': [], 'boot-line': [] };
    const sandbox = {
      window: {},
      location: { hash },
      localStorage: { getItem: (k: string) => ({ 'talvero-consent': 'accepted', 'talvero:token': 'tok' } as Record<string, string>)[k] ?? null },
      document: {
        readyState: 'complete',
      documentElement: { className: '' },
        createElement: () => ({ rel: '', href: '', crossOrigin: null }) as Link,
        head: { appendChild: (l: Link) => void sent.push(`code ${l.href}`) },
        getElementById: (id: string) => (boxes[id] ? { appendChild: (img: { src: string }) => void boxes[id].push(img.src) } : null),
        querySelector: () => null,
      },
      setTimeout,
      // A frame is imitated by a zero timeout, so the script's wait for a paint takes two timer
      // turns: this one and the timeout it sets inside the frame.
      requestAnimationFrame: (fn: () => void) => setTimeout(fn, 0),
      fetch: (url: string) => {
        sent.push(`reply ${url}`);
        // The replies are keyed by path without the base address. A path with no entry still
        // answers with code 200, but with null data.
        const data = replies[url.replace('/api', '')];
        return Promise.resolve({ status: 200, text: () => Promise.resolve(JSON.stringify({ code: 200, msg: '', data: data ?? null })) });
      },
      Image: class {
        /**
         * An accessor pair instead of a plain field lets the assignment be logged as the start of
         * a download, while the getter lets the frame box read the address back.
         */
        #src = '';
        get src() {
          return this.#src;
        }
        onload: (() => void) | null = null;
        set src(v: string) {
          this.#src = v;
          sent.push(`picture ${v}`);
          // The load comes a timer turn later and reads onload only then, as a real image never
          // reports its load during the assignment.
          setTimeout(() => this.onload?.(), 0);
        }
      },
      Date,
      JSON,
    };
    // The home route has no list under its own path or under its first segment, pages, which is
    // why the home case below expects no code entry.
    runInNewContext(earlyScript('/api', { pages_home: ['/assets/pages_home-1.js'], '/pages/shopping': ['/assets/shopping-1.js'] }), sandbox);
    // The reply passes through several chained promises before the script sees it, so microtask
    // turns go first. The three timer turns after them match the load, the imitated frame and the
    // timeout set inside that frame.
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
    // the picture loads, is drawn, and the screen's code is asked for
    for (let i = 0; i < 3; i += 1) await new Promise((r) => setTimeout(r, 0));
    return { sent, boxes };
  }

  it.each([
    [
      'goods detail',
      '#/pages_home/goodsDetail?goodsCode=G1',
      { '/b2b-web/goods/queryInfo': { bannerUrlList: ['/p/banner-1.svg'], mainPicUrl: '/p/main.svg' } },
      ['reply /api/b2b-web/goods/queryInfo', 'reply /api/b2b-web/promotion/getPromListByGoods', 'picture /p/banner-1.svg', 'code /assets/pages_home-1.js'],
      { 'boot-banner': [], 'boot-pics': ['/p/banner-1.svg'], 'boot-line': [] },
    ],
    [
      'goods detail without banners',
      '#/pages_home/goodsDetail?goodsCode=G1',
      { '/b2b-web/goods/queryInfo': { bannerUrlList: [], mainPicUrl: '/p/main.svg' } },
      ['reply /api/b2b-web/goods/queryInfo', 'reply /api/b2b-web/promotion/getPromListByGoods', 'picture /p/main.svg', 'code /assets/pages_home-1.js'],
      { 'boot-banner': [], 'boot-pics': ['/p/main.svg'], 'boot-line': [] },
    ],
    [
      'cart',
      '#/pages/shopping',
      { '/b2b-web/order/cart/queryPromCartList': { cartPromList: [{ mainPicUrl: '/p/line-1.svg' }, { mainPicUrl: '/p/line-2.svg' }] } },
      ['reply /api/b2b-web/order/cart/queryPromCartList', 'picture /p/line-1.svg', 'code /assets/shopping-1.js'],
      { 'boot-banner': [], 'boot-pics': [], 'boot-line': ['/p/line-1.svg'] },
    ],
    [
      'empty cart',
      '#/pages/shopping',
      { '/b2b-web/order/cart/queryPromCartList': { cartPromList: [] } },
      ['reply /api/b2b-web/order/cart/queryPromCartList', 'code /assets/shopping-1.js'],
      { 'boot-banner': [], 'boot-pics': [], 'boot-line': [] },
    ],
    [
      'home',
      '#/pages/home',
      { '/b2b-web/promotion/banner/findBannerInfo': [{ bannerPicUrl: '/p/b1.svg' }] },
      ['reply /api/b2b-web/promotion/banner/findBannerInfo', 'picture /p/b1.svg'],
      { 'boot-banner': ['/p/b1.svg'], 'boot-pics': [], 'boot-line': [] },
    ],
  ])('should ask for the replies of the %s first, and for its code before the first picture, or once the frame has drawn it', async (_n, hash, replies, order, boxes) => {
    const run = await runAnswered(hash, replies);
    // The log checks the order and the boxes check the place. With an empty banner list,
    // bannerUrlList.0 yields nothing and mainPicUrl is tried next; an empty cart yields no
    // picture, so its code follows the reply directly.
    expect([run.sent, run.boxes]).toEqual([order, boxes]);
  });
});

/**
 * A page for the head script with its clock, frames and paints in the test's hands: the entry
 * preload, the picture's load and its paint timing happen when the test says so.
 */
function gatedPage(hash: string, consent: boolean, replies: Record<string, unknown> = {}, preloads = true, worker = false) {
  let now = 0;
  const timers: Array<{ at: number; fn: () => void }> = [];
  let frames: Array<() => void> = [];
  const events: string[] = [];
  // Plays the preload link of the app's start-up chunk. The script asks relList whether module
  // preloading is supported and, if so, sets onload, which codeArrives calls later.
  const preload = { rel: 'modulepreload', href: '/assets/index-1.js', relList: { supports: (r: string) => preloads && r === 'modulepreload' }, onload: null as (() => void) | null };
  // Holds the callback of the latest paint observer, so that painted can deliver entries to it.
  let timing: ((list: { getEntries(): Array<{ element: unknown }> }) => void) | null = null;
  const pictures: Array<{ src: string; onload: (() => void) | null; onerror: (() => void) | null; decode(): Promise<void>; setAttribute(): void }> = [];
  // Unlike the image of the setup above, this one neither logs nor loads by itself; a test reaches
  // it through pictures and calls onload or onerror.
  class Picture {
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    src = '';
    /**
     * The script marks the image for paint timing inside a try block. Without this method the call
     * would throw and the script would fall back to the load event, which is not the path tested
     * here.
     */
    setAttribute() {}
    decode() { return Promise.resolve(); }
    constructor() { pictures.push(this); }
  }
  class Timing {
    constructor(fn: typeof timing) { timing = fn; }
    observe() {}
    disconnect() { timing = null; }
    static supportedEntryTypes = ['element', 'largest-contentful-paint'];
  }
  const stored: Record<string, string> = consent ? { 'talvero-consent': 'accepted', 'talvero:token': 'tok' } : {};
  const win: Record<string, unknown> = {};
  runInNewContext(earlyScript('/api', { pages_home: ['/assets/pages_home-1.js'] }, '/assets/index-1.js'), {
    window: win,
    location: { hash },
    localStorage: { getItem: (k: string) => stored[k] ?? null },
    document: {
      readyState: 'complete',
      documentElement: { className: '' },
      visibilityState: 'visible',
      // The tag is kept because scripts and links are both appended to the head: a script is
      // logged as run, a link as code.
      createElement: (tag: string) => ({ tag, rel: '', href: '', src: '', type: '' }),
      head: { appendChild: (el: { tag: string; href: string; src: string; type: string }) => void events.push(el.tag === 'script' ? `run ${el.type} ${el.src}` : `code ${el.href}`) },
      getElementById: (id: string) => (id.startsWith('boot-') ? { appendChild: (img: { src: string }) => void events.push(`frame ${img.src}`) } : null),
      querySelector: (sel: string) => (sel.includes(preload.href) ? preload : null),
    },
    fetch: (url: string) => {
      events.push(`reply ${url}`);
      const data = replies[url.replace('/api', '')];
      // A path without a reply rejects, unlike in runAnswered, which gives the tests a failing
      // request.
      return data === undefined ? Promise.reject(new Error('offline')) : Promise.resolve({ status: 200, text: () => Promise.resolve(JSON.stringify({ code: 200, msg: '', data })) });
    },
    setTimeout: (fn: () => void, ms: number) => void timers.push({ at: now + ms, fn }),
    requestAnimationFrame: (fn: () => void) => void frames.push(fn),
    PerformanceObserver: Timing,
    Image: Picture,
    navigator: { serviceWorker: { controller: worker ? {} : null } },
    Date,
    JSON,
  });
  const settle = async () => {
    for (let i = 0; i < 8; i += 1) await Promise.resolve();
  };
  /** Lets `ms` pass, running the timers due. */
  const wait = async (ms: number) => {
    await settle();
    const until = now + ms;
    for (;;) {
      // Sorted again on each turn, because a callback may have added a timer that is due before
      // the others.
      timers.sort((a, b) => a.at - b.at);
      const next = timers[0];
      if (!next || next.at > until) break;
      timers.shift();
      // The clock moves to the timer's own due time before it runs, so a timeout set inside the
      // callback counts from there and not from the end of the wait.
      now = next.at;
      next.fn();
      await settle();
    }
    now = until;
  };
  return {
    events,
    pictures,
    wait,
    /** the browser draws a frame */
    async frame() {
      // The queue is swapped out before its callbacks run, so a callback that asks for another
      // frame gets the next one. The wait afterwards runs the zero timeout the script sets inside
      // the frame.
      const due = frames;
      frames = [];
      due.forEach((f) => f());
      await wait(0);
    },
    /** the browser times the paint of the frame's picture */
    async painted() {
      // The first entry belongs to some other element and must be ignored; the second names the
      // first picture created.
      timing?.({ getEntries: () => [{ element: {} }, { element: pictures[0] }] });
      await wait(0);
    },
    async codeArrives() {
      preload.onload?.();
      await wait(0);
    },
    started: () => events.filter((e) => e.startsWith('run ')),
  };
}

describe('page head start-up, the app after the start-up frame', () => {
  const RUN = 'run module /assets/index-1.js';

  it.each([
    ['before the first-launch consent', '#/pages/home', false],
    ['with no picture in the frame', '#/pages/shopping', true],
  ])('should run the app once the frame is drawn, %s', async (_n, hash, consent) => {
    const page = gatedPage(hash, consent, { '/b2b-web/order/cart/queryPromCartList': { cartPromList: [] } });
    await page.codeArrives();
    // Longer than the cap on the picture wait, to show that the cap ends only the picture's hold:
    // the hold for the frame itself stays until a frame is drawn.
    await page.wait(1000);
    expect(page.started()).toEqual([]);
    await page.frame();
    expect(page.started()).toEqual([RUN]);
    // A further frame must not add a second script; the script clears its entry once it has been
    // used.
    await page.frame();
    expect(page.started()).toEqual([RUN]);
  });

  it('should run the app at once where the browser cannot preload it, so its code is not asked for late', async () => {
    const page = gatedPage('#/pages/home', true, { '/b2b-web/promotion/banner/findBannerInfo': [{ bannerPicUrl: '/p/b1.svg' }] }, false);
    // Without preload support the script stops waiting, so the first release runs the app although
    // no frame was drawn and the picture's hold is still open.
    await page.wait(0);
    expect(page.started()).toEqual([RUN]);
  });

  it('should run the home screen only once the banner of its frame has been drawn, then ask for nothing twice', async () => {
    const page = gatedPage('#/pages/home', true, { '/b2b-web/promotion/banner/findBannerInfo': [{ bannerPicUrl: '/p/b1.svg' }] });
    await page.frame();
    await page.codeArrives();
    expect(page.events).toEqual(['reply /api/b2b-web/promotion/banner/findBannerInfo', 'frame /p/b1.svg']);
    // loaded is not drawn: the mount would take it away before the buyer saw it
    page.pictures[0].onload?.();
    // As paint timing is available, the load event does nothing, and a frame after it changes
    // nothing either.
    await page.frame();
    expect(page.started()).toEqual([]);
    await page.painted();
    expect(page.events.slice(2)).toEqual([RUN]);
  });

  it('should not hold the app for the frame\'s picture when the app\'s worker serves the page', async () => {
    const page = gatedPage('#/pages/home', true, { '/b2b-web/promotion/banner/findBannerInfo': [{ bannerPicUrl: '/p/b1.svg' }] }, true, true);
    await page.codeArrives();
    await page.frame();
    // the picture still goes into the frame, but nobody waits for its paint
    expect(page.events).toEqual(['reply /api/b2b-web/promotion/banner/findBannerInfo', 'frame /p/b1.svg', RUN]);
  });

  it('should leave the screen\'s code to the app when the app\'s worker serves the page', async () => {
    const page = gatedPage('#/pages_home/goodsDetail?goodsCode=G1', true, { '/b2b-web/goods/queryInfo': { bannerUrlList: ['/p/g1.svg'] }, '/b2b-web/promotion/getPromListByGoods': [] }, true, true);
    await page.codeArrives();
    await page.frame();
    await page.painted();
    expect(page.events.filter((e) => e.startsWith('code '))).toEqual([]);
    expect(page.started()).toEqual([RUN]);
  });

  it('should ask for the goods detail code once the frame has drawn its picture, before running the app', async () => {
    const page = gatedPage('#/pages_home/goodsDetail?goodsCode=G1', true, { '/b2b-web/goods/queryInfo': { bannerUrlList: ['/p/g1.svg'] }, '/b2b-web/promotion/getPromListByGoods': [] });
    await page.frame();
    await page.wait(0);
    expect(page.events.filter((e) => e.startsWith('code '))).toEqual([]);
    // The paint first asks for the screen's code and then gives up the last hold, which fixes the
    // order of the two final events.
    await page.painted();
    expect(page.events.slice(-2)).toEqual(['code /assets/pages_home-1.js', RUN]);
  });

  it.each([
    ['the picture fails', (p: ReturnType<typeof gatedPage>) => p.pictures[0].onerror?.(), { '/b2b-web/promotion/banner/findBannerInfo': [{ bannerPicUrl: '/p/b1.svg' }] }],
    ['the reply fails', () => undefined, {}],
    ['the reply names no picture', () => undefined, { '/b2b-web/promotion/banner/findBannerInfo': [] }],
  ])('should run the app at once when %s', async (_n, fault, replies) => {
    const page = gatedPage('#/pages/home', true, replies);
    await page.frame();
    await page.wait(0);
    // By now the reply has settled and the picture, if there is one, exists. The code's arrival is
    // never signalled, so it is the fault and not the time cap that lets the app run.
    fault(page);
    await page.wait(0);
    expect(page.started()).toEqual([RUN]);
  });

  it(`should keep arrived code waiting for a slow picture ${FRAME_PICTURE_WAIT_MS} ms at most`, async () => {
    const page = gatedPage('#/pages/home', true, { '/b2b-web/promotion/banner/findBannerInfo': [{ bannerPicUrl: '/p/b1.svg' }] });
    await page.frame();
    // Time alone does not end the wait, as the cap starts counting when the code arrives. Here it
    // arrives at 5000 ms, so with a cap of 250 the app is still held at 5249 and runs at 5250.
    await page.wait(5000);
    expect(page.started()).toEqual([]);
    await page.codeArrives();
    await page.wait(FRAME_PICTURE_WAIT_MS - 1);
    expect(page.started()).toEqual([]);
    await page.wait(1);
    expect(page.started()).toEqual([RUN]);
  });
});

describe('the page build', () => {
  const PAGE = '<head><script type="module" crossorigin src="/assets/index-Ab1.js"></script>\n<link rel="stylesheet" crossorigin href="/assets/index-C2.css"></head>';
  type Hook = (html: string, ctx: { chunk?: { fileName: string }; bundle?: Record<string, never> }) => Promise<string | { html: string; tags: Array<{ children: string }> }>;
  // The cast lets the tests call the hook directly with a small context; a chunk in it means a
  // build, and no chunk means the development server.
  const hook = earlyRequests().transformIndexHtml as unknown as Hook;

  it('should only preload the start-up chunk and leave running it to the head script, placed before the stylesheet', async () => {
    const html = await hook(PAGE, { chunk: { fileName: 'assets/index-Ab1.js' }, bundle: {} });
    if (typeof html !== 'string') throw new Error('the build page is the page itself');
    // an inline script after a stylesheet would wait for the sheet before sending its requests
    const [, before, script, after] = /^(.*?)<script>(.*)<\/script>(.*)$/s.exec(html) ?? [];
    // The module tag that would have run the chunk is gone and a low-priority preload has its
    // place, directly ahead of the inline script that looks it up.
    expect(before).toBe('<head><link rel="modulepreload" crossorigin fetchpriority="low" href="/assets/index-Ab1.js">');
    expect(script).toContain('"/assets/index-Ab1.js"');
    expect(after).toBe('\n<link rel="stylesheet" crossorigin href="/assets/index-C2.css"></head>');
  });

  it('should stop the build when the page has no tag for its start-up chunk, and leave the development page alone', async () => {
    await expect(hook(PAGE, { chunk: { fileName: 'assets/index-Other.js' }, bundle: {} })).rejects.toThrow('no module tag');
    // Without a chunk the hook returns the page unchanged, together with the script as a separate
    // tag for the head.
    const dev = await hook(PAGE, {});
    expect(typeof dev === 'string' ? dev : dev.html).toBe(PAGE);
    // The pattern must match the whole file name, so a name that merely begins the same way is not
    // taken for the start-up chunk.
    expect(entryScriptTag('/assets/index-Ab1.js').test(PAGE.replace('Ab1', 'Ab1x'))).toBe(false);
  });
});
