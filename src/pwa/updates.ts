// The service worker's registration and the reload prompt of a new deployment. The worker is
// registered only when asked (after the first-launch consent) and only once the first screen has
// loaded, so it never competes with the first visit. A new worker waits until the user accepts
// the reload: one page never runs on two versions.
import { reactive } from 'vue';

/** The part of workbox-window's `Workbox` this module uses. */
export interface WorkerClient {
  register(): Promise<unknown>;
  update(): Promise<unknown>;
  messageSkipWaiting(): void;
  addEventListener(type: 'waiting' | 'controlling', listener: () => void): void;
}

export interface WorkerUpdatesOptions {
  /** false where the browser has no service workers, or in the development server */
  supported: boolean;
  /** the worker library loads with the registration, not with the first screen */
  createClient(): WorkerClient | Promise<WorkerClient>;
  /** runs the task after the page's load event, when the browser is idle */
  whenIdle(task: () => void): void;
  /** calls `fn` every `ms` milliseconds */
  every(ms: number, fn: () => void): void;
  /** reloads the page */
  reload(): void;
  report(error: unknown): void;
}

/** How often an open app asks whether a new version was deployed. */
export const UPDATE_CHECK_MS = 60 * 60 * 1000;

/** off: not asked yet; scheduled: waits for an idle moment; registered; unsupported; failed */
export type WorkerPhase = 'off' | 'scheduled' | 'registered' | 'unsupported' | 'failed';

export interface WorkerUpdates {
  /** reactive: `updateReady` shows the prompt */
  readonly state: { readonly phase: WorkerPhase; readonly updateReady: boolean };
  /** registers the worker at the next idle moment; later calls do nothing */
  register(): void;
  /** asks the server whether the worker changed (does nothing before registration) */
  checkForUpdate(): void;
  /** the prompt's button: lets the new worker take over, then reloads */
  applyUpdate(): void;
  /** the prompt's "later": hides it; the new version starts with the next visit */
  dismiss(): void;
}

export function createWorkerUpdates(options: WorkerUpdatesOptions): WorkerUpdates {
  const state = reactive<{ phase: WorkerPhase; updateReady: boolean }>({ phase: 'off', updateReady: false });
  let client: WorkerClient | null = null;
  /** a new worker is installed and waits for this page's consent */
  let waiting = false;
  /** the user asked for the reload */
  let accepted = false;

  const start = () => {
    Promise.resolve()
      .then(() => options.createClient())
      .then((created) => {
        created.addEventListener('waiting', () => {
          waiting = true;
          state.updateReady = true;
        });
        created.addEventListener('controlling', () => {
          waiting = false;
          if (accepted) options.reload();
          // another tab let the new version in: this page still runs the old one
          else state.updateReady = true;
        });
        client = created;
        return created.register();
      })
      .then(
        () => {
          state.phase = 'registered';
          options.every(UPDATE_CHECK_MS, check);
        },
        (error: unknown) => {
          state.phase = 'failed';
          options.report(error);
        },
      );
  };

  const check = () => {
    if (state.phase !== 'registered' || !client) return;
    // offline or a server hiccup: the next check tries again
    client.update().catch(() => {});
  };

  return {
    state,
    register() {
      if (state.phase !== 'off') return;
      if (!options.supported) {
        state.phase = 'unsupported';
        return;
      }
      state.phase = 'scheduled';
      options.whenIdle(start);
    },
    checkForUpdate: check,
    applyUpdate() {
      if (waiting && client) {
        accepted = true;
        client.messageSkipWaiting();
      } else {
        options.reload();
      }
    },
    dismiss() {
      state.updateReady = false;
    },
  };
}
