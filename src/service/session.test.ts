/*
 * Checks the session store over in-memory storage: which keys clearing removes, and how missing or
 * malformed texts are read back.
 */
import { describe, expect, it } from 'vitest';
import { createSession, memoryStorage } from './session';

describe('session store', () => {
  it('should clear every session key, text and scene included, and nothing else', () => {
    // `talvero-consent` differs from the session prefix `talvero:` only in its hyphen, so it shows
    // that clearing matches the whole prefix, colon included.
    const storage = memoryStorage({ 'talvero:token': 'T', 'talvero:text': '同意', 'talvero:scene': '1001', 'talvero-consent': 'accepted', other: '1' });
    const session = createSession(storage);
    session.clear();
    expect([...storage.map.keys()].sort()).toEqual(['other', 'talvero-consent']);
    expect(session.token()).toBe('');
  });

  // `abc` turns into NaN, which is not finite, so it reads like an absent status.
  it.each([
    ['2', 2],
    ['', ''],
    ['abc', ''],
  ])('should read the stored status %j as %j', (text, status) => {
    const session = createSession(memoryStorage({ 'talvero:syStatus': text }));
    expect(session.syStatus()).toBe(status);
  });

  it('should read an unreadable user record as none', () => {
    const session = createSession(memoryStorage({ 'talvero:user': '{broken' }));
    expect(session.user()).toBeNull();
    session.set('user', JSON.stringify({ code: 'U1', source: 1 }));
    expect(session.user()).toEqual({ code: 'U1', source: 1 });
  });
});
