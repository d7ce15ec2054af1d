/*
 * Tries each form rule on values at the edges of its pattern. The validators go through messageOf,
 * which turns the callback style into a message or null; the two phone checks used before sending
 * a code are called directly.
 */
import { describe, expect, it } from 'vitest';
import { CODE_PHONE, VerifyPhoneNumber, validateBackNo, validateIdCardNo, validateName, validatePhone, type Validator } from './validators';

function messageOf(v: Validator, value: string): string | null {
  let reported: string | null = null;
  // The return value is true even for a bad value, so only the callback tells the outcome;
  // reported stays null when the value matches.
  const result = v({}, value, {}, (m) => void (reported = String(m)));
  expect(result).toBe(true);
  return reported;
}

describe('validators', () => {
  // The refused prefixes are gaps inside accepted ranges: 142 and 143 fail although 140 passes,
  // and 179 fails although 178 passes. The leading space fails because this rule does not trim.
  it.each([
    ['16212345678', true],
    ['19912345678', true],
    ['14012345678', true],
    ['17812345678', true],
    ['12012345678', false],
    ['14212345678', false],
    ['14312345678', false],
    ['15412345678', false],
    ['16012345678', false],
    ['17912345678', false],
    ['19412345678', false],
    ['1381234567', false],
    ['138123456789', false],
    [' 13812345678', false],
  ])('should judge the phone number %s as %s', (phone, ok) => {
    expect(messageOf(validatePhone, phone)).toBe(ok ? null : '手机号格式不正确');
  });

  // 110105199003071234 reads as six digits, year 1990, month 03, day 07, then four more
  // characters. The refused rows have day 00, day 32, month 13, year 1890 and a leading zero.
  it.each([
    ['11010519900307123x', true],
    ['110105199003071234', true],
    ['110105199003071239', true],
    ['110105199003001234', false],
    ['110105199003321234', false],
    ['110105199013071234', false],
    ['110105189003071234', false],
    ['010105199003071234', false],
  ])('should judge the identity number %s as %s', (id, ok) => {
    expect(messageOf(validateIdCardNo, id)).toBe(ok ? null : '证件号格式不正确');
  });

  // Only 16 or 19 digits match, so 17 and 18 fail.
  it.each([
    ['6222021234567890', true],
    ['6222021234567890123', true],
    ['62220212345678901', false],
    ['622202123456789012', false],
    ['0222021234567890', false],
  ])('should judge the bank card %s as %s', (card, ok) => {
    expect(messageOf(validateBackNo, card)).toBe(ok ? null : '银行卡号格式不正确');
  });

  it.each([
    ['张三', true],
    ['欧阳娜娜', true],
    ['张', false],
    ['欧阳娜娜娜', false],
    ['张a', false],
  ])('should judge the name %s as %s', (name, ok) => {
    expect(messageOf(validateName, name)).toBe(ok ? null : '姓名为2-4个中文字符');
  });

  it('should accept only mobile numbers before asking for a code', () => {
    expect([VerifyPhoneNumber('13800000002'), VerifyPhoneNumber('1380000000'), VerifyPhoneNumber(''), VerifyPhoneNumber(undefined)]).toEqual([true, false, false, false]);
  });

  // 16612345678 passes the phone validator's pattern but is refused here, where 6 is no accepted
  // second digit.
  it.each([
    ['13800000002', true],
    ['19912345678', true],
    ['16612345678', false],
    ['12800000002', false],
    ['1380000000', false],
    ['138000000021', false],
  ])('should offer a code on the sign-in and recovery forms to %s: %s', (phone, offered) => {
    expect(CODE_PHONE.test(phone)).toBe(offered);
  });
});
