// What the password and phone-change forms share: the SMS code button with its 60-second life,
// and the phone rule of their fields.
import type { PageContext, TimerHandle } from '@/frame/types';
import { VerifyPhoneNumber, validatePhone } from '@/helpers/validators';
import { NETWORK_ERROR_TEXT } from '@/service/request';

export const CODE_LIFE_SECONDS = 60;

/** The forms' one kind of message: a text-only toast for 2000 ms. */
export function formToast(ctx: Pick<PageContext, 'ui'>): (title: string) => void {
  return (title) => ctx.ui.toast({ title, icon: 'none', duration: 2000 });
}

/** The part of a form's state the code button drives. */
export interface CodeState {
  /** seconds left before the code expires; 0 when none runs */
  count: number;
  /** a code has been asked for on this screen */
  isGet: boolean;
  userForm: { smsCode: string; smsId: string };
}

export function codeButtonText(state: Pick<CodeState, 'count' | 'isGet'>): string {
  if (state.count > 0) return `${state.count} S`;
  return state.isGet ? '重新获取' : '获取验证码';
}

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

/**
 * The code button of a form: asks `sendSms` for `mobile()` with business type 1 and counts the
 * code's life down; at 0 the form forgets the code and its id, so a stale code is never sent.
 */
export function createCodeAsker(ctx: Pick<PageContext, 'api' | 'ui' | 'every'>, state: CodeState, mobile: () => string) {
  let timer: TimerHandle | null = null;
  let asking = false;
  const say = formToast(ctx);

  function stop(): void {
    timer?.cancel();
    timer = null;
  }

  function tick(): void {
    if (state.count > 0) state.count -= 1;
    if (state.count === 0) {
      state.userForm.smsId = '';
      state.userForm.smsCode = '';
      stop();
    }
  }

  async function ask(): Promise<void> {
    const number = mobile();
    if (state.count > 0 || asking || !VerifyPhoneNumber(number)) return;
    state.userForm.smsId = '';
    state.userForm.smsCode = '';
    state.isGet = true;
    asking = true;
    try {
      const res = await ctx.api.user.sendSms({ mobile: number, businessType: 1 });
      if (res.code === 200) {
        state.userForm.smsId = typeof res.data?.smsId === 'string' ? res.data.smsId : String(res.data?.smsId ?? '');
        state.count = CODE_LIFE_SECONDS;
        stop();
        timer = ctx.every(1000, tick);
      } else {
        say(res.msg || '验证码发送失败');
      }
    } catch {
      say(NETWORK_ERROR_TEXT);
    } finally {
      asking = false;
    }
  }

  return { ask, stop };
}
