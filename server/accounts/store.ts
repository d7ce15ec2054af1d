// Accounts of the demo shop: the seeded demo users, sign-ups, SMS codes, passwords, sales agents.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

export type EnterpriseStatus = 1 | 2 | 3 | 4;

export interface Agent {
  id: string;
  marketUserName: string;
  marketUserMobile: string;
}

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
  password: { salt: string; hash: string } | null;
  /** ids of the agents bound, the first being the enterprise's own agent */
  agentIds: string[];
}

export const DEMO_SMS_CODE = '123456';
/** a new code for the same number only after this long */
export const SMS_RESEND_MS = 60_000;
/** a code is accepted this long after it was sent */
export const SMS_VALID_MS = 5 * 60_000;

export function demoPassword(): string {
  return process.env.DEMO_PASSWORD || 'Talvero@2026';
}

export const agents: readonly Agent[] = [
  { id: 'A_17', marketUserName: '周明远', marketUserMobile: '13900000017' },
  { id: 'A_21', marketUserName: '林晓雯', marketUserMobile: '13900000021' },
  { id: 'A_35', marketUserName: '陈志强', marketUserMobile: '13900000035' },
];

interface Seed {
  code: string;
  mobile: string;
  status: EnterpriseStatus;
  auditValue: number | null;
  enterpriseName: string;
  enterpriseType: number;
  source?: number;
  agentIds?: string[];
}

// Stable user codes: tokens issued before a demo reset keep pointing at the same account.
const seeds: Seed[] = [
  { code: 'U10001', mobile: '13800000001', status: 1, auditValue: null, enterpriseName: '', enterpriseType: 4 },
  { code: 'U10002', mobile: '13800000002', status: 2, auditValue: 200, enterpriseName: '杭州康宁大药房有限公司', enterpriseType: 4, agentIds: ['A_17'] },
  { code: 'U10003', mobile: '13800000003', status: 3, auditValue: 100, enterpriseName: '宁波仁和堂诊所', enterpriseType: 6 },
  { code: 'U10004', mobile: '13800000004', status: 4, auditValue: 400, enterpriseName: '温州安泰大药房', enterpriseType: 4 },
  { code: 'U10005', mobile: '13800000005', status: 2, auditValue: 200, enterpriseName: '绍兴百草堂医药连锁有限公司', enterpriseType: 4, source: 1, agentIds: ['A_21'] },
  { code: 'U10006', mobile: '13800000006', status: 3, auditValue: 0, enterpriseName: '嘉兴惠民社区诊所', enterpriseType: 6 },
];

let cachedDemoHash: { secret: string; value: { salt: string; hash: string } } | null = null;

function hashPassword(secret: string, salt = randomBytes(16).toString('hex')): { salt: string; hash: string } {
  return { salt, hash: scryptSync(secret, salt, 32).toString('hex') };
}

// Hashing is slow on purpose; the demo accounts share one hash of the demo password.
function demoHash(): { salt: string; hash: string } {
  const secret = demoPassword();
  if (!cachedDemoHash || cachedDemoHash.secret !== secret) cachedDemoHash = { secret, value: hashPassword(secret) };
  return cachedDemoHash.value;
}

const byCode = new Map<string, Account>();
const byMobile = new Map<string, Account>();
let nextCode = 20001;

interface SmsTicket {
  smsId: string;
  code: string;
  sentAt: number;
  used: boolean;
}
const smsByMobile = new Map<string, SmsTicket>();

function put(account: Account): Account {
  byCode.set(account.code, account);
  byMobile.set(account.mobile, account);
  return account;
}

export function resetAccounts(): void {
  byCode.clear();
  byMobile.clear();
  smsByMobile.clear();
  nextCode = 20001;
  for (const s of seeds) {
    put({
      code: s.code,
      mobile: s.mobile,
      source: s.source ?? 0,
      enterpriseCode: `E${s.code.slice(1)}`,
      enterpriseName: s.enterpriseName,
      enterpriseType: s.enterpriseType,
      status: s.status,
      auditValue: s.auditValue,
      password: demoHash(),
      agentIds: [...(s.agentIds ?? [])],
    });
  }
}

export const findByCode = (code: string): Account | undefined => byCode.get(code);
export const findByMobile = (mobile: string): Account | undefined => byMobile.get(mobile);
export const findAgent = (id: string): Agent | undefined => agents.find((a) => a.id === id);

/** A first sign-in with an unknown number: a new account with nothing submitted. */
export function register(mobile: string): Account {
  const code = `U${nextCode++}`;
  return put({
    code,
    mobile,
    source: 0,
    enterpriseCode: `E${code.slice(1)}`,
    enterpriseName: '',
    enterpriseType: 4,
    status: 1,
    auditValue: null,
    password: null,
    agentIds: [],
  });
}

export function passwordMatches(account: Account, typed: string): boolean {
  if (!account.password) return false;
  const expected = Buffer.from(account.password.hash, 'hex');
  const actual = scryptSync(typed, account.password.salt, expected.length);
  return timingSafeEqual(expected, actual);
}

export function setPassword(account: Account, plain: string): void {
  account.password = hashPassword(plain);
}

export const MOBILE_PATTERN = /^1\d{10}$/;

export type SmsResult = { ok: true; smsId: string; code: string } | { ok: false; msg: string };

export function issueSms(mobile: string, now: number): SmsResult {
  const last = smsByMobile.get(mobile);
  if (last && now - last.sentAt < SMS_RESEND_MS) {
    const wait = Math.ceil((SMS_RESEND_MS - (now - last.sentAt)) / 1000);
    return { ok: false, msg: `验证码发送过于频繁，请${wait}秒后再试` };
  }
  const ticket: SmsTicket = { smsId: randomBytes(9).toString('base64url'), code: DEMO_SMS_CODE, sentAt: now, used: false };
  smsByMobile.set(mobile, ticket);
  return { ok: true, smsId: ticket.smsId, code: ticket.code };
}

export type CheckResult = { ok: true } | { ok: false; msg: string };

/** Checks a typed code against the last one sent to the number; a code works once. */
export function checkSms(mobile: string, smsId: string | undefined, typed: string, now: number): CheckResult {
  const ticket = smsByMobile.get(mobile);
  if (!ticket || ticket.used) return { ok: false, msg: '请先获取验证码' };
  if (smsId !== undefined && smsId !== '' && smsId !== ticket.smsId) return { ok: false, msg: '验证码已失效，请使用最新的验证码' };
  if (now - ticket.sentAt > SMS_VALID_MS) return { ok: false, msg: '验证码已过期，请重新获取' };
  if (typed !== ticket.code) return { ok: false, msg: '验证码错误' };
  ticket.used = true;
  return { ok: true };
}

/** Binds an agent to the account; the first agent bound becomes the enterprise's own. */
export function bindAgent(account: Account, agent: Agent): void {
  if (!account.agentIds.includes(agent.id)) account.agentIds.push(agent.id);
}

/** Records a qualification outcome (submission, approval, rejection) for the certification area. */
export function setQualification(code: string, status: EnterpriseStatus, enterpriseName?: string): Account | undefined {
  const account = byCode.get(code);
  if (!account) return undefined;
  account.status = status;
  account.auditValue = status === 2 ? 200 : status === 3 ? 100 : status === 4 ? 400 : null;
  if (enterpriseName !== undefined) account.enterpriseName = enterpriseName;
  return account;
}

/** The user record the client keeps under the session key "user". */
export function userRecord(account: Account): Record<string, unknown> {
  const agent = account.agentIds.length ? findAgent(account.agentIds[0]) : undefined;
  return {
    code: account.code,
    mobile: account.mobile,
    source: account.source,
    hasPwd: account.password ? 1 : 0,
    enterpriseStatus: account.status,
    enterprise: account.enterpriseName
      ? { enterpriseName: account.enterpriseName, enterpriseCode: account.enterpriseCode, enterpriseType: account.enterpriseType }
      : null,
    marketUserName: agent?.marketUserName ?? '',
    marketUserMobile: agent?.marketUserMobile ?? '',
  };
}

export function demoAccountsText(): string {
  const words: Record<EnterpriseStatus, string> = { 1: '未提交首营', 2: '已认证', 3: '审核中', 4: '审核失败' };
  const lines = seeds.map(
    (s) => `  ${s.mobile}  状态 ${s.status} ${words[s.status]}${s.source === 1 ? '（source 1）' : ''}  ${s.enterpriseName || '（无企业名称）'}`,
  );
  // a password chosen through the setting is not printed
  const password = process.env.DEMO_PASSWORD ? 'the value of DEMO_PASSWORD' : `"${demoPassword()}"`;
  return [
    `Demo accounts (SMS code ${DEMO_SMS_CODE}, password ${password}):`,
    ...lines,
    `  Agent QR ids: ${agents.map((a) => a.id).join(', ')}`,
  ].join('\n');
}
