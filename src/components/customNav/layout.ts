// Geometry of the custom title bar, in 750-units, from its properties and the device.
import { systemInfo } from '@/helpers/metrics';
import type { DeviceInfo } from '@/frame/types';

/**
 * The sizes are given before scaling; customNavLayout multiplies them by the device's scale
 * factor.
 */
export interface CustomNavProps {
  textContent: string;
  textPaddingLeft: number;
  isBackShow: boolean;
  backImageWidth: number;
  backImageHeight: number;
  navBackgroundColor: string;
  titleColor: string;
  navHeightValue: number;
}

export const customNavDefaults: CustomNavProps = {
  textContent: 'Talvero',
  textPaddingLeft: 16,
  isBackShow: false,
  backImageWidth: 12,
  backImageHeight: 24,
  navBackgroundColor: 'none',
  titleColor: '#333333',
  navHeightValue: 44,
};

export interface CustomNavLayout {
  /** whole bar, status bar included */
  height: number;
  statusBarHeight: number;
  rowHeight: number;
  /**
   * Taken from the window width less a fixed 184 and not scaled again: a windowWidth of 750 gives
   * 566.
   */
  titleWidth: number;
  titlePaddingLeft: number;
  fontSize: number;
  fontWeight: number;
  textAlign: 'center' | 'left';
  backWidth: number;
  backHeight: number;
}

/**
 * With a scaleFactor of 2 and a statusBarHeight of 40, the default bar value of 44 gives a row of
 * 88 and a whole height of 128.
 */
export function customNavLayout(props: CustomNavProps, device: DeviceInfo): CustomNavLayout {
  const info = systemInfo(device);
  // Every platform value other than exactly 'ios' gets the smaller, lighter, left-aligned title.
  const ios = device.platform === 'ios';
  const rowHeight = props.navHeightValue * info.scaleFactor;
  return {
    height: rowHeight + info.statusBarHeight,
    statusBarHeight: info.statusBarHeight,
    rowHeight,
    titleWidth: info.windowWidth - 184,
    titlePaddingLeft: props.textPaddingLeft * info.scaleFactor,
    fontSize: (ios ? 20 : 16) * info.scaleFactor,
    fontWeight: ios ? 700 : 500,
    textAlign: ios ? 'center' : 'left',
    backWidth: props.backImageWidth * info.scaleFactor,
    backHeight: props.backImageHeight * info.scaleFactor,
  };
}
