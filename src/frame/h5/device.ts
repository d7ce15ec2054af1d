// Device metrics of the app column (not the whole browser window on a desktop).
import type { DeviceInfo, DevicePort } from '../types';

export function platformOf(userAgent: string, touchPoints = 0): DeviceInfo['platform'] {
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios';
  // iPadOS presents itself as a Mac; touch support gives it away.
  if (/Macintosh/i.test(userAgent) && touchPoints > 1) return 'ios';
  if (/Android/i.test(userAgent)) return 'android';
  return 'other';
}

/** The status bar belongs to the browser, so it is 0 unless the build sets another height. */
const statusBarSetting = Number(import.meta.env.TALVERO_STATUS_BAR_HEIGHT ?? '0');

export function createDevice(win: Window, column: () => HTMLElement | null): DevicePort {
  return {
    info() {
      const el = column();
      const width = el?.clientWidth || Math.min(win.innerWidth, 480);
      const height = el?.clientHeight || win.innerHeight;
      return {
        windowWidth: width,
        windowHeight: height,
        statusBarHeight: Number.isFinite(statusBarSetting) && statusBarSetting > 0 ? statusBarSetting : 0,
        platform: platformOf(win.navigator.userAgent, win.navigator.maxTouchPoints),
      };
    },
  };
}
