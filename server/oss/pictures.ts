// Who owns an upload, and whether a picture address handed in names an object this store issued
// to the same uploader. Forms take pictures only this way, so a form can neither point the desk
// at another site nor claim a picture someone else uploaded.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { originOf } from '../core/links';

/** The owner a signature is issued for: the signed-in user, else the client's address. */
export function ownerOf(req: FastifyRequest): string {
  return req.caller ? `user:${req.caller.userCode}` : `addr:${req.ip}`;
}

/** Certified buyers (enterprise status 2) may use the room of the store kept for them. */
export function isCertifiedOwner(app: FastifyInstance, owner: string): boolean {
  if (!owner.startsWith('user:')) return false;
  return app.accounts.findByCode(owner.slice('user:'.length))?.status === 2;
}

// the keys the upload policy admits, below the store's path
const STORE_PATH = /^\/oss\/([A-Za-z0-9._/-]{1,512})$/;

/** The object key of an address of this store (its public address, or the same-origin path). */
function storeKey(url: string, origin: string): string | null {
  let path: string;
  if (url.startsWith('/') && !url.startsWith('//')) path = url;
  else if (url.startsWith(`${origin}/`)) path = url.slice(origin.length);
  else return null;
  return STORE_PATH.exec(path)?.[1] ?? null;
}

/**
 * A check for the picture addresses of one request: true when the address names an object
 * stored for the request's own uploader, or is one of the `kept` addresses the record holds
 * already (a resubmission keeps its earlier picture, a seeded record its sample).
 */
export function pictureCheck(app: FastifyInstance, req: FastifyRequest): (url: string, kept?: readonly string[]) => boolean {
  const origin = originOf(app.config, req);
  const owner = ownerOf(req);
  return (url, kept = []) => {
    if (!url) return false;
    if (kept.includes(url)) return true;
    const key = storeKey(url, origin);
    return key !== null && app.oss.get(key)?.owner === owner;
  };
}
