// The SMS code button of the forms that confirm a number by a code: it asks the service for a
// code, counts the code's life down on the page's timers and says what the button reads. The
// screen gives what differs: the request, where the code's id goes, and the button's words.
import { reactive } from 'vue';
import type { PageContext } from '@/frame/types';
import { startSecondCountdown, type SecondCountdown } from '@/helpers/countdown';
import type { Envelope } from '@/service/request';

/** How long a sent code lives before the button offers another. */
export const CODE_LIFE_SECONDS = 60;

export interface CodeAskerTexts {
  /** before any code was asked for */
  idle: string;
  /** while a code lives, with its seconds left */
  counting(seconds: number): string;
  /** after a code was asked for and its life (or the asking) is over */
  again: string;
}

export interface CodeAskerOptions<T> {
  /** the number may be sent now (the screen's own phone rule) */
  ready(): boolean;
  /** the request for a code */
  send(): Promise<Envelope<T>>;
  /** a code was sent: the reply's data, for the screen to keep the code's id */
  onSent(data: T | undefined): void;
  /** just before the request goes (a screen may forget an older code here) */
  onAsk?(): void;
  /** the code's life is over */
  onEnd?(): void;
  /**
   * true: the button shows "0" for its last second before the code is over (sign-in and account
   * recovery); false: the code is over as the count reaches 0 (password and phone change).
   */
  holdZero: boolean;
  /** the toast when the service does not answer; none when left out */
  noReplyText?: string;
  texts: CodeAskerTexts;
}

export interface CodeAskerState {
  /** seconds left of the code's life; 0 when none runs */
  left: number;
  /** a code lives: the button does not ask again */
  running: boolean;
  /** a code was asked for on this screen */
  asked: boolean;
}

/** The forms' one kind of message: a text-only toast for 2000 ms. */
export function formToast(ctx: Pick<PageContext, 'ui'>): (title: string) => void {
  return (title) => ctx.ui.toast({ title, icon: 'none', duration: 2000 });
}

export function createCodeAsker<T>(ctx: Pick<PageContext, 'ui' | 'every'>, options: CodeAskerOptions<T>) {
  const state = reactive<CodeAskerState>({ left: 0, running: false, asked: false });
  let countdown: SecondCountdown | null = null;
  let asking = false;
  const say = formToast(ctx);

  /** Stops the count where it stands: the form goes away or its request is done. */
  function stop(): void {
    countdown?.stop();
    countdown = null;
  }

  function end(): void {
    stop();
    state.running = false;
    options.onEnd?.();
  }

  function start(): void {
    stop();
    state.left = CODE_LIFE_SECONDS;
    state.running = true;
    countdown = startSecondCountdown(ctx, {
      remaining: CODE_LIFE_SECONDS * 1000,
      onTick(ms) {
        state.left = ms / 1000;
        if (state.left === 0 && !options.holdZero) end();
      },
      onEnd: end,
    });
  }

  async function ask(): Promise<void> {
    if (state.running || asking || !options.ready()) return;
    options.onAsk?.();
    state.asked = true;
    asking = true;
    try {
      const res = await options.send();
      if (res.code === 200) {
        options.onSent(res.data);
        start();
      } else {
        say(res.msg || '验证码发送失败');
      }
    } catch {
      if (options.noReplyText) say(options.noReplyText);
    } finally {
      asking = false;
    }
  }

  function text(): string {
    if (state.running) return options.texts.counting(state.left);
    return state.asked ? options.texts.again : options.texts.idle;
  }

  return { state, ask, text, stop };
}

export type CodeAsker = ReturnType<typeof createCodeAsker>;
