// Clipboard, dialer and the WeChat hand-over.
import type { ClipboardPort, DialerPort, MiniProgramLaunch, WechatPort } from '../types';

export function createClipboard(win: Window): ClipboardPort {
  return {
    async setText(text) {
      try {
        if (win.navigator.clipboard && win.isSecureContext) {
          await win.navigator.clipboard.writeText(text);
          return;
        }
      } catch {
        // fall through to the selection copy
      }
      const doc = win.document;
      const area = doc.createElement('textarea');
      area.value = text;
      area.setAttribute('readonly', '');
      area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none';
      doc.body.appendChild(area);
      area.select();
      const ok = doc.execCommand('copy');
      area.remove();
      if (!ok) throw new Error('copy refused');
    },
  };
}

/** Keeps only what a phone number may hold, so the address cannot turn into something else. */
export function telAddress(phoneNumber: string): string {
  return `tel:${String(phoneNumber ?? '').replace(/[^0-9+*#,;]/g, '')}`;
}

export function createDialer(win: Window): DialerPort {
  return {
    call(phoneNumber) {
      win.location.href = telAddress(phoneNumber);
    },
  };
}

const ENV_VERSION = { 0: 'release', 1: 'develop', 2: 'trial' } as const;

/**
 * Where a mini-program launch goes: the configured hand-over page with the launch as query
 * parameters, or WeChat's plaintext mini-program scheme.
 */
export function handoverAddress(launch: MiniProgramLaunch, handoverUrl: string): string {
  if (handoverUrl) {
    const params = new URLSearchParams({ id: launch.id, type: String(launch.type), path: launch.path });
    return `${handoverUrl}${handoverUrl.includes('?') ? '&' : '?'}${params.toString()}`;
  }
  const q = launch.path.indexOf('?');
  const path = q < 0 ? launch.path : launch.path.slice(0, q);
  const query = q < 0 ? '' : launch.path.slice(q + 1);
  const params = [
    `appid=${encodeURIComponent(launch.id)}`,
    `path=${encodeURIComponent(path.replace(/^\//, ''))}`,
    `query=${encodeURIComponent(query)}`,
    `env_version=${ENV_VERSION[launch.type] ?? 'release'}`,
  ];
  return `weixin://dl/business/?${params.join('&')}`;
}

/**
 * Opens the mini program. WeChat's scheme leaves the page where it is; a hand-over page (the
 * stand-in of development builds) opens in a window of its own, so the app, with its result
 * dialog, is still there when the buyer comes back. A refused window counts as WeChat missing.
 */
export function createWechat(win: Pick<Window, 'open' | 'location'>, handoverUrl: string): WechatPort {
  return {
    // In the promise's executor, so the refusal below arrives as a rejection.
    openMiniProgram: (launch) =>
      new Promise<void>((resolve) => {
        const address = handoverAddress(launch, handoverUrl);
        if (!handoverUrl) {
          win.location.assign(address);
          resolve();
          return;
        }
        const opened = win.open(address, '_blank');
        if (!opened) throw new Error('the hand-over window was refused');
        // the stand-in must not reach back into the app
        opened.opener = null;
        resolve();
      }),
  };
}
