// Longest text each input of the account forms (password, phone change, account recovery)
// takes. The service allows more for each (20 for a number, 10 for a code, 64 for a password);
// these are the forms' own rules: a mobile number is 11 digits, a code 6, a password 4 to 16.

export const ACCOUNT_FIELD_MAX = {
  mobile: 11,
  smsCode: 6,
  password: 16,
} as const;
