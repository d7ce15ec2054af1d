/*
 * Types parseTime and formatMoney for Vue templates; it installs neither.
 */
import type { formatMoney, parseTime } from '../helpers/format';

declare module 'vue' {
  interface ComponentCustomProperties {
    parseTime: typeof parseTime;
    formatMoney: typeof formatMoney;
  }
}

export {};
