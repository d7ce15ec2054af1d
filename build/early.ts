// The first page's own requests, started by a few lines in the page head while the scripts are
// still on their way. The client takes these replies instead of asking again (see
// src/frame/h5/earlyFetch.ts), and the first banner picture is fetched as soon as it is known.
import type { Plugin } from 'vite';
import { environmentName, pickAddresses } from '../src/common/addresses';

/** The home tab's banner and first goods page, exactly as the screen sends them. */
export const EARLY_HOME_REQUESTS: ReadonlyArray<{ path: string; body: string; picture?: boolean }> = [
  { path: '/b2b-web/promotion/banner/findBannerInfo', body: JSON.stringify({ bannerPosition: 1, enable: 1 }), picture: true },
  { path: '/b2b-web/goods/pageListGoods', body: JSON.stringify({ current: 1, goodsName: '', size: 10 }) },
];

export function earlyScript(baseUrl: string): string {
  const requests = JSON.stringify(EARLY_HOME_REQUESTS);
  return `(function () {
  var route = (location.hash.split('?')[0] || '').replace(/^#/, '');
  if (route !== '' && route !== '/' && route !== '/pages/home') return;
  var base = ${JSON.stringify(baseUrl)}, token = '';
  try { token = localStorage.getItem('talvero:token') || ''; } catch (e) {}
  var early = (window.__talveroEarly = {});
  ${requests}.forEach(function (r) {
    var url = base + r.path, headers = { Accept: 'application/json', 'Content-Type': 'application/json' };
    if (token) headers.Authorization = 'Bearer ' + token;
    var reply = fetch(url, { method: 'POST', headers: headers, body: r.body }).then(function (res) {
      return res.text().then(function (text) { return { status: res.status, text: text }; });
    });
    reply.catch(function () {});
    early['POST ' + url + ' ' + r.body + ' ' + token] = { at: Date.now(), reply: reply };
    if (r.picture) reply.then(function (res) {
      try {
        var d = JSON.parse(res.text), u = d && d.code === 200 && d.data && d.data[0] && d.data[0].bannerPicUrl;
        if (typeof u === 'string' && /^(https?:\\/\\/|\\/[^/])/.test(u)) { var img = new Image(); img.fetchPriority = 'high'; img.src = u; }
      } catch (e) {}
    }, function () {});
  });
})();`;
}

export function earlyRequests(): Plugin {
  return {
    name: 'talvero-early-requests',
    transformIndexHtml() {
      const { BaseUrl } = pickAddresses(environmentName(process.env.H_NODE_ENV), (name) => process.env[name]);
      return [{ tag: 'script', children: earlyScript(BaseUrl), injectTo: 'head' }];
    },
  };
}
