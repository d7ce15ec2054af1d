/*
 * Runs refusalHandler against a real session in memory, with the toast and navigation hooks
 * replaced by recorders. All of them write to one list, so each expectation fixes the order of
 * effects as well as their number.
 */
import { describe, expect, it } from 'vitest';
import { refusalHandler } from './platform';
import { createSession, memoryStorage } from '../service/session';

/**
 * An empty token stands for a buyer who never signed in. The user entry is set regardless, so a
 * test can see whether the session was cleared.
 */
function setup(token: string, currentRoute = '/pages_home/productList') {
  const session = createSession(memoryStorage());
  if (token) session.set('token', token);
  session.set('user', '{"code":"U1"}');
  const seen: string[] = [];
  const handle = refusalHandler(session, { toast: (o) => void seen.push(`toast ${o.title}`) }, {
    relaunch: (url) => void seen.push(`relaunch ${url}`),
    push: (url) => void seen.push(`push ${url}`),
    currentRoute: () => currentRoute,
  });
  return { session, seen, handle };
}

describe('a request refused for want of a session', () => {
  it('should end an expired session once and relaunch sign-in', () => {
    const { session, seen, handle } = setup('T1');
    handle({ kind: 'expired', token: 'T1' });
    // The first call cleared the token, so 'T1' no longer matches and this one does nothing.
    handle({ kind: 'expired', token: 'T1' }); // a second request that was under way
    expect(seen).toEqual(['toast 登录已过期，请重新登录', 'relaunch /pages/login/index']);
    expect(session.get('user')).toBe('');
  });

  it('should keep a newer session when an old token is refused', () => {
    const { session, seen, handle } = setup('T2');
    handle({ kind: 'expired', token: 'T1' });
    expect(seen).toEqual([]);
    expect(session.token()).toBe('T2');
  });

  // In the second case sign-in is already on top, so neither a toast nor a push follows.
  it.each([
    ['open sign-in on top for a buyer who never signed in', '/pages_home/productList', ['toast 请先登录', 'push /pages/login/index']],
    ['not open sign-in twice', '/pages/login/index', []],
  ])('should %s', (_name, route, expected) => {
    const { seen, handle } = setup('', route);
    handle({ kind: 'signedOut', path: '/b2b-web/order/cart/add' });
    expect(seen).toEqual(expected);
  });
});
