// localStorage as the session's storage; a memory store when the browser refuses it
// (private modes, disabled storage).
import { memoryStorage, type StorageLike } from '../storage';

export function browserStorage(win: Window): StorageLike {
  try {
    const ls = win.localStorage;
    const probe = 'talvero-probe';
    ls.setItem(probe, '1');
    ls.removeItem(probe);
    return {
      getItem: (key) => ls.getItem(key),
      setItem: (key, value) => {
        try {
          ls.setItem(key, value);
        } catch {
          // a full store keeps the old value; nothing better to do in a browser
        }
      },
      removeItem: (key) => ls.removeItem(key),
      keys: () => Array.from({ length: ls.length }, (_, i) => ls.key(i)).filter((k): k is string => k !== null),
    };
  } catch {
    return memoryStorage();
  }
}
