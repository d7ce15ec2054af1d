// The user record the client keeps under the session key "user".
import type { Agent } from '../enterprise/seed';
import type { Account } from './store';

export function userRecord(account: Account, agent: Agent | undefined): Record<string, unknown> {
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
