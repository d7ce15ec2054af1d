/*
 * Checks that createFeedback replays messages in call order and closes only a loading indicator
 * that is still up. A fake toast module comes from the injected loader and appends one entry per
 * call to an array, which the tests compare whole. One test drives the limit with fake timers, the
 * other holds the module back until several calls are waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFeedback } from './feedback';

/**
 * Inferred from the loader parameter because feedback.ts keeps the type to itself; the parameter's
 * default value adds the undefined.
 */
type ToastModule = Parameters<typeof createFeedback>[0] extends (() => Promise<infer M>) | undefined ? M : never;

function fakeToastModule(calls: string[]): ToastModule {
  return {
    showToast: (o: { message: string }) => calls.push(`toast ${o.message}`),
    showLoadingToast: (o: { message: string }) => calls.push(`loading ${o.message}`),
    closeToast: () => calls.push('close'),
  } as unknown as ToastModule;
}

describe('loading indicator limit', () => {
  afterEach(() => vi.useRealTimers());

  it('should end a forgotten indicator after the limit, and only the one still up', async () => {
    vi.useFakeTimers();
    const calls: string[] = [];
    const feedback = createFeedback(() => Promise.resolve(fakeToastModule(calls)), 65_000);
    feedback.loading('加载中');
    // One millisecond short of the limit. The async advance also lets the loader's promise settle,
    // without which calls would still be empty.
    await vi.advanceTimersByTimeAsync(64_999);
    expect(calls).toEqual(['loading 加载中']);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(['loading 加载中', 'close']);
    // an indicator ended in time, then a toast: the old limit must not close the toast
    feedback.loading('提交中');
    await vi.advanceTimersByTimeAsync(1000);
    feedback.hideLoading();
    feedback.toast({ title: '提交成功', duration: 0 });
    // Now 71,000 ms after the second indicator, past its 65,000 limit, so a late close would show
    // up.
    await vi.advanceTimersByTimeAsync(70_000);
    expect(calls).toEqual(['loading 加载中', 'close', 'loading 提交中', 'close', 'toast 提交成功']);
  });
});

describe('feedback before the toast module has arrived', () => {
  it('should show the messages in the order they were asked for, once it is there', async () => {
    const calls: string[] = [];
    // Filled in when the first feedback call runs the loader.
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
