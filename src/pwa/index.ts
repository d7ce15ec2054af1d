// The installable app, for the start-up code. The notices component (PwaNotices.vue) is imported
// on its own, so the first screen's code stays small.
export { createPwa, type Pwa, type PwaOptions } from './pwa';
export { PWA_KEY } from './keys';
