// Form rules: each reports its message when the value does not match and always returns true
// (the form treats a reported message as the failure). Forms apply them to non-empty values.

export type Report = (message?: string | Error) => void;
export type Validator = (rule: unknown, value: unknown, data: unknown, callback: Report) => boolean;

function rule(pattern: RegExp, message: string): Validator {
  return (_rule, value, _data, callback) => {
    // A form gives texts (or numbers); anything else matches no rule.
    const text = typeof value === 'string' || typeof value === 'number' ? String(value) : '';
    if (!pattern.test(text)) callback(message);
    return true;
  };
}

export const PHONE_PATTERN = /^(?:13\d|14[014-9]|15[0-35-9]|16[2567]|17[0-8]|18\d|19[0-35-9])\d{8}$/;
export const ID_CARD_PATTERN = /^[1-9]\d{5}(?:19|20)\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|1[1-9]|2[1-9]|10|20|30|31)\d{3}[\dXx]$/;
export const NAME_PATTERN = /^[\u4E00-\u9FA5]{2,4}$/;
export const BANK_CARD_PATTERN = /^[1-9](?:\d{15}|\d{18})$/;

export const validatePhone = rule(PHONE_PATTERN, '手机号格式不正确');
export const validateIdCardNo = rule(ID_CARD_PATTERN, '证件号格式不正确');
export const validateName = rule(NAME_PATTERN, '姓名为2-4个中文字符');
export const validateBackNo = rule(BANK_CARD_PATTERN, '银行卡号格式不正确');

/**
 * The narrower number rule of the forms that send a code to a number they were typed (sign-in,
 * account recovery): 11 digits beginning 13, 14, 15, 17, 18 or 19, so numbers beginning 16 are
 * not offered an SMS code there.
 */
export const CODE_PHONE = /^1[345789]\d{9}$/;

/** Whether a text is an acceptable mainland mobile number (the same rule as the phone validator). */
export function VerifyPhoneNumber(phone: unknown): boolean {
  return typeof phone === 'string' || typeof phone === 'number' ? PHONE_PATTERN.test(String(phone).trim()) : false;
}
