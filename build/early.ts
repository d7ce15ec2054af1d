// The first page's own requests, started by a few lines in the page head while the scripts are
// still on their way. The client takes these replies instead of asking again (see
// src/frame/h5/earlyFetch.ts); the first picture named in a reply is fetched as soon as it is
// known, and the screen group's code is asked for at once.
import { transformWithEsbuild, type Plugin } from 'vite';
import { buildBaseUrl } from './addresses';
import { routeOfFolder } from '../src/app/folders';
import { CONSENT_ACCEPTED, CONSENT_KEY } from '../src/app/consent/storage';
import { GROUP_CHUNKS, GROUP_PARTS } from '../src/app/groupChunks';

export interface EarlyRequest {
  /** the route whose show sends this request */
  route: string;
  path: string;
  /** the body as the screen sends it ("$name" stands for the route's query value `name`); null: none */
  body: Record<string, string | number> | null;
  /** where the first picture sits in the reply's data, tried in order ("0.bannerPicUrl") */
  pictures?: string[];
  /** the start-up frame's box that shows the picture until the screen is drawn */
  frame?: string;
}

export const EARLY_REQUESTS: readonly EarlyRequest[] = [
  { route: '/pages/home', path: '/b2b-web/promotion/banner/findBannerInfo', body: { bannerPosition: 1, enable: 1 }, pictures: ['0.bannerPicUrl'], frame: 'boot-banner' },
  { route: '/pages_home/goodsDetail', path: '/b2b-web/goods/queryInfo', body: { goodsCode: '$goodsCode' }, pictures: ['bannerUrlList.0', 'mainPicUrl'], frame: 'boot-pics' },
  { route: '/pages_home/goodsDetail', path: '/b2b-web/promotion/getPromListByGoods', body: { goodsCode: '$goodsCode' } },
  { route: '/pages/shopping', path: '/b2b-web/order/cart/queryPromCartList', body: null, pictures: ['cartPromList.0.mainPicUrl'], frame: 'boot-line' },
];

/** The start-up frame of a route, as the class the head script puts on the page's root (see index.html). */
export const FRAMES: Readonly<Record<string, string>> = { '/pages/home': 'boot-home', '/pages_home/goodsDetail': 'boot-goods', '/pages/shopping': 'boot-cart' };

/** The body text the screen sends for a request, with the query's values put in. */
export function earlyBody(request: EarlyRequest, query: Record<string, string>): string {
  if (request.body === null) return '';
  const body: Record<string, string | number> = {};
  for (const [k, v] of Object.entries(request.body)) body[k] = typeof v === 'string' && v.startsWith('$') ? query[v.slice(1)] ?? '' : v;
  return JSON.stringify(body);
}

/**
 * The chunk lists of every route share most of their files: the head script carries each file
 * name once and the lists as positions in that table.
 */
export function packChunkLists(lists: Record<string, string[]>): { files: string[]; routes: Record<string, number[]> } {
  const files: string[] = [];
  const at = new Map<string, number>();
  const routes: Record<string, number[]> = {};
  for (const [key, list] of Object.entries(lists)) {
    routes[key] = list.map((file) => {
      let i = at.get(file);
      if (i === undefined) {
        i = files.push(file) - 1;
        at.set(file, i);
      }
      return i;
    });
  }
  return { files, routes };
}

/** Longest the app's code, once arrived, waits for the start-up frame's picture to be drawn, ms. */
export const FRAME_PICTURE_WAIT_MS = 250;

/**
 * Screens the head script preloads nothing for: each opens from another screen of the running app
 * (the legal texts from the sign-in screen and the consent prompt, the order confirmation from the
 * cart, the transfer form from an order), and is a first page only after a reload, where the
 * loader fetches its code as it does at every later opening.
 */
export const OPENED_IN_APP = ['/pages/login/tltle', '/pages/login/yins', '/pages/login/agreement', '/pages/submit', '/pages/payMent/offline'];

/** The first character of the page's chunk positions (see packForPage). */
const CODE_BASE = 35;

/**
 * The chunk lists as the head script carries them: the file names without the prefix they all
 * share, and each list as a string with one character per file (its position from CODE_BASE).
 */
export function packForPage(lists: Record<string, string[]>): { prefix: string; files: string[]; codes: Record<string, string> } {
  const { files, routes } = packChunkLists(lists);
  let prefix = files[0] ?? '';
  for (const f of files) while (!f.startsWith(prefix)) prefix = prefix.slice(0, -1);
  prefix = prefix.slice(0, prefix.lastIndexOf('/') + 1);
  const codes: Record<string, string> = {};
  for (const [key, list] of Object.entries(routes)) codes[key] = list.map((i) => String.fromCharCode(CODE_BASE + i)).join('');
  return { prefix, files, codes };
}

/**
 * The start-up script of the page head. Before the first-launch consent is given it does
 * nothing but leave its start for the app to call once the buyer accepts
 * (`window.__talveroStartEarly`), so no request goes out and no code is fetched while the
 * prompt is up; after acceptance, and at every later launch, it runs at once.
 *
 * With `entry` (the app's start-up chunk, which the page only preloads) it also starts the app:
 * once the start-up frame has been drawn and, where the frame shows the first picture of a reply,
 * once that picture has been drawn too (or has failed, or the code has waited
 * FRAME_PICTURE_WAIT_MS for it). The app's mount replaces the frame: started earlier, it would
 * take the frame away before the buyer ever saw it, and the screen would draw the same picture
 * only after its own code and requests. On a frame route the screen group's code is asked for
 * once the picture is drawn, so the picture's few bytes do not wait behind it.
 */
export function earlyScript(baseUrl: string, groupChunks: Record<string, string[]>, entry: string | null = null): string {
  const packed = packForPage(groupChunks);
  return `(function () {
  var accepted = false, token = '';
  try {
    accepted = localStorage.getItem(${JSON.stringify(CONSENT_KEY)}) === ${JSON.stringify(CONSENT_ACCEPTED)};
    token = localStorage.getItem('talvero:token') || '';
  } catch (e) {}
  var hash = location.hash.replace(/^#/, ''), q = hash.indexOf('?');
  var route = q < 0 ? hash : hash.slice(0, q), query = {};
  if (route === '' || route === '/') route = '/pages/home';
  // the start-up frame of the route (see index.html)
  document.documentElement.className = ${JSON.stringify(FRAMES)}[route] || '';
  // the app waits for the frame's paint (one hold) and its picture's (one more)
  var entry = ${JSON.stringify(entry)}, holds = 1, caps = [], wait = true;
  function release() {
    holds--;
    if ((wait && holds) || !entry) return;
    var s = document.createElement('script');
    s.type = 'module';
    s.crossOrigin = '';
    s.src = entry;
    entry = null;
    document.head.appendChild(s);
  }
  function afterPaint(fn) {
    if (document.visibilityState === 'hidden') setTimeout(fn, 0);
    else requestAnimationFrame(function () { setTimeout(fn, 0); });
  }
  // Calls done once the picture is on screen: the browser's own paint timing of it where there
  // is one (a picture is drawn a frame or two after it has loaded, and the app's mount must not
  // take it away before), else the frame after its load.
  function whenDrawn(img, done) {
    var timing = 0;
    try {
      if (PerformanceObserver.supportedEntryTypes.indexOf('element') >= 0) {
        img.setAttribute('elementtiming', '');
        timing = new PerformanceObserver(function (list) {
          list.getEntries().forEach(function (e) { if (e.element === img) done(); });
        });
        timing.observe({ type: 'element', buffered: true });
      }
    } catch (e) { timing = 0; }
    img.onload = function () { if (!timing) afterPaint(done); };
    img.onerror = done;
  }
  var preloaded = entry && document.querySelector('link[href="' + entry + '"]');
  try {
    // the arrived code waits a little while at most
    if (preloaded.relList.supports('modulepreload')) preloaded.onload = function () { setTimeout(function () { caps.forEach(function (f) { f(); }); }, ${FRAME_PICTURE_WAIT_MS}); };
    else wait = false;
  } catch (e) { wait = false; }
  var table = ${JSON.stringify(packed.files.map((f) => f.slice(packed.prefix.length)))}, code = ${JSON.stringify(packed.codes)};
  // fetches the files of a packed list without running them: scripts as module preloads, styles
  // as preloads (not applied, so the page is not styled anew)
  function fetchFiles(list) {
    list.split('').forEach(function (c) {
      var href = ${JSON.stringify(packed.prefix)} + table[c.charCodeAt(0) - ${CODE_BASE}];
      var l = document.createElement('link'), css = /\\.css$/.test(href);
      l.rel = css ? 'preload' : 'modulepreload';
      if (css) l.as = 'style';
      // the app's loader asks for the same files in CORS mode: without this a style is fetched twice
      l.crossOrigin = '';
      l.href = href;
      document.head.appendChild(l);
    });
  }
  // the app fetches a screen chunk's code ahead of its first use through this (src/app/screens.ts)
  window.__talveroFetchAhead = function (key) {
    var list = code[key];
    if (list) fetchFiles(list);
    return !!list;
  };
  var started = false, served = false;
  try { served = !!navigator.serviceWorker.controller; } catch (e) {}
  function start() {
  if (started) return;
  started = true;
  (q < 0 ? '' : hash.slice(q + 1)).split('&').forEach(function (p) {
    var i = p.indexOf('=');
    if (i > 0) try { query[decodeURIComponent(p.slice(0, i))] = decodeURIComponent(p.slice(i + 1)); } catch (e) {}
  });
  var base = ${JSON.stringify(baseUrl)};
  var early = (window.__talveroEarly = {}), framing = false;
  // the frame's picture: the app and the screen's code wait for it
  function framed() {
    var done = false;
    framing = true;
    holds++;
    function shown() {
      if (done) return;
      done = true;
      fetchFiles(chunks);
      release();
    }
    caps.push(shown);
    return shown;
  }
  function pick(data, path) {
    return path.split('.').reduce(function (v, k) { return v && typeof v === 'object' ? v[k] : undefined; }, data);
  }
  ${JSON.stringify(EARLY_REQUESTS)}.forEach(function (r) {
    if (r.route !== route) return;
    var body = '', url = base + r.path, headers = {}, init = { method: 'POST', headers: headers };
    if (r.body !== null) {
      var fields = {};
      Object.keys(r.body).forEach(function (k) {
        var v = r.body[k];
        fields[k] = typeof v === 'string' && v.charAt(0) === '$' ? (query[v.slice(1)] || '') : v;
      });
      body = init.body = JSON.stringify(fields);
      headers['Content-Type'] = 'application/json';
    }
    if (token) headers.Authorization = 'Bearer ' + token;
    var reply = fetch(url, init).then(function (res) {
      return res.text().then(function (text) { return { status: res.status, text: text }; });
    });
    reply.catch(function () {});
    early['POST ' + url + ' ' + body + ' ' + token] = { at: Date.now(), reply: reply };
    if (!r.pictures) return;
    // the home banner, the goods picture and the cart's first line picture show in the
    // start-up frame, where the screen will draw them: the app waits for that picture's paint,
    // unless the app's worker serves the page (its code is at hand at once while the reply
    // still crosses the network, and waiting would only hold the screen back)
    var shown = r.frame && !served ? framed() : function () {};
    reply.then(function (res) {
      try {
        var d = JSON.parse(res.text);
        if (!d || d.code !== 200) return shown();
        for (var i = 0; i < r.pictures.length; i++) {
          var u = pick(d.data, r.pictures[i]);
          if (typeof u === 'string' && /^(https?:\\/\\/|\\/[^/])/.test(u)) {
            var img = new Image();
            var box = r.frame && document.getElementById(r.frame);
            img.fetchPriority = 'high';
            if (box) whenDrawn(img, shown);
            img.src = u;
            if (box) box.appendChild(img);
            else shown();
            return;
          }
        }
      } catch (e) {}
      shown();
    }, shown);
  });
  // the replies first: on a connection-limited first visit they would otherwise queue behind the code
  // a screen of its own, else the part of a group its route lies in, else its group
  var part = ${JSON.stringify(GROUP_PARTS.map((p) => [p.screens, p.chunk]))}.filter(function (p) { return route.indexOf(p[0]) === 0; })[0];
  var chunks = code[route] || (part && code[part[1]]) || code[route.split('/')[1]] || '';
  // where the frame shows a picture, the screen's code comes once it is drawn; where the worker
  // serves the page, the app asks for the code itself (at hand from the worker's cache, it gains
  // nothing from an early start, and each file asked for here costs the page's start time)
  if (!framing && !served) fetchFiles(chunks);
  }
  if (accepted) start();
  else window.__talveroStartEarly = start;
  // the app's code runs once the page's own frame is on screen (the parsed page, drawn)
  // (where the code is not preloaded, it is asked for at once)
  function parsed() { if (wait) afterPaint(release); else release(); }
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', parsed);
  else parsed();
})();`;
}

/** The page's own tag for the app's start-up chunk, which the head script takes over. */
export function entryScriptTag(src: string): RegExp {
  const escaped = src.replace(/[.*+?^$()|[\]\\{}]/g, '\\$&');
  return new RegExp('<script type="module" crossorigin src="' + escaped + '"></script>');
}

/** A group chunk's file, and the chunk it is. */
const GROUP_FILE = new RegExp(`^assets/(${GROUP_CHUNKS.join('|')})-[^/]*\\.js$`);

export function earlyRequests(): Plugin {
  return {
    name: 'talvero-early-requests',
    async transformIndexHtml(html, ctx) {
      const BaseUrl = buildBaseUrl();
      // Each group's chunk, and each lazy main-group screen's chunk, with the chunks and styles
      // it imports (the start-up chunk excepted).
      const bundle = ctx.bundle ?? {};
      const groupChunks: Record<string, string[]> = {};
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk') continue;
        const group = GROUP_FILE.exec(file.fileName)?.[1];
        const folder = /\/src(\/pages\/.+)\/index\.vue$/.exec(file.facadeModuleId ?? '')?.[1];
        const screen = folder && routeOfFolder(folder);
        const key = group ?? (file.isEntry ? undefined : screen);
        // their file names would only weigh on every first visit
        if (!key || OPENED_IN_APP.includes(key)) continue;
        const files = new Set<string>();
        const visit = (name: string) => {
          const chunk = bundle[name];
          if (!chunk || chunk.type !== 'chunk' || chunk.isEntry || files.has(`/${name}`)) return;
          files.add(`/${name}`);
          for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(`/${css}`);
          chunk.imports.forEach(visit);
        };
        visit(file.fileName);
        groupChunks[key] = [...files];
      }
      // In a build the page preloads the start-up chunk and the head script runs it (see
      // earlyScript); the development server keeps its own module tag.
      const entry = ctx.chunk ? `/${ctx.chunk.fileName}` : null;
      if (entry && !entryScriptTag(entry).test(html)) throw new Error(`index.html has no module tag for ${entry}`);
      // minified: it travels inline with the page on every first visit
      const { code } = await transformWithEsbuild(earlyScript(BaseUrl, groupChunks, entry), 'early.js', { minify: true, target: 'es2015' });
      if (!entry) return { html, tags: [{ tag: 'script', children: code.trim(), injectTo: 'head' }] };
      // The preload is low: nothing the page draws first waits for the chunk (see earlyScript), so
      // the style, the replies and the frame's picture go ahead of its bytes. The script stands
      // right after the preload it looks up and before the page's stylesheet: an inline script
      // after a stylesheet waits for the sheet to arrive, and the first requests with it.
      const preload = `<link rel="modulepreload" crossorigin fetchpriority="low" href="${entry}">`;
      return html.replace(entryScriptTag(entry), () => `${preload}<script>${code.trim()}</script>`);
    },
  };
}
