// Form rules in screen order: the first failing field's message is what the user is told.
import { PHONE_PATTERN } from '@/helpers/validators';

export interface FieldRule<F> {
  field: keyof F & string;
  /** message when the field is empty */
  required: string;
  /** further check of a non-empty value, with its message */
  check?: { test: (value: string) => boolean; message: string };
  /** the rule applies only while this holds (a field that is not shown is not checked) */
  when?: (form: F) => boolean;
}

/**
 * A field value as text: strings, numbers and booleans as `String` gives them; no value, and
 * anything that is no plain value (an object or array where a field was expected), as ''.
 */
export function scalarText(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value);
    default:
      return '';
  }
}

const text = (value: unknown): string => scalarText(value).trim();

/** The message of the first rule the form fails, or '' when every shown field passes. */
export function firstFailure<F extends object>(form: F, rules: ReadonlyArray<FieldRule<F>>): string {
  for (const rule of rules) {
    if (rule.when && !rule.when(form)) continue;
    const value = text((form as Record<string, unknown>)[rule.field]);
    if (value === '') return rule.required;
    if (rule.check && !rule.check.test(value)) return rule.check.message;
  }
  return '';
}

export const phoneCheck = { test: (value: string) => PHONE_PATTERN.test(value), message: '手机号格式不正确' };

/** Trims every text field of a record in place, as the form inputs do. */
export function trimTexts<F extends object>(form: F): F {
  const record = form as Record<string, unknown>;
  for (const [key, value] of Object.entries(record)) if (typeof value === 'string') record[key] = value.trim();
  return form;
}

/** The review-state notice of an address or invoice record. */
export interface AuditNotice {
  text: string;
  tone: 'rejected' | 'pending' | 'approved';
}

export function auditNotice(auditState: unknown): AuditNotice | null {
  const state = Number(auditState);
  if (state === 32) return { text: '审核驳回，请重新提交。', tone: 'rejected' };
  if (state === 21) return { text: '审核中', tone: 'pending' };
  if (state === 11 || state === 12) return { text: '审核通过', tone: 'approved' };
  return null;
}

/** The button of a record screen: after a rejection or an approval; none while pending or empty. */
export function auditAction(auditState: unknown): string {
  const state = Number(auditState);
  if (state === 32) return '已驳回，重新提交';
  if (state === 11 || state === 12) return '修改';
  return '';
}
