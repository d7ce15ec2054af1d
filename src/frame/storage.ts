// The storage port: texts by key, as the browser's localStorage holds them. The session store
// sits on it; the browser adapter (h5/storage.ts) and tests provide it.

/** The storage a store sits on (localStorage in the browser, a Map in tests). */
export interface StorageLike {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  /** every key currently held */
  keys(): string[];
}

/** A Map-backed storage for tests and for browsers that refuse localStorage. */
export function memoryStorage(initial: Record<string, string> = {}): StorageLike & { map: Map<string, string> } {
  const map = new Map(Object.entries(initial));
  return {
    map,
    getItem: (key) => (map.has(key) ? (map.get(key) as string) : null),
    setItem: (key, value) => void map.set(key, String(value)),
    removeItem: (key) => void map.delete(key),
    keys: () => [...map.keys()],
  };
}
