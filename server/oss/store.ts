// The in-memory object store: objects by key, counted against their uploader's quota and, for
// uploaders not yet certified, against the quota of the client address they came from; a share
// of the store is kept for certified buyers, so sign-ups cannot fill it. An existing object is
// never replaced.
import type { AppConfig } from '../core/config';
import type { Clock } from '../core/clock';
import { createPolicySigner } from './policy';

interface StoredObject {
  type: string;
  bytes: Buffer;
  owner: string;
}

/** Who stores an object: the policy's owner, the client address, and whether it is a certified buyer. */
export interface Uploader {
  owner: string;
  address: string;
  certified: boolean;
}

export type PutResult = { ok: true } | { ok: false; code: 'KeyExists' | 'QuotaExceeded' | 'StoreFull'; message: string };

type OssSettings = Pick<AppConfig, 'ossAccessId' | 'ossSecret' | 'ossQuotaBytes' | 'ossStoreBytes' | 'ossAddressQuotaBytes' | 'ossCertifiedReserveBytes'>;

export function createOssStore({ config }: { clock: Clock; config: OssSettings }) {
  const objects = new Map<string, StoredObject>();
  const usedBy = new Map<string, number>();
  const usedFrom = new Map<string, number>();
  let stored = 0;
  return {
    signer: createPolicySigner({ accessId: config.ossAccessId, secret: config.ossSecret }),
    reset(): void {
      objects.clear();
      usedBy.clear();
      usedFrom.clear();
      stored = 0;
    },
    get(key: string): StoredObject | undefined {
      return objects.get(key);
    },
    put(key: string, uploader: Uploader, type: string, bytes: Buffer): PutResult {
      if (objects.has(key)) return { ok: false, code: 'KeyExists', message: 'An object with this key exists already.' };
      const size = bytes.length;
      const used = usedBy.get(uploader.owner) ?? 0;
      if (used + size > config.ossQuotaBytes) return { ok: false, code: 'QuotaExceeded', message: 'The uploader has used up its storage quota.' };
      const fromAddress = usedFrom.get(uploader.address) ?? 0;
      if (!uploader.certified && fromAddress + size > config.ossAddressQuotaBytes) {
        return { ok: false, code: 'QuotaExceeded', message: 'Uploads from this address have used up their storage quota.' };
      }
      // the store lives in memory; past this it refuses rather than exhausting the process
      const room = uploader.certified ? config.ossStoreBytes : config.ossStoreBytes - config.ossCertifiedReserveBytes;
      if (stored + size > room) return { ok: false, code: 'StoreFull', message: 'The demo store is full; reset it.' };
      objects.set(key, { type, bytes, owner: uploader.owner });
      usedBy.set(uploader.owner, used + size);
      if (!uploader.certified) usedFrom.set(uploader.address, fromAddress + size);
      stored += size;
      return { ok: true };
    },
    get storedBytes(): number {
      return stored;
    },
  };
}

export type OssStore = ReturnType<typeof createOssStore>;
