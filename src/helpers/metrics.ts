// Screen metrics in 750-units: the screen is 750 units wide whatever the device.
import type { DeviceInfo } from '@/frame/types';

export interface SystemInfo {
  scaleFactor: number;
  windowHeight: number;
  windowWidth: number;
  statusBarHeight: number;
  /** twice the status-bar height, device pixels */
  navHeight: number;
}

export function systemInfo(device: Pick<DeviceInfo, 'windowWidth' | 'windowHeight' | 'statusBarHeight'>): SystemInfo {
  const width = device.windowWidth > 0 ? device.windowWidth : 375;
  const scaleFactor = 750 / width;
  return {
    scaleFactor,
    windowHeight: device.windowHeight * scaleFactor,
    windowWidth: width * scaleFactor,
    statusBarHeight: device.statusBarHeight * scaleFactor,
    navHeight: device.statusBarHeight * 2,
  };
}

/** Height of the custom title bar below the status bar, device pixels. */
export const NAV_BAR_HEIGHT = 44;

/** The 750-units a custom-navigation screen leaves free at its top for the title bar. */
export function getNavBarHeight(device: Pick<DeviceInfo, 'windowWidth' | 'windowHeight' | 'statusBarHeight'>, navHeightValue = NAV_BAR_HEIGHT): number {
  const info = systemInfo(device);
  return navHeightValue * info.scaleFactor + info.statusBarHeight;
}
