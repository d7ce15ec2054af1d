// The browser's install prompt, kept from the moment the browser offers it until the user asks
// for it on the download screen.
import { reactive } from 'vue';

/** The event Chromium-based browsers fire when the app may be installed. */
export interface InstallPromptEvent extends Event {
  prompt(): Promise<unknown>;
  readonly userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>;
}

export type InstallOutcome = 'accepted' | 'dismissed' | 'unavailable';

export interface InstallWindow {
  addEventListener(type: 'beforeinstallprompt' | 'appinstalled', listener: (event: Event) => void): void;
  removeEventListener(type: 'beforeinstallprompt' | 'appinstalled', listener: (event: Event) => void): void;
}

/** What the download screen needs: whether to offer the button, and the button's action. */
export interface InstallPort {
  canInstall(): boolean;
  promptInstall(): Promise<InstallOutcome>;
}

export interface InstallPrompt extends InstallPort {
  /** reactive, for views: the prompt can be shown now; the app was installed in this visit */
  readonly state: { readonly available: boolean; readonly installed: boolean };
  dispose(): void;
}

function isInstallPromptEvent(event: Event): event is InstallPromptEvent {
  return typeof (event as Partial<InstallPromptEvent>).prompt === 'function';
}

export function createInstallPrompt(win: InstallWindow): InstallPrompt {
  const state = reactive({ available: false, installed: false });
  let pending: InstallPromptEvent | null = null;

  const offered = (event: Event) => {
    if (!isInstallPromptEvent(event)) return;
    // keep the browser's own banner away; the download screen offers the install instead
    event.preventDefault();
    pending = event;
    state.available = true;
  };
  const installed = () => {
    pending = null;
    state.available = false;
    state.installed = true;
  };
  win.addEventListener('beforeinstallprompt', offered);
  win.addEventListener('appinstalled', installed);

  return {
    state,
    canInstall: () => pending !== null,
    async promptInstall() {
      const event = pending;
      if (!event) return 'unavailable';
      // an offer can be shown once; the browser fires a new one if the user may ask again
      pending = null;
      state.available = false;
      try {
        await event.prompt();
        const { outcome } = await event.userChoice;
        return outcome;
      } catch {
        return 'unavailable';
      }
    },
    dispose() {
      win.removeEventListener('beforeinstallprompt', offered);
      win.removeEventListener('appinstalled', installed);
    },
  };
}
