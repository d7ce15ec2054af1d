/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
interface ImportMetaEnv {
  readonly H_NODE_ENV?: string;
  readonly [key: `TALVERO_${string}`]: string | undefined;
}
/** Paths of the writes that need a session, from the shop contract (written in at build time). */
declare const __TALVERO_SIGN_IN_WRITES__: readonly string[];
