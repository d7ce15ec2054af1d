// The user record the client keeps under the session key "user".
import type { Account } from './store';

/** The distributor's agent an account is bound to, as the user record names them. */
export interface MarketUser {
  marketUserName: string;
  marketUserMobile: string;
}

export function userRecord(account: Account, agent: MarketUser | undefined): Record<string, unknown> {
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
