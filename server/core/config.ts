// Every setting of the demo service, read once from the environment at start (server/main.ts).
// Tests build the object directly; nothing else reads process.env.
import { randomBytes } from 'node:crypto';
import { Type, type Static, type TSchema } from 'typebox';
import { Value } from 'typebox/value';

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
  /** unpaid orders (awaiting payment or its check) one enterprise may have open at once */
  openOrdersMax: number;
  faults: FaultSettings;
}

export const DEFAULT_PASSWORD = 'Talvero@2026';
/** Unpaid orders (awaiting payment or its check) one enterprise may have open at once, by default. */
export const OPEN_ORDERS_MAX = 20;
export const DEFAULT_EXEMPT = ['/b2b-web/user/sendSms', '/b2b-web/user/login', '/b2b-web/user/loginByPwd'];

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
const MB = 1024 * 1024;

type Env = Record<string, string | undefined>;

const whole = (fallback: number, minimum = 0, maximum = Number.MAX_SAFE_INTEGER, description = '') =>
  Type.Integer({ default: fallback, minimum, maximum, description });
const text = (fallback: string, description: string) => Type.String({ default: fallback, description });

/**
 * Every environment setting of the service with its default. An empty default means unset: what
 * happens then is in the README's table.
 */
export const SettingsSchema = Type.Object({
  PORT: whole(8080, 0, 65535),
  HOST: text('0.0.0.0', 'listen address'),
  DIST_DIR: text('', 'folder of the built client'),
  LOG: text('', '"1" logs requests'),
  DEMO_PASSWORD: text('', 'password of the demo accounts'),
  DEMO_EXTRA_GOODS: whole(0, 0, 2000),
  OSS_ACCESS_ID: text('TalveroDemoAccess', 'access id of the upload policy'),
  OSS_SECRET: text('', 'signing secret of upload policies'),
  OSS_QUOTA_BYTES: whole(40 * MB, 1),
  OSS_STORE_BYTES: whole(256 * MB, 1),
  OSS_ADDRESS_QUOTA_BYTES: whole(64 * MB, 1),
  OSS_CERTIFIED_RESERVE_BYTES: whole(64 * MB, 0),
  DESK_KEY: text('', 'key of the desk and the reset'),
  PUBLIC_ORIGIN: text('', 'origin of the links handed out'),
  CSP_ORIGINS: text('', 'further origins, comma separated'),
  SESSION_IDLE_MS: whole(7 * DAY, 1000),
  SESSION_MAX_MS: whole(30 * DAY, 1000),
  SIGN_IN_WINDOW_MS: whole(10 * MINUTE, 1000),
  SIGN_IN_PER_NUMBER: whole(30, 1),
  SIGN_IN_PER_ADDRESS: whole(600, 1),
  SIGN_IN_PER_NUMBER_ALL: whole(300, 1),
  DESK_KEY_PER_ADDRESS: whole(30, 1),
  ATTEMPT_KEYS: whole(100_000, 100),
  HASH_WIDTH: whole(2, 1, 64),
  HASH_QUEUE: whole(32, 0),
  CONVERSATIONS_PER_BUYER: whole(20, 1),
  BUY_NOW_MAX: whole(20, 1),
  BUY_NOW_MAX_AGE_MS: whole(DAY, 1000),
  OPEN_ORDERS_MAX: whole(OPEN_ORDERS_MAX, 1),
  DEMO_FAULTS: Type.Number({ default: 0, minimum: 0, maximum: 1 }),
  DEMO_FAULT_KINDS: text('', 'fault kinds, comma separated (all when unset)'),
  DEMO_FAULT_SEED: text('1', 'seed of the fault draw'),
  DEMO_FAULT_HANG_MS: whole(3000, 0),
  DEMO_FAULT_EXEMPT: text('', 'further paths never faulted, comma separated'),
});
export type Settings = Static<typeof SettingsSchema>;
type SettingName = keyof Settings;

/** what a bad value of a setting should have been */
function expected(schema: TSchema): string {
  const { type, minimum, maximum } = schema as { type?: string; minimum?: number; maximum?: number };
  if (type === 'integer') return `a whole number from ${minimum} to ${maximum}`;
  if (type === 'number') return minimum === 0 && maximum === 1 ? 'a share from 0 to 1' : `a number from ${minimum} to ${maximum}`;
  return 'a text';
}

/** The settings of an environment: each converted and checked against its schema, blank ones at their default. */
export function readSettings(env: Env): Settings {
  const out: Record<string, unknown> = {};
  for (const [name, schema] of Object.entries(SettingsSchema.properties) as Array<[SettingName, TSchema]>) {
    const raw = env[name];
    if (raw === undefined || raw.trim() === '') {
      out[name] = Value.Default(schema, undefined);
      continue;
    }
    // a password is taken as typed; everything else without the spaces around it
    const given = name === 'DEMO_PASSWORD' ? raw : raw.trim();
    // numbers are read whole, so "12.5" is refused rather than cut to 12
    const numeric = (schema as { type?: string }).type === 'integer' || (schema as { type?: string }).type === 'number';
    const value = Value.Convert(numeric ? Type.Number() : schema, given);
    if (!Value.Check(schema, value)) throw new Error(`${name}: expected ${expected(schema)}, got "${raw}"`);
    out[name] = value;
  }
  return out as Settings;
}

function list(value: string): string[] {
  return value.split(',').map((v) => v.trim()).filter(Boolean);
}

function origin(name: string, raw: string): string {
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

function faultSettings(s: Settings): FaultSettings {
  const wanted = list(s.DEMO_FAULT_KINDS);
  const unknown = wanted.filter((k) => !(FAULT_KINDS as readonly string[]).includes(k));
  if (unknown.length) throw new Error(`DEMO_FAULT_KINDS: unknown kind ${unknown.join(', ')} (known: ${FAULT_KINDS.join(', ')})`);
  return {
    share: s.DEMO_FAULTS,
    kinds: wanted.length ? (wanted as FaultKind[]) : [...FAULT_KINDS],
    seed: s.DEMO_FAULT_SEED,
    hangMs: s.DEMO_FAULT_HANG_MS,
    exempt: [...DEFAULT_EXEMPT, ...list(s.DEMO_FAULT_EXEMPT)],
  };
}

export function readFaultSettings(env: Env): FaultSettings {
  return faultSettings(readSettings(env));
}

/** The settings from an environment; a bad value stops the start with its name. */
export function readConfig(env: Env): AppConfig {
  const s = readSettings(env);
  const windowMs = s.SIGN_IN_WINDOW_MS;
  return {
    port: s.PORT,
    host: s.HOST,
    distDir: s.DIST_DIR || null,
    logger: s.LOG === '1',
    demoPassword: s.DEMO_PASSWORD || DEFAULT_PASSWORD,
    demoPasswordSet: !!s.DEMO_PASSWORD,
    extraGoods: s.DEMO_EXTRA_GOODS,
    ossAccessId: s.OSS_ACCESS_ID,
    ossSecret: s.OSS_SECRET || randomBytes(32).toString('base64'),
    ossQuotaBytes: s.OSS_QUOTA_BYTES,
    ossStoreBytes: s.OSS_STORE_BYTES,
    ossAddressQuotaBytes: s.OSS_ADDRESS_QUOTA_BYTES,
    ossCertifiedReserveBytes: s.OSS_CERTIFIED_RESERVE_BYTES,
    deskKey: s.DESK_KEY || randomBytes(12).toString('base64url'),
    deskKeySet: !!s.DESK_KEY,
    publicOrigin: origin('PUBLIC_ORIGIN', s.PUBLIC_ORIGIN),
    cspOrigins: list(s.CSP_ORIGINS).map((v) => origin('CSP_ORIGINS', v)),
    sessionIdleMs: s.SESSION_IDLE_MS,
    sessionMaxMs: s.SESSION_MAX_MS,
    limits: {
      perNumber: { max: s.SIGN_IN_PER_NUMBER, windowMs },
      perAddress: { max: s.SIGN_IN_PER_ADDRESS, windowMs },
      passwordPerNumber: { max: s.SIGN_IN_PER_NUMBER_ALL, windowMs },
    },
    deskKeyAttempts: s.DESK_KEY_PER_ADDRESS,
    attemptKeys: s.ATTEMPT_KEYS,
    hashWidth: s.HASH_WIDTH,
    hashQueue: s.HASH_QUEUE,
    conversationsPerBuyer: s.CONVERSATIONS_PER_BUYER,
    buyNowMax: s.BUY_NOW_MAX,
    buyNowMaxAgeMs: s.BUY_NOW_MAX_AGE_MS,
    openOrdersMax: s.OPEN_ORDERS_MAX,
    faults: faultSettings(s),
  };
}

/** Settings for a test: the defaults of an empty environment with fixed secrets, then the overrides. */
export function testConfig(overrides: Partial<AppConfig> = {}): AppConfig {
  return { ...readConfig({}), ossSecret: 'test-secret', deskKey: 'test-desk-key', deskKeySet: true, distDir: '/nonexistent', ...overrides };
}
