// Input rules of the sign-in forms. Their phone pattern is CODE_PHONE, narrower than the shared
// validator on purpose: numbers beginning 16 are not offered an SMS code here.
import { routeTo } from '@/app/routes';
import type { CodeAskerTexts } from '@/components/codeAsker';

export const PHONE_MAX = 11;
export const CODE_LENGTH = 6;
export const PASSWORD_MIN = 4;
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

/** The words of the code button of the sign-in and account recovery forms. */
export const RESEND_TEXTS: CodeAskerTexts = {
  idle: '获取验证码',
  counting: (seconds) => `重新获取(${seconds}S)`,
  again: '获取验证码',
};
