// The persistent session store: texts by key. In the browser each key lives in localStorage
// as "talvero:<key>"; clear() removes only those keys.
import type { UserRecord } from './types/user';
import type { StorageLike } from '../frame/storage';

// The storage port is the frame's; these names stay reachable here for the session's users.
export { memoryStorage, type StorageLike } from '../frame/storage';

export type SessionKey = 'token' | 'user' | 'syStatus' | 'phone' | 'plams' | 'orderGroupInfo' | 'scene' | 'text' | 'openid';

export interface SessionStore {
  /** the stored text, '' when absent */
  get(key: SessionKey): string;
  set(key: SessionKey, value: string): void;
  remove(key: SessionKey): void;
  /** removes every key of the session, text and scene included */
  clear(): void;
  token(): string;
  /** the stored user record, null when absent or unreadable */
  user(): UserRecord | null;
  /** stored enterprise status: a number 1-4, or '' when written empty or absent */
  syStatus(): number | '';
  /** reads a stored JSON text, null when absent or unreadable */
  json<T>(key: SessionKey): T | null;
}

export const SESSION_PREFIX = 'talvero:';

/** The value of `text` once the buyer has agreed to the user agreement and privacy policy. */
export const CONSENT_MARKER = '同意';

export function createSession(storage: StorageLike): SessionStore {
  const read = (key: SessionKey) => storage.getItem(SESSION_PREFIX + key) ?? '';
  const json = <T>(key: SessionKey): T | null => {
    const text = read(key);
    if (!text) return null;
    try {
      return JSON.parse(text) as T;
    } catch {
      return null;
    }
  };
  return {
    get: read,
    set: (key, value) => storage.setItem(SESSION_PREFIX + key, value),
    remove: (key) => storage.removeItem(SESSION_PREFIX + key),
    clear() {
      for (const key of storage.keys()) if (key.startsWith(SESSION_PREFIX)) storage.removeItem(key);
    },
    token: () => read('token'),
    user: () => json<UserRecord>('user'),
    syStatus() {
      const text = read('syStatus');
      if (text === '') return '';
      const n = Number(text);
      return Number.isFinite(n) ? n : '';
    },
    json,
  };
}
