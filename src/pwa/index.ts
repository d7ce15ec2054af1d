// The installable app, for the start-up code. Its views (OfflineNotice.vue, UpdatePrompt.vue) are
// imported on their own: the shell draws them, the start-up code only creates the app's parts.
export { createPwa, type Pwa, type PwaOptions } from './pwa';
export { PWA_KEY } from './keys';
