// Upload policies of the demo object store: what the shop service signs and the store checks.
// A policy names its owner (the signed-in user, else the client's address), so stored objects
// count against that owner's quota and a signature is tied to whom it was issued for.
import { createHmac, timingSafeEqual } from 'node:crypto';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
/** how long a signature may be used */
export const POLICY_LIFETIME_MS = 30 * 60_000;

/** A folder prefix such as "KQZMD/" or "B2B-app/": path words ending in "/". */
export const PREFIX_PATTERN = /^(?:[A-Za-z0-9_-]+\/)+$/;

interface Policy {
  expiration: string;
  conditions: unknown[];
}

export type Verdict = { ok: true; prefix: string; maxBytes: number; owner: string } | { ok: false; status: 400 | 403; code: string; message: string };

const refuse = (status: 400 | 403, code: string, message: string): Verdict => ({ ok: false, status, code, message });

export function createPolicySigner({ accessId, secret }: { accessId: string; secret: string }) {
  const sign = (policyBase64: string): string => createHmac('sha1', secret).update(policyBase64).digest('base64');

  return {
    accessId,
    sign,
    issue(prefix: string, owner: string, now: number): { accessId: string; policy: string; signature: string } {
      const policy: Policy = {
        expiration: new Date(now + POLICY_LIFETIME_MS).toISOString(),
        conditions: [['content-length-range', 1, MAX_UPLOAD_BYTES], ['starts-with', '$key', prefix], { 'x-owner': owner }],
      };
      const encoded = Buffer.from(JSON.stringify(policy)).toString('base64');
      return { accessId, policy: encoded, signature: sign(encoded) };
    },

    /** Checks the signed fields of an upload form; the file itself is checked by the caller. */
    check(fields: Record<string, string>, now: number): Verdict {
      for (const name of ['key', 'OSSAccessKeyId', 'policy', 'Signature']) {
        if (!fields[name]) return refuse(400, 'InvalidArgument', `Missing form field: ${name}`);
      }
      if (fields.OSSAccessKeyId !== accessId) return refuse(403, 'InvalidAccessKeyId', 'The access key id does not exist.');
      const expected = Buffer.from(sign(fields.policy));
      const given = Buffer.from(fields.Signature);
      if (expected.length !== given.length || !timingSafeEqual(expected, given)) {
        return refuse(403, 'SignatureDoesNotMatch', 'The request signature does not match.');
      }
      let policy: Policy;
      try {
        policy = JSON.parse(Buffer.from(fields.policy, 'base64').toString('utf8')) as Policy;
      } catch {
        return refuse(400, 'InvalidPolicyDocument', 'The policy is not valid JSON.');
      }
      const expires = Date.parse(policy.expiration);
      if (!Number.isFinite(expires) || expires <= now) return refuse(403, 'AccessDenied', 'Invalid according to Policy: Policy expired.');
      let prefix: string | undefined;
      let owner = '';
      let maxBytes = MAX_UPLOAD_BYTES;
      for (const c of Array.isArray(policy.conditions) ? policy.conditions : []) {
        if (Array.isArray(c)) {
          if (c[0] === 'starts-with' && c[1] === '$key' && typeof c[2] === 'string') prefix = c[2];
          if (c[0] === 'content-length-range' && typeof c[2] === 'number') maxBytes = Math.min(maxBytes, c[2]);
        } else if (c && typeof c === 'object' && typeof (c as Record<string, unknown>)['x-owner'] === 'string') {
          owner = (c as Record<string, string>)['x-owner'];
        }
      }
      if (prefix === undefined || !owner) return refuse(403, 'AccessDenied', 'Invalid according to Policy: no key condition.');
      const key = fields.key;
      if (!key.startsWith(prefix) || key.length > 512 || !/^[A-Za-z0-9._/-]+$/.test(key) || key.split('/').some((p) => p === '' || p === '.' || p === '..')) {
        return refuse(403, 'AccessDenied', 'Invalid according to Policy: key outside the allowed folder.');
      }
      return { ok: true, prefix, maxBytes, owner };
    },
  };
}

export type PolicySigner = ReturnType<typeof createPolicySigner>;

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG = [0xff, 0xd8, 0xff];

/** The picture type by its first bytes: only png and jpeg are kept. */
export function sniffPicture(bytes: Buffer): 'image/png' | 'image/jpeg' | null {
  const starts = (sig: number[]) => bytes.length >= sig.length && sig.every((b, i) => bytes[i] === b);
  if (starts(PNG)) return 'image/png';
  if (starts(JPEG)) return 'image/jpeg';
  return null;
}
