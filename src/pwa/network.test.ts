/*
 * Checks createNetworkStatus from its two sources: the browser's online and offline events, and
 * the outcome of requests. The first group uses a bare fake window and no probe. The second goes
 * through withProbe, where probes and timers are plain arrays, so a test decides when a timer
 * fires and how a probe ends. Probe answers arrive through promises, so those tests wait for
 * settle() before they look at the state.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNetworkStatus, PROBE_MS, type NetworkWindow } from './network';

/** `fromWorker`: the page runs under the service worker, as on a repeat visit. */
function fakeWindow(onLine: boolean, fromWorker = false): NetworkWindow & { go(type: 'online' | 'offline'): void } {
  const target = new EventTarget();
  return {
    navigator: { onLine, serviceWorker: { controller: fromWorker ? {} : null } },
    addEventListener: (type, fn) => target.addEventListener(type, fn),
    removeEventListener: (type, fn) => target.removeEventListener(type, fn),
    // Sets the flag before the event, so both tell the same story. The watch reads onLine once,
    // when it is created; after that only the events move it.
    go(type) {
      this.navigator.onLine = type === 'online';
      target.dispatchEvent(new Event(type));
    },
  };
}

describe('network status', () => {
  it('should start from what the browser knows', () => {
    expect(createNetworkStatus(fakeWindow(false)).state.online).toBe(false);
    expect(createNetworkStatus(fakeWindow(true)).state.online).toBe(true);
  });

  it('should call back once per return of the network, not at start nor on a repeated online', () => {
    const win = fakeWindow(true);
    const network = createNetworkStatus(win);
    const calls: string[] = [];
    // Records the state as seen inside the callback, which proves that online is already true when
    // the listeners run.
    network.onNetworkBack(() => calls.push(`back online=${network.state.online}`));

    // The state is already online, so the recomputed value is unchanged and no listener is called.
    win.go('online');
    expect(calls).toEqual([]);
    win.go('offline');
    expect(network.state.online).toBe(false);
    win.go('online');
    win.go('online');
    expect(calls).toEqual(['back online=true']);
  });

  it('should stop calling an unsubscribed listener and keep calling the others when one throws', () => {
    // Starts offline so that a single online event counts as a return.
    const win = fakeWindow(false);
    const report = vi.fn();
    const network = createNetworkStatus(win, { report });
    const gone = vi.fn();
    const kept = vi.fn();
    network.onNetworkBack(() => {
      throw new Error('reload failed');
    });
    const stop = network.onNetworkBack(gone);
    network.onNetworkBack(kept);
    stop();

    // The throwing listener was added first, so kept is reached only because each call has its own
    // try block.
    win.go('online');
    expect(gone).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledTimes(1);
    expect(report).toHaveBeenCalledWith(expect.objectContaining({ message: 'reload failed' }));
  });

  it('should stop following the browser once disposed', () => {
    const win = fakeWindow(true);
    const network = createNetworkStatus(win);
    network.dispose();
    win.go('offline');
    expect(network.state.online).toBe(true);
  });
});

/** A network watch on a page from the worker, with a probe whose answers the test gives. */
function withProbe(fromWorker = true) {
  const win = fakeWindow(true, fromWorker);
  const probes: Array<{ answer(): void; fail(): void }> = [];
  // Stopped timers stay in the list with a mark, so a test can tell "never started" (empty list)
  // from "started and stopped" (running() is empty).
  const timers: Array<{ ms: number; fn: () => void; stopped: boolean }> = [];
  const network = createNetworkStatus(win, {
    probe: () =>
      new Promise<void>((resolve, reject) => {
        probes.push({ answer: resolve, fail: () => reject(new Error('no answer')) });
      }),
    every: (ms, fn) => {
      const timer = { ms, fn, stopped: false };
      timers.push(timer);
      return () => void (timer.stopped = true);
    },
  });
  const back: string[] = [];
  network.onNetworkBack(() => back.push('back'));
  const running = () => timers.filter((t) => !t.stopped);
  const tick = () => running().forEach((t) => t.fn());
  // A zero timeout runs after the pending promise callbacks, so the probe's handlers have finished
  // by then.
  const settle = () => new Promise((done) => setTimeout(done, 0));
  return { win, network, probes, timers, running, tick, settle, back };
}

describe('network status from the requests', () => {
  it('should take a request without answer for a lost network on a page from the worker, and the next answer for its return', () => {
    const t = withProbe();
    // An answer with no failure before it changes nothing: there is no loss to come back from.
    t.network.answered();
    expect([t.network.state.online, t.back]).toEqual([true, []]);

    t.network.requestFailed();
    t.network.requestFailed();
    expect(t.network.state.online).toBe(false);
    t.network.answered();
    expect(t.network.state.online).toBe(true);
    expect(t.back).toEqual(['back']);
    t.network.answered();
    expect(t.back).toEqual(['back']);
  });

  it('should leave a page that came from the network to the browser\'s word', () => {
    // No worker controls this page, so requestFailed returns at once: the state stays online and
    // no timer starts.
    const t = withProbe(false);
    t.network.requestFailed();
    expect(t.network.state.online).toBe(true);
    expect(t.timers).toEqual([]);
    t.win.go('offline');
    expect(t.network.state.online).toBe(false);
  });

  it('should probe while nothing gets through, stop once an answer came, and call back once', async () => {
    const t = withProbe();
    t.network.requestFailed();
    expect(t.running().map((r) => r.ms)).toEqual([PROBE_MS]);

    t.tick();
    // a probe still under way is not doubled
    t.tick();
    expect(t.probes).toHaveLength(1);
    t.probes[0].fail();
    // The rejection handler lowers the "probe under way" mark. Without this wait the next tick
    // would be skipped and probes[1] would not exist.
    await t.settle();
    expect(t.network.state.online).toBe(false);

    t.tick();
    t.probes[1].answer();
    await t.settle();
    expect([t.network.state.online, t.back, t.running()]).toEqual([true, ['back'], []]);
  });

  it('should not probe while the browser itself says it is offline, and come back with its online event', () => {
    const t = withProbe();
    // The failure comes first so that the timer is already running when the browser goes offline.
    // The timer keeps ticking, but each tick returns before it asks.
    t.network.requestFailed();
    t.win.go('offline');
    t.tick();
    expect(t.probes).toEqual([]);
    // The online event clears both causes at once, so the page is back without waiting for an
    // answer.
    t.win.go('online');
    expect([t.network.state.online, t.back, t.running()]).toEqual([true, ['back'], []]);
  });

  it('should stay offline on an answer while the browser says it has no network', () => {
    const t = withProbe();
    t.win.go('offline');
    // Both causes now hold. The answer lifts only the failed-request one, and the browser's own
    // word keeps the state offline.
    t.network.requestFailed();
    t.network.answered();
    expect([t.network.state.online, t.back]).toEqual([false, []]);
  });

  it('should stop probing once disposed', () => {
    const t = withProbe();
    t.network.requestFailed();
    t.network.dispose();
    expect(t.running()).toEqual([]);
  });
});
