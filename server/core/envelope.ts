// The reply envelope every /api answer uses, and the signed-in caller a request comes from.

export interface Reply<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

export const ok = <T>(data: T, msg = 'success'): Reply<T> => ({ code: 200, msg, data });
export const fail = (msg: string, code = 500): Reply<null> => ({ code, msg, data: null });

/** The signed-in user a request comes from. */
export interface Caller {
  token: string;
  userCode: string;
  mobile: string;
  enterpriseCode: string;
}

/** A step that may be refused with a message for the user. */
export type Move = { ok: true } | { ok: false; msg: string };

export const refuse = (msg: string): { ok: false; msg: string } => ({ ok: false, msg });

export const NOT_SIGNED_IN = '登录已过期，请重新登录';
export const NOT_CERTIFIED = '企业首营资料审核通过后才能购买，请先完善首营资料';
