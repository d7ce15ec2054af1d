/*
 * Signs out against a fake page context and a real picture-cache port laid over a stubbed cache
 * storage, then looks at the deleted cache names, the keys left in storage and the logout requests
 * sent. signOut returns nothing to wait for, so the tests give pending promises a turn themselves.
 */
import { describe, expect, it } from 'vitest';
import { signOut } from '.';
import { browserPictureCache, PICTURE_CACHE_NAME } from '@/pwa/pictureCache';
import { createFakeContext } from '../../../tests/support/fakeContext';

function pictureCache(fails = false) {
  const deleted: string[] = [];
  const port = browserPictureCache({
    delete: (name: string) => {
      // The name is recorded before the outcome is chosen, so a delete that fails still counts as
      // attempted.
      deleted.push(name);
      if (fails) return Promise.reject(new Error('storage gone'));
      return Promise.resolve(true);
    },
  });
  return { port, deleted };
}

describe('sign-out', () => {
  it.each([
    ['signed in, with the service reachable', 'T', false],
    ['signed in, offline', 'T', true],
    ['with no session left', '', false],
  ] as const)('should empty the picture cache and every session key when %s', async (_name, token, offline) => {
    const ctx = createFakeContext({ session: { token, phone: '13800000002' } });
    if (offline) ctx.noReply('logout');
    else ctx.reply('logout', { code: 200, msg: '', data: null });
    const cache = pictureCache();
    signOut(ctx.api, ctx.session, cache.port);
    await Promise.resolve();
    expect(cache.deleted).toEqual([PICTURE_CACHE_NAME]);
    expect([...ctx.storage.keys()].filter((k) => k.startsWith('talvero:'))).toEqual([]);
    // Without a token signOut skips the logout request, yet the cache and the session keys are
    // still cleared.
    expect(ctx.sent('logout')).toHaveLength(token ? 1 : 0);
  });

  it('should still end the session when the picture cache cannot be emptied', async () => {
    const ctx = createFakeContext({ session: { token: 'T' } });
    ctx.reply('logout', { code: 200, msg: '', data: null });
    signOut(ctx.api, ctx.session, pictureCache(true).port);
    // A timer turn lets the rejected delete settle; a rejection that signOut let through would
    // surface as an unhandled error in the run.
    await new Promise((done) => setTimeout(done, 0));
    expect(ctx.session.token()).toBe('');
  });

  it('should do nothing to a browser without cache storage', async () => {
    await expect(browserPictureCache(null).clear()).resolves.toBeUndefined();
  });
});
