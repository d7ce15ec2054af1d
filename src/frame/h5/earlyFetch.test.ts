import { describe, expect, it } from 'vitest';
import { createHomeModel } from '../../pages/home/model';
import { createFakeContext, flush, pathOf } from '../../../tests/support/fakeContext';
import { EARLY_HOME_REQUESTS, earlyScript } from '../../../build/early';
import { earlyKey, withEarlyReplies, type EarlyStore } from './earlyFetch';

const init = (body: string, token = 't1'): RequestInit => ({ method: 'POST', body, headers: { Authorization: `Bearer ${token}` } });

describe('replies started by the page head', () => {
  function setup(at = 1000) {
    const network: string[] = [];
    const store: EarlyStore = {
      [earlyKey('POST', '/api/a', '{"x":1}', 't1')]: { at, reply: Promise.resolve({ status: 200, text: '{"code":200,"msg":"","data":"early"}' }) },
    };
    const fetchFn = withEarlyReplies(() => store, async (url) => {
      network.push(url);
      return new Response('{"code":200,"msg":"","data":"network"}');
    }, () => 2000);
    return { fetchFn, network, store };
  }

  it('should hand over a matching reply once, then ask the network', async () => {
    const { fetchFn, network } = setup();
    const first = await (await fetchFn('/api/a', init('{"x":1}'))).json();
    const second = await (await fetchFn('/api/a', init('{"x":1}'))).json();
    expect([first.data, second.data, network]).toEqual(['early', 'network', ['/api/a']]);
  });

  it.each([
    ['another body', '/api/a', init('{"x":2}')],
    ['another token', '/api/a', init('{"x":1}', 't2')],
    ['another path', '/api/b', init('{"x":1}')],
  ])('should not use the early reply for %s', async (_n, url, request) => {
    const { fetchFn, network } = setup();
    expect((await (await fetchFn(url, request)).json()).data).toBe('network');
    expect(network).toEqual([url]);
  });

  it('should not use a stale reply', async () => {
    const { fetchFn } = setup(-20000);
    expect((await (await fetchFn('/api/a', init('{"x":1}'))).json()).data).toBe('network');
  });

  it('should start exactly the requests the home tab sends on show', async () => {
    const ctx = createFakeContext();
    createHomeModel(ctx).onShow();
    await flush();
    for (const r of EARLY_HOME_REQUESTS) {
      const sent = ctx.log.filter((e) => e.port === 'api' && e.op === r.path).map((e) => JSON.stringify(e.args[0]));
      expect(sent).toEqual([r.body]);
    }
    expect(EARLY_HOME_REQUESTS.map((r) => r.path)).toEqual([pathOf('findBannerInfo'), pathOf('pageListGoods')]);
    expect(earlyScript('/api')).toContain('"/api"');
  });
});
