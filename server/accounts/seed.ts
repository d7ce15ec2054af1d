// The seeded demo accounts, one for every enterprise status.
export type EnterpriseStatus = 1 | 2 | 3 | 4;

/**
 * What the account store's reset copies into a live account. The enterprise code is not seeded but
 * derived there from code: U10002 gives E10002.
 */
export interface AccountSeed {
  code: string;
  mobile: string;
  status: EnterpriseStatus;
  /**
   * Seeded apart from status because the two do not map one to one: U10003 and U10006 both have
   * status 3, with 100 and 0 here.
   */
  auditValue: number | null;
  enterpriseName: string;
  /** 4 single pharmacy, 6 clinic */
  enterpriseType: number;
  /**
   * Stored as 0 when left out.
   */
  source?: number;
}

export const DEMO_SMS_CODE = '123456';

/**
 * The codes stay below U20001, where sign-ups start counting, so a new account never takes over a
 * seeded one.
 */
export const accountSeeds: readonly AccountSeed[] = [
  { code: 'U10001', mobile: '13800000001', status: 1, auditValue: null, enterpriseName: '', enterpriseType: 4 },
  { code: 'U10002', mobile: '13800000002', status: 2, auditValue: 200, enterpriseName: '杭州康宁大药房有限公司', enterpriseType: 4 },
  { code: 'U10003', mobile: '13800000003', status: 3, auditValue: 100, enterpriseName: '宁波仁和堂诊所', enterpriseType: 6 },
  { code: 'U10004', mobile: '13800000004', status: 4, auditValue: 400, enterpriseName: '温州安泰大药房', enterpriseType: 4 },
  { code: 'U10005', mobile: '13800000005', status: 2, auditValue: 200, enterpriseName: '绍兴百草堂医药连锁有限公司', enterpriseType: 4, source: 1 },
  { code: 'U10006', mobile: '13800000006', status: 3, auditValue: 0, enterpriseName: '嘉兴惠民社区诊所', enterpriseType: 6 },
];

const STATUS_WORDS: Record<EnterpriseStatus, string> = { 1: '未提交首营', 2: '已认证', 3: '审核中', 4: '审核失败' };

/** The lines printed at start: every demo account and how to sign in with it. */
export function demoAccountsText(password: string, passwordSet: boolean): string[] {
  // A password that was set is never printed, only the name of its variable.
  const shown = passwordSet ? 'the value of DEMO_PASSWORD' : `"${password}"`;
  return [
    `Demo accounts (SMS code ${DEMO_SMS_CODE}, password ${shown}):`,
    ...accountSeeds.map(
      (s) => `  ${s.mobile}  状态 ${s.status} ${STATUS_WORDS[s.status]}${s.source === 1 ? '（source 1）' : ''}  ${s.enterpriseName || '（无企业名称）'}`,
    ),
  ];
}
