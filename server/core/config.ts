// Every setting of the demo service, read once from the environment at start (server/main.ts).
// Tests build the object directly; nothing else reads process.env.
import { randomBytes } from 'node:crypto';

/** The ways a faulted request goes wrong (server/faults acts them out). */
export const FAULT_KINDS = ['http500', 'notJson', 'code500', 'dataNull', 'fieldsMissing', 'hang'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface FaultSettings {
  /** share of requests that go wrong, 0 (off) to 1 */
  share: number;
  kinds: FaultKind[];
  seed: string;
  /** how long a "hang" holds the request before dropping it */
  hangMs: number;
  /** paths below /api never faulted (sign-in, so a run can start) */
  exempt: string[];
}

export interface AttemptLimit {
  /** attempts allowed per window */
  max: number;
  windowMs: number;
}

export interface AppConfig {
  port: number;
  host: string;
  /** folder of the built client; not served when absent */
  distDir: string | null;
  logger: boolean;
  /** password of the seeded demo accounts */
  demoPassword: string;
  /** whether the password came from a setting (then it is never printed) */
  demoPasswordSet: boolean;
  /** copies of the catalogue appended for long-scroll measurements (0-2000) */
  extraGoods: number;
  ossAccessId: string;
  /** signing secret of upload policies; a fresh one per start when unset */
  ossSecret: string;
  /** bytes one uploader may keep in the object store */
  ossQuotaBytes: number;
  /** bytes the whole in-memory store may hold */
  ossStoreBytes: number;
  /** bytes the uploads from one client address may keep, certified buyers' own not counted */
  ossAddressQuotaBytes: number;
  /** room of the store only certified buyers' uploads may take */
  ossCertifiedReserveBytes: number;
  /** key of the demo desk and the reset; a fresh one per start when unset */
  deskKey: string;
  deskKeySet: boolean;
  /**
   * scheme and host links handed out start with ("https://shop.example"); empty keeps them
   * same-origin (a path only)
   */
  publicOrigin: string;
  /** further origins the app talks to (its configured service and object store) */
  cspOrigins: string[];
  /** a session ends after this long without a request */
  sessionIdleMs: number;
  /** and this long after sign-in in any case */
  sessionMaxMs: number;
  /**
   * sign-in and SMS attempts per mobile number from one client address, and per client address;
   * password attempts per number from anywhere (SMS sign-in stays open to the number's owner)
   */
  limits: { perNumber: AttemptLimit; perAddress: AttemptLimit; passwordPerNumber: AttemptLimit };
  /** wrong desk keys per client address in the sign-in window */
  deskKeyAttempts: number;
  /** keys the attempt counter holds at most */
  attemptKeys: number;
  /** password hashes computed at once, and how many may wait for a lane */
  hashWidth: number;
  hashQueue: number;
  /** customer-service conversations kept per buyer (the newest) */
  conversationsPerBuyer: number;
  /** buy-now lines kept per user, and how long */
  buyNowMax: number;
  buyNowMaxAgeMs: number;
  faults: FaultSettings;
}

export const DEFAULT_PASSWORD = 'Talvero@2026';
export const DEFAULT_EXEMPT = ['/b2b-web/user/sendSms', '/b2b-web/user/login', '/b2b-web/user/loginByPwd'];

const MINUTE = 60_000;

type Env = Record<string, string | undefined>;

function whole(env: Env, name: string, fallback: number, min = 0, max = Number.MAX_SAFE_INTEGER): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < min || n > max) throw new Error(`${name}: expected a whole number from ${min} to ${max}, got "${raw}"`);
  return n;
}

function share(env: Env, name: string): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return 0;
  const n = Number(raw);
  if (!Number.isFinite(n) || n < 0 || n > 1) throw new Error(`${name}: expected a share from 0 to 1, got "${raw}"`);
  return n;
}

function list(env: Env, name: string): string[] {
  return (env[name] ?? '').split(',').map((v) => v.trim()).filter(Boolean);
}

function origin(env: Env, name: string): string {
  const raw = (env[name] ?? '').trim();
  if (!raw) return '';
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`${name}: expected an origin such as https://shop.example, got "${raw}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`${name}: expected an http(s) origin, got "${raw}"`);
  return url.origin;
}

export function readFaultSettings(env: Env): FaultSettings {
  const wanted = list(env, 'DEMO_FAULT_KINDS');
  const unknown = wanted.filter((k) => !(FAULT_KINDS as readonly string[]).includes(k));
  if (unknown.length) throw new Error(`DEMO_FAULT_KINDS: unknown kind ${unknown.join(', ')} (known: ${FAULT_KINDS.join(', ')})`);
  return {
    share: share(env, 'DEMO_FAULTS'),
    kinds: wanted.length ? (wanted as FaultKind[]) : [...FAULT_KINDS],
    seed: env.DEMO_FAULT_SEED ?? '1',
    hangMs: whole(env, 'DEMO_FAULT_HANG_MS', 3000),
    exempt: [...DEFAULT_EXEMPT, ...list(env, 'DEMO_FAULT_EXEMPT')],
  };
}

/** The settings from an environment; a bad value stops the start with its name. */
export function readConfig(env: Env): AppConfig {
  const windowMs = whole(env, 'SIGN_IN_WINDOW_MS', 10 * MINUTE, 1000);
  return {
    port: whole(env, 'PORT', 8080, 0, 65535),
    host: env.HOST?.trim() || '0.0.0.0',
    distDir: env.DIST_DIR?.trim() || null,
    logger: env.LOG === '1',
    demoPassword: env.DEMO_PASSWORD || DEFAULT_PASSWORD,
    demoPasswordSet: !!env.DEMO_PASSWORD,
    extraGoods: whole(env, 'DEMO_EXTRA_GOODS', 0, 0, 2000),
    ossAccessId: env.OSS_ACCESS_ID || 'TalveroDemoAccess',
    ossSecret: env.OSS_SECRET || randomBytes(32).toString('base64'),
    ossQuotaBytes: whole(env, 'OSS_QUOTA_BYTES', 40 * 1024 * 1024, 1),
    ossStoreBytes: whole(env, 'OSS_STORE_BYTES', 256 * 1024 * 1024, 1),
    ossAddressQuotaBytes: whole(env, 'OSS_ADDRESS_QUOTA_BYTES', 64 * 1024 * 1024, 1),
    ossCertifiedReserveBytes: whole(env, 'OSS_CERTIFIED_RESERVE_BYTES', 64 * 1024 * 1024, 0),
    deskKey: env.DESK_KEY?.trim() || randomBytes(12).toString('base64url'),
    deskKeySet: !!env.DESK_KEY?.trim(),
    publicOrigin: origin(env, 'PUBLIC_ORIGIN'),
    cspOrigins: list(env, 'CSP_ORIGINS').map((v) => origin({ CSP_ORIGINS: v }, 'CSP_ORIGINS')),
    sessionIdleMs: whole(env, 'SESSION_IDLE_MS', 7 * 24 * 60 * MINUTE, 1000),
    sessionMaxMs: whole(env, 'SESSION_MAX_MS', 30 * 24 * 60 * MINUTE, 1000),
    limits: {
      perNumber: { max: whole(env, 'SIGN_IN_PER_NUMBER', 30, 1), windowMs },
      perAddress: { max: whole(env, 'SIGN_IN_PER_ADDRESS', 600, 1), windowMs },
      passwordPerNumber: { max: whole(env, 'SIGN_IN_PER_NUMBER_ALL', 300, 1), windowMs },
    },
    deskKeyAttempts: whole(env, 'DESK_KEY_PER_ADDRESS', 30, 1),
    attemptKeys: whole(env, 'ATTEMPT_KEYS', 100_000, 100),
    hashWidth: whole(env, 'HASH_WIDTH', 2, 1, 64),
    hashQueue: whole(env, 'HASH_QUEUE', 32, 0),
    conversationsPerBuyer: whole(env, 'CONVERSATIONS_PER_BUYER', 20, 1),
    buyNowMax: whole(env, 'BUY_NOW_MAX', 20, 1),
    buyNowMaxAgeMs: whole(env, 'BUY_NOW_MAX_AGE_MS', 24 * 60 * MINUTE, 1000),
    faults: readFaultSettings(env),
  };
}

/** Settings for a test: the defaults of an empty environment with fixed secrets, then the overrides. */
export function testConfig(overrides: Partial<AppConfig> = {}): AppConfig {
  return { ...readConfig({}), ossSecret: 'test-secret', deskKey: 'test-desk-key', deskKeySet: true, distDir: '/nonexistent', ...overrides };
}
