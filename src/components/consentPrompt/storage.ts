// Where the first-launch acceptance lives in the browser. A browser that refuses storage
// simply asks again at the next launch.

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
