import { createApp } from 'vue';
import App from './App.vue';
import { boot } from './app/boot';
import { hostOptions } from './app/host';
import { RUNTIME_KEY } from './frame/host/keys';
import { HOST_KEY } from './frame/host/options';
import { formatMoney, parseTime } from './helpers/format';
import { browserConsentStorage, consentGiven } from './app/consent/storage';
import { createPwa, PWA_KEY } from './pwa';
import { nextTask } from './frame/h5/idle';

type StartWindow = Window & { __talveroStartEarly?: () => void };

/** The app proper: the same start whether consent was given earlier or just now. */
function startApp(): void {
  const column = () => document.getElementById('app-column');
  // Runs only after consent, so the worker stores nothing before the buyer has agreed.
  const pwa = createPwa(window);
  const { runtime, report, start } = boot(window, column, { requestOutcome: pwa.requestOutcome });
  pwa.registerWorker();
  // screens showing a failed load run it again (the load-failed view hears this)
  pwa.onNetworkBack(() => runtime.networkBack());

  const app = createApp(App);
  app.provide(RUNTIME_KEY, runtime);
  app.provide(HOST_KEY, hostOptions);
  app.provide(PWA_KEY, pwa);
  // Actions called from templates fail into the same report as lifecycle handlers.
  app.config.errorHandler = (error, _instance, info) => report(error, `view (${info})`);
  app.config.globalProperties.parseTime = parseTime;
  app.config.globalProperties.formatMoney = formatMoney;
  app.mount('#app');
  // The shell is drawn in this task and the first screen in the next, so neither holds the
  // page for long.
  void nextTask(window)
    .then(start)
    .catch((error: unknown) => report(error, 'start'));
}

// At first launch the consent prompt comes before anything else: no screen, no request, no
// session key until the buyer accepts. The prompt (with its texts) loads only then. The app is
// set up a task after this file's evaluation, so that the two do not hold the page at once.
if (consentGiven(browserConsentStorage)) void nextTask(window).then(startApp);
else {
  void import('./app/consent/ask').then(({ askConsent }) =>
    askConsent(document).then(() => {
      // the page head's early requests, held back until now
      (window as StartWindow).__talveroStartEarly?.();
      startApp();
    }),
  );
}
