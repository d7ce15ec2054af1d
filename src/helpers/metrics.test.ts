/*
 * Checks the scaling from device pixels to 750-units, and that the room a screen leaves at its top
 * equals the height the custom title bar computes for itself.
 */
import { describe, expect, it } from 'vitest';
import { getNavBarHeight, systemInfo } from './metrics';
import { customNavDefaults, customNavLayout } from '@/components/customNav/layout';

describe('screen metrics', () => {
  it('should measure in 750-units of the window width', () => {
    expect(systemInfo({ windowWidth: 375, windowHeight: 667, statusBarHeight: 20 })).toEqual({
      scaleFactor: 2,
      windowHeight: 1334,
      windowWidth: 750,
      statusBarHeight: 40,
      navHeight: 40,
    });
  });

  it.each([
    [375, 0, 'android'],
    [390, 47, 'ios'],
    [480, 24, 'other'],
  ] as const)('should leave as much room as the custom title bar takes (%s px, status bar %s)', (windowWidth, statusBarHeight, platform) => {
    const device = { windowWidth, windowHeight: 800, statusBarHeight, platform };
    expect(getNavBarHeight(device)).toBeCloseTo(customNavLayout(customNavDefaults, device).height, 9);
    // At 375 px without a status bar this is 44 * 2 = 88; at 480 px with 24 it is 68 * 1.5625 =
    // 106.25.
    expect(getNavBarHeight(device)).toBeCloseTo((44 + statusBarHeight) * (750 / windowWidth), 9);
  });
});
