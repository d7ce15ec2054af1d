import type { InjectionKey } from 'vue';
import type { Pwa } from './pwa';

/** Provided by the start-up code; the notices and the download screen's view read it. */
export const PWA_KEY: InjectionKey<Pwa> = Symbol('talvero:pwa');
