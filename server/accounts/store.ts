// Accounts of the demo shop: the seeded demo users, sign-ups, SMS codes and passwords.
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import type { Clock } from '../core/clock';
import type { AppConfig } from '../core/config';
import { createHashQueue } from '../core/hashQueue';
import { accountSeeds, DEMO_SMS_CODE, type EnterpriseStatus } from './seed';

export type { EnterpriseStatus } from './seed';

export interface Account {
  code: string;
  mobile: string;
  source: number;
  /** the enterprise every account is kept under; shown only once it has a name */
  enterpriseCode: string;
  enterpriseName: string;
  /** 4 single pharmacy, 6 clinic */
  enterpriseType: number;
  status: EnterpriseStatus;
  /** what the latest qualification audit answers: 200, 0 / 100, 400, or null */
  auditValue: number | null;
  /** salted scrypt hash; null while no password is set */
  password: PasswordHash | null;
}

interface PasswordHash {
  salt: string;
  hash: string;
}

/** a new code for the same number only after this long */
export const SMS_RESEND_MS = 60_000;
/** a code is accepted this long after it was sent */
export const SMS_VALID_MS = 5 * 60_000;

export const MOBILE_PATTERN = /^1\d{10}$/;

interface SmsTicket {
  smsId: string;
  code: string;
  sentAt: number;
  used: boolean;
}

export type SmsResult = { ok: true; smsId: string; code: string } | { ok: false; msg: string };
export type CheckResult = { ok: true } | { ok: false; msg: string };

const scryptAsync = promisify(scrypt) as (secret: string, salt: string, length: number) => Promise<Buffer>;

// Hashing is slow on purpose, and runs off the event loop so that sign-ins never stall the shop;
// the store's queue keeps it to a few workers of the pool that compression needs too.
async function hashPassword(secret: string, salt = randomBytes(16).toString('hex')): Promise<PasswordHash> {
  return { salt, hash: (await scryptAsync(secret, salt, 32)).toString('hex') };
}

/** The status words the audit query answers for a status. */
const auditOf = (status: EnterpriseStatus): number | null => (status === 2 ? 200 : status === 3 ? 100 : status === 4 ? 400 : null);

export function createAccountsStore({ clock, config }: { clock: Clock; config: Pick<AppConfig, 'demoPassword' | 'hashWidth' | 'hashQueue'> }) {
  const hashing = createHashQueue({ width: config.hashWidth, length: config.hashQueue });
  const byCode = new Map<string, Account>();
  const byMobile = new Map<string, Account>();
  const sms = new Map<string, SmsTicket>();
  // account codes only grow, across resets too: an old token never opens a new account
  let nextCode = 20001;
  // the demo accounts share one hash of the demo password, made once
  let demoHash: Promise<PasswordHash> | null = null;

  function put(account: Account): Account {
    byCode.set(account.code, account);
    byMobile.set(account.mobile, account);
    return account;
  }

  return {
    /** Restores the seeded accounts; resolves once their password hash is ready. */
    async reset(): Promise<void> {
      byCode.clear();
      byMobile.clear();
      sms.clear();
      demoHash ??= hashPassword(config.demoPassword);
      const password = await demoHash;
      for (const s of accountSeeds) {
        put({
          code: s.code,
          mobile: s.mobile,
          source: s.source ?? 0,
          enterpriseCode: `E${s.code.slice(1)}`,
          enterpriseName: s.enterpriseName,
          enterpriseType: s.enterpriseType,
          status: s.status,
          auditValue: s.auditValue,
          password,
        });
      }
    },

    findByCode: (code: string): Account | undefined => byCode.get(code),
    findByMobile: (mobile: string): Account | undefined => byMobile.get(mobile),
    findByEnterprise: (enterpriseCode: string): Account | undefined => [...byCode.values()].find((a) => a.enterpriseCode === enterpriseCode),

    /** A first sign-in with an unknown number: a new account with nothing submitted. */
    register(mobile: string): Account {
      const code = `U${nextCode++}`;
      return put({ code, mobile, source: 0, enterpriseCode: `E${code.slice(1)}`, enterpriseName: '', enterpriseType: 4, status: 1, auditValue: null, password: null });
    },

    /** Rejects with HashQueueFull when too many hashes wait already. */
    async passwordMatches(account: Account | undefined, typed: string): Promise<boolean> {
      // an unknown number costs the same hashing time, so timing does not tell which numbers exist
      const stored = account?.password ?? (await (demoHash ??= hashPassword(config.demoPassword)));
      const expected = Buffer.from(stored.hash, 'hex');
      const actual = await hashing.run(() => scryptAsync(typed, stored.salt, expected.length));
      return !!account?.password && timingSafeEqual(expected, actual);
    },

    /** Rejects with HashQueueFull when too many hashes wait already. */
    async setPassword(account: Account, plain: string): Promise<void> {
      account.password = await hashing.run(() => hashPassword(plain));
    },

    /** the hashing queue, for its figures */
    hashing,

    /** Moves the number of an account to a new one (an approved account change). */
    changeMobile(account: Account, mobile: string): void {
      byMobile.delete(account.mobile);
      account.mobile = mobile;
      byMobile.set(mobile, account);
    },

    /** Records a qualification outcome (submission, approval, rejection) of an enterprise. */
    setEnterpriseStatus(enterpriseCode: string, status: EnterpriseStatus, enterpriseName?: string): Account | undefined {
      const account = [...byCode.values()].find((a) => a.enterpriseCode === enterpriseCode);
      if (!account) return undefined;
      account.status = status;
      account.auditValue = auditOf(status);
      if (enterpriseName !== undefined) account.enterpriseName = enterpriseName;
      return account;
    },

    issueSms(mobile: string): SmsResult {
      const now = clock.now();
      const last = sms.get(mobile);
      if (last && now - last.sentAt < SMS_RESEND_MS) {
        const wait = Math.ceil((SMS_RESEND_MS - (now - last.sentAt)) / 1000);
        return { ok: false, msg: `验证码发送过于频繁，请${wait}秒后再试` };
      }
      const ticket: SmsTicket = { smsId: randomBytes(9).toString('base64url'), code: DEMO_SMS_CODE, sentAt: now, used: false };
      sms.set(mobile, ticket);
      return { ok: true, smsId: ticket.smsId, code: ticket.code };
    },

    /** Checks a typed code against the last one sent to the number; a code works once. */
    checkSms(mobile: string, smsId: string | undefined, typed: string): CheckResult {
      const ticket = sms.get(mobile);
      if (!ticket || ticket.used) return { ok: false, msg: '请先获取验证码' };
      if (smsId !== undefined && smsId !== '' && smsId !== ticket.smsId) return { ok: false, msg: '验证码已失效，请使用最新的验证码' };
      if (clock.now() - ticket.sentAt > SMS_VALID_MS) return { ok: false, msg: '验证码已过期，请重新获取' };
      if (typed !== ticket.code) return { ok: false, msg: '验证码错误' };
      // used up; the resend wait still counts from when it was sent
      ticket.used = true;
      return { ok: true };
    },
  };
}

export type AccountsStore = ReturnType<typeof createAccountsStore>;
