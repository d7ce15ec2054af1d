export interface EnterpriseInfo {
  enterpriseName?: string;
  enterpriseCode?: string;
  enterpriseType?: string | number;
}

/** The signed-in user's record, kept as JSON text under the session key "user". */
export interface UserRecord {
  code: string;
  mobile: string;
  source?: number;
  hasPwd?: number;
  enterpriseStatus?: number;
  enterprise?: EnterpriseInfo | null;
  marketUserName?: string;
  marketUserMobile?: string;
}

export interface LoginData {
  token: string;
}

export interface SmsData {
  smsId: string;
}
