// Input rules of the sign-in forms. The sign-in phone pattern is narrower than the shared
// validator on purpose: numbers beginning 16 are not offered an SMS code here.
import { routeTo } from '@/app/routes';

export const LOGIN_PHONE = /^1[345789]\d{9}$/;
export const PHONE_MAX = 11;
export const CODE_LENGTH = 6;
export const PASSWORD_MIN = 4;
export const COUNTDOWN_START = 60;
/**
 * Longest text each input takes: the service's length for the field (a code of at most 10, an
 * account of 20, a password of 64), the number cut to 11 digits by its own rule.
 */
export const LOGIN_FIELD_MAX = { phone: PHONE_MAX, code: 10, account: 20, password: 64 } as const;
/** Taps on "登录" within this wait after the first one are dropped. */
export const SIGN_IN_WAIT = 3000;

export const AGREEMENT_ROUTE = routeTo('/pages/login/tltle');
export const PRIVACY_ROUTE = routeTo('/pages/login/yins');
export const HOME_ROUTE = routeTo('/pages/home');

export function cutPhone(value: string): string {
  return value.length > PHONE_MAX ? value.slice(0, PHONE_MAX) : value;
}

export function codeButtonText(verif: boolean, num: number): string {
  return verif ? `重新获取(${num}S)` : '获取验证码';
}
