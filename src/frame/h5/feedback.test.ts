import { describe, expect, it } from 'vitest';
import { createFeedback } from './feedback';

type ToastModule = Parameters<typeof createFeedback>[0] extends (() => Promise<infer M>) | undefined ? M : never;

describe('feedback before the toast module has arrived', () => {
  it('should show the messages in the order they were asked for, once it is there', async () => {
    const calls: string[] = [];
    let arrive: (m: ToastModule) => void = () => undefined;
    const feedback = createFeedback(() => new Promise<ToastModule>((resolve) => (arrive = resolve)));
    feedback.loading('加载中');
    feedback.hideLoading();
    feedback.toast({ title: '加购成功' });
    feedback.hideLoading(); // the toast replaced the indicator: nothing to close
    expect(calls).toEqual([]);
    arrive({
      showToast: (o: { message: string }) => calls.push(`toast ${o.message}`),
      showLoadingToast: (o: { message: string }) => calls.push(`loading ${o.message}`),
      closeToast: () => calls.push('close'),
    } as unknown as ToastModule);
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toEqual(['loading 加载中', 'close', 'toast 加购成功']);
  });
});
