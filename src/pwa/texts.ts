// The texts the offline shell shows.

export const OFFLINE_TEXT = '网络不可用，请检查网络后重试';
export const UPDATE_TEXT = '发现新版本';
export const UPDATE_BUTTON = '重新加载';
export const UPDATE_LATER = '稍后';
/** The download screen's button, shown where the browser offers the install prompt. */
export const INSTALL_BUTTON = '添加到主屏幕';
