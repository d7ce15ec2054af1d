// The installable app: what start-up code and the download screen may use. The notices
// component (PwaNotices.vue) is imported on its own, so the first screen's code stays small.
export { createPwa, type Pwa, type PwaOptions } from './pwa';
export { PWA_KEY } from './keys';
export { createNetworkStatus, type NetworkStatus, type NetworkWindow } from './network';
export { createInstallPrompt, type InstallOutcome, type InstallPort, type InstallPrompt } from './install';
export { createWorkerUpdates, UPDATE_CHECK_MS, type WorkerUpdates, type WorkerPhase } from './updates';
export { INSTALL_BUTTON, OFFLINE_TEXT, UPDATE_BUTTON, UPDATE_TEXT } from './texts';
