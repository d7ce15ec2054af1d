// What the password and phone-change forms share: the phone rule of their fields and the words
// of their code button.
import type { CodeAskerTexts } from '@/components/codeAsker';
import { validatePhone } from '@/helpers/validators';

/** The code button: the seconds left while a code lives, "重新获取" once one was asked for. */
export const CODE_TEXTS: CodeAskerTexts = {
  idle: '获取验证码',
  counting: (seconds) => `${seconds} S`,
  again: '重新获取',
};

/** The message of the shared phone rule for a typed number, '' when it passes. */
export function phoneProblem(value: string): string {
  let message = '';
  validatePhone(null, value, null, (m) => void (message = m instanceof Error ? m.message : (m ?? '')));
  return message;
}

/** A required number: its own message when empty, the phone rule's when malformed. */
export function requiredPhone(value: string, emptyMessage: string): string {
  return value === '' ? emptyMessage : phoneProblem(value);
}

/** Keeps the digits of a typed text, at most `max` of them. */
export function digitsOnly(text: string, max: number): string {
  return text.replace(/\D+/g, '').slice(0, max);
}
