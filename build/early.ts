// The first page's own requests, started by a few lines in the page head while the scripts are
// still on their way. The client takes these replies instead of asking again (see
// src/frame/h5/earlyFetch.ts); the first picture named in a reply is fetched as soon as it is
// known, and the screen group's code is asked for at once.
import type { Plugin } from 'vite';
import { environmentName, pickAddresses } from '../src/common/addresses';

export interface EarlyRequest {
  /** the route whose show sends this request */
  route: string;
  path: string;
  /** the body as the screen sends it; "$name" stands for the route's query value `name` */
  body: Record<string, string | number>;
  /** where the first picture sits in the reply's data, tried in order ("0.bannerPicUrl") */
  pictures?: string[];
}

export const EARLY_REQUESTS: readonly EarlyRequest[] = [
  { route: '/pages/home', path: '/b2b-web/promotion/banner/findBannerInfo', body: { bannerPosition: 1, enable: 1 }, pictures: ['0.bannerPicUrl'] },
  { route: '/pages_home/goodsDetail', path: '/b2b-web/goods/queryInfo', body: { goodsCode: '$goodsCode' }, pictures: ['bannerUrlList.0', 'mainPicUrl'] },
  { route: '/pages_home/goodsDetail', path: '/b2b-web/promotion/getPromListByGoods', body: { goodsCode: '$goodsCode' } },
];

/** The body text the screen sends for a request, with the query's values put in. */
export function earlyBody(request: EarlyRequest, query: Record<string, string>): string {
  const body: Record<string, string | number> = {};
  for (const [k, v] of Object.entries(request.body)) body[k] = typeof v === 'string' && v.startsWith('$') ? query[v.slice(1)] ?? '' : v;
  return JSON.stringify(body);
}

export function earlyScript(baseUrl: string, groupChunks: Record<string, string[]>): string {
  return `(function () {
  var hash = location.hash.replace(/^#/, ''), q = hash.indexOf('?');
  var route = q < 0 ? hash : hash.slice(0, q), query = {};
  if (route === '' || route === '/') route = '/pages/home';
  (q < 0 ? '' : hash.slice(q + 1)).split('&').forEach(function (p) {
    var i = p.indexOf('=');
    if (i > 0) try { query[decodeURIComponent(p.slice(0, i))] = decodeURIComponent(p.slice(i + 1)); } catch (e) {}
  });
  var chunks = ${JSON.stringify(groupChunks)}[route.split('/')[1]] || [];
  chunks.forEach(function (href) { var l = document.createElement('link'); l.rel = 'modulepreload'; l.href = href; document.head.appendChild(l); });
  var base = ${JSON.stringify(baseUrl)}, token = '';
  try { token = localStorage.getItem('talvero:token') || ''; } catch (e) {}
  var early = (window.__talveroEarly = {});
  function pick(data, path) {
    return path.split('.').reduce(function (v, k) { return v && typeof v === 'object' ? v[k] : undefined; }, data);
  }
  ${JSON.stringify(EARLY_REQUESTS)}.forEach(function (r) {
    if (r.route !== route) return;
    var body = {}, url = base + r.path, headers = { Accept: 'application/json', 'Content-Type': 'application/json' };
    Object.keys(r.body).forEach(function (k) {
      var v = r.body[k];
      body[k] = typeof v === 'string' && v.charAt(0) === '$' ? (query[v.slice(1)] || '') : v;
    });
    body = JSON.stringify(body);
    if (token) headers.Authorization = 'Bearer ' + token;
    var reply = fetch(url, { method: 'POST', headers: headers, body: body }).then(function (res) {
      return res.text().then(function (text) { return { status: res.status, text: text }; });
    });
    reply.catch(function () {});
    early['POST ' + url + ' ' + body + ' ' + token] = { at: Date.now(), reply: reply };
    if (r.pictures) reply.then(function (res) {
      try {
        var d = JSON.parse(res.text);
        if (!d || d.code !== 200) return;
        for (var i = 0; i < r.pictures.length; i++) {
          var u = pick(d.data, r.pictures[i]);
          if (typeof u === 'string' && /^(https?:\\/\\/|\\/[^/])/.test(u)) { var img = new Image(); img.fetchPriority = 'high'; img.src = u; return; }
        }
      } catch (e) {}
    }, function () {});
  });
})();`;
}

export function earlyRequests(): Plugin {
  return {
    name: 'talvero-early-requests',
    transformIndexHtml(_html, ctx) {
      const { BaseUrl } = pickAddresses(environmentName(process.env.H_NODE_ENV), (name) => process.env[name]);
      const groupChunks: Record<string, string[]> = {};
      for (const file of Object.values(ctx.bundle ?? {})) {
        const m = /^assets\/(pages_home|pages_cart|pages_mine)-[^/]*\.js$/.exec(file.fileName);
        if (m) (groupChunks[m[1]] ??= []).push(`/${file.fileName}`);
      }
      return [{ tag: 'script', children: earlyScript(BaseUrl, groupChunks), injectTo: 'head' }];
    },
  };
}
