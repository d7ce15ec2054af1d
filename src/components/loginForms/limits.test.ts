/*
 * Holds the sign-in inputs' length limits against the service's request schemas, so a limit
 * changed on one side alone fails here.
 */
import { describe, expect, it } from 'vitest';
import { PasswordLoginBody, SendSmsBody, SmsLoginBody } from '../../../server/accounts/schemas';
import { LOGIN_FIELD_MAX } from './rules';

/**
 * Reads `maxLength` from the schema itself; a field the schema lacks throws, and one without a
 * limit gives undefined, which equals none of the numbers expected.
 */
const max = (body: object, field: string) => (body as { properties: Record<string, { maxLength?: number }> }).properties[field].maxLength;

describe('sign-in input limits', () => {
  it.each([
    ['code', max(SmsLoginBody, 'smsCode')],
    ['account', max(PasswordLoginBody, 'mobile')],
    ['password', max(PasswordLoginBody, 'password')],
  ] as const)('should let the %s input take exactly what the service takes', (input, service) => {
    expect(LOGIN_FIELD_MAX[input]).toBe(service);
  });

  it('should cut the number to 11 digits, within what the service takes', () => {
    expect(LOGIN_FIELD_MAX.phone).toBe(11);
    expect(max(SendSmsBody, 'mobile')).toBeGreaterThanOrEqual(LOGIN_FIELD_MAX.phone);
    expect(max(SmsLoginBody, 'mobile')).toBeGreaterThanOrEqual(LOGIN_FIELD_MAX.phone);
  });
});
