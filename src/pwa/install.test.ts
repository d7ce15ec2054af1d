/*
 * Checks createInstallPrompt against a fake window backed by a real EventTarget, so the browser's
 * two events can be fired by hand. An offer records its dialog calls in an array the test holds,
 * which lets a test prove that a spent offer is not shown again. The tests follow the offer from
 * absent to kept, then to answered, dropped by an installation, or refused.
 */
import { describe, expect, it } from 'vitest';
import { createInstallPrompt, type InstallWindow } from './install';

function fakeWindow(): InstallWindow & { fire(event: Event): void } {
  const target = new EventTarget();
  return {
    addEventListener: (type, fn) => target.addEventListener(type, fn),
    removeEventListener: (type, fn) => target.removeEventListener(type, fn),
    fire: (event) => target.dispatchEvent(event),
  };
}

/** The browser's offer; `outcome` is the user's answer in the browser's own dialog. */
function offer(outcome: 'accepted' | 'dismissed', calls: string[]): Event {
  // Without cancelable, preventDefault would have no effect and the defaultPrevented check below
  // would fail.
  const event = new Event('beforeinstallprompt', { cancelable: true });
  return Object.assign(event, {
    prompt: () => {
      calls.push('prompt');
      return Promise.resolve();
    },
    userChoice: Promise.resolve({ outcome }),
  });
}

describe('install prompt', () => {
  it('should offer nothing until the browser does', async () => {
    const install = createInstallPrompt(fakeWindow());
    expect(install.canInstall()).toBe(false);
    expect(await install.promptInstall()).toBe('unavailable');
  });

  it.each(['accepted', 'dismissed'] as const)('should keep the offer, show it once when asked, and answer %s', async (outcome) => {
    const win = fakeWindow();
    const install = createInstallPrompt(win);
    const calls: string[] = [];
    const event = offer(outcome, calls);
    win.fire(event);

    expect(event.defaultPrevented).toBe(true);
    expect(install.canInstall()).toBe(true);
    expect(install.state.available).toBe(true);

    expect(await install.promptInstall()).toBe(outcome);
    expect(calls).toEqual(['prompt']);
    // the browser's offer is spent
    expect(install.canInstall()).toBe(false);
    // The first call cleared the kept offer before it awaited the dialog, so this one returns
    // early and the array still holds one entry.
    expect(await install.promptInstall()).toBe('unavailable');
    expect(calls).toEqual(['prompt']);
  });

  it('should drop the offer once the app is installed', () => {
    const win = fakeWindow();
    const install = createInstallPrompt(win);
    win.fire(offer('accepted', []));
    win.fire(new Event('appinstalled'));
    expect(install.canInstall()).toBe(false);
    expect(install.state).toEqual({ available: false, installed: true });
  });

  it('should answer unavailable when the browser refuses to show the dialog', async () => {
    const win = fakeWindow();
    const install = createInstallPrompt(win);
    // The answer here never settles. The test can finish because the rejected prompt() jumps to
    // the catch before userChoice is awaited.
    const event = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
      prompt: () => Promise.reject(new Error('not allowed')),
      userChoice: new Promise(() => {}),
    });
    win.fire(event);
    expect(await install.promptInstall()).toBe('unavailable');
  });
});
