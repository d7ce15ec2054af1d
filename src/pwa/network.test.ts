import { describe, expect, it, vi } from 'vitest';
import { createNetworkStatus, type NetworkWindow } from './network';

function fakeWindow(onLine: boolean): NetworkWindow & { go(type: 'online' | 'offline'): void } {
  const target = new EventTarget();
  return {
    navigator: { onLine },
    addEventListener: (type, fn) => target.addEventListener(type, fn),
    removeEventListener: (type, fn) => target.removeEventListener(type, fn),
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
    network.onNetworkBack(() => calls.push(`back online=${network.state.online}`));

    win.go('online');
    expect(calls).toEqual([]);
    win.go('offline');
    expect(network.state.online).toBe(false);
    win.go('online');
    win.go('online');
    expect(calls).toEqual(['back online=true']);
  });

  it('should stop calling an unsubscribed listener and keep calling the others when one throws', () => {
    const win = fakeWindow(false);
    const report = vi.fn();
    const network = createNetworkStatus(win, report);
    const gone = vi.fn();
    const kept = vi.fn();
    network.onNetworkBack(() => {
      throw new Error('reload failed');
    });
    const stop = network.onNetworkBack(gone);
    network.onNetworkBack(kept);
    stop();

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
