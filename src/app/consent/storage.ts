// Where the first-launch acceptance lives in the browser. A browser that refuses storage
// simply asks again at the next launch.

/** Kept outside the session's keys, so clearing the session never asks again. */
export const CONSENT_KEY = 'talvero-consent';
export const CONSENT_ACCEPTED = 'accepted';

/** Whether this browser has accepted already (read at start, before the prompt is loaded). */
export function consentGiven(storage: ConsentStorage): boolean {
  return storage.read(CONSENT_KEY) === CONSENT_ACCEPTED;
}

export interface ConsentStorage {
  read(key: string): string | null;
  write(key: string, value: string): void;
}

export const browserConsentStorage: ConsentStorage = {
  read(key) {
    try {
      return window.localStorage.getItem(key);
    } catch {
      return null;
    }
  },
  write(key, value) {
    try {
      window.localStorage.setItem(key, value);
    } catch {
      // not remembered: the prompt shows again next time
    }
  },
};
