// Feedback of the enterprise screens: a text-only toast of 2000 ms, and copying a text.
import type { PageContext } from '@/frame/types';
import { NETWORK_ERROR_TEXT, type Envelope } from '@/service/request';

/** A text-only toast for 2000 ms; an empty text shows nothing. */
export function say(ctx: Pick<PageContext, 'ui'>, title: unknown): void {
  const text = typeof title === 'string' ? title : '';
  if (text) ctx.ui.toast({ title: text, icon: 'none', duration: 2000 });
}

/** Copies a text: "已复制" once the clipboard took it; a refused clipboard says nothing. */
export async function copyText(ctx: Pick<PageContext, 'clipboard' | 'ui'>, value: string): Promise<void> {
  try {
    await ctx.clipboard.setText(value);
  } catch {
    return;
  }
  say(ctx, '已复制');
}

/** Name of the exchange platform's mini program, as the texts quote it. */
export const PLATFORM_MINI_PROGRAM = '001首营电子资料交换第三终端版';

/**
 * Sends one request; a call that got no reply is told to the user and gives null, so callers
 * only handle answers.
 */
export async function ask<T>(ctx: Pick<PageContext, 'ui'>, request: () => Promise<Envelope<T>>): Promise<Envelope<T> | null> {
  try {
    return await request();
  } catch {
    say(ctx, NETWORK_ERROR_TEXT);
    return null;
  }
}
