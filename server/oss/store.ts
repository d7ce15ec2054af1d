// The in-memory object store: objects by key, counted per owner against a quota. An existing
// object is never replaced.
import type { AppConfig } from '../core/config';
import type { Clock } from '../core/clock';
import { createPolicySigner } from './policy';

interface StoredObject {
  type: string;
  bytes: Buffer;
  owner: string;
}

export type PutResult = { ok: true } | { ok: false; code: 'KeyExists' | 'QuotaExceeded' | 'StoreFull'; message: string };

export function createOssStore({ config }: { clock: Clock; config: Pick<AppConfig, 'ossAccessId' | 'ossSecret' | 'ossQuotaBytes' | 'ossStoreBytes'> }) {
  const objects = new Map<string, StoredObject>();
  const usedBy = new Map<string, number>();
  let stored = 0;
  return {
    signer: createPolicySigner({ accessId: config.ossAccessId, secret: config.ossSecret }),
    reset(): void {
      objects.clear();
      usedBy.clear();
      stored = 0;
    },
    get(key: string): StoredObject | undefined {
      return objects.get(key);
    },
    put(key: string, owner: string, type: string, bytes: Buffer): PutResult {
      if (objects.has(key)) return { ok: false, code: 'KeyExists', message: 'An object with this key exists already.' };
      const used = usedBy.get(owner) ?? 0;
      if (used + bytes.length > config.ossQuotaBytes) return { ok: false, code: 'QuotaExceeded', message: 'The uploader has used up its storage quota.' };
      // the store lives in memory; past this it refuses rather than exhausting the process
      if (stored + bytes.length > config.ossStoreBytes) return { ok: false, code: 'StoreFull', message: 'The demo store is full; reset it.' };
      objects.set(key, { type, bytes, owner });
      usedBy.set(owner, used + bytes.length);
      stored += bytes.length;
      return { ok: true };
    },
    get storedBytes(): number {
      return stored;
    },
  };
}

export type OssStore = ReturnType<typeof createOssStore>;
