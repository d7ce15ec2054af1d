/*
 * Gives Vue's provide and inject one unique, typed key for the Runtime.
 */
import type { InjectionKey } from 'vue';
import type { Runtime } from '../runtime';

export const RUNTIME_KEY: InjectionKey<Runtime> = Symbol('talvero-runtime');
