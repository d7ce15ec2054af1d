// Background work that must not compete with the first visit.

/**
 * Runs a task once the first screen has finished loading: after the page's load event, a pause
 * for the first pictures to paint, then an idle moment (at most `idleTimeoutMs` away).
 */
export function whenIdle(win: Window, task: () => void, idleTimeoutMs = 2000): void {
  // Not every browser has it, whatever the DOM types say.
  const w = win as Partial<Pick<Window, 'requestIdleCallback'>>;
  const later = () =>
    win.setTimeout(() => (typeof w.requestIdleCallback === 'function' ? w.requestIdleCallback(task, { timeout: idleTimeoutMs }) : task()), 1000);
  if (win.document.readyState === 'complete') later();
  else win.addEventListener('load', later, { once: true });
}

/**
 * Resolves in a later task, so that the browser may paint and take input in between two pieces
 * of start-up work instead of being held by both at once.
 */
export function nextTask(win: Window): Promise<void> {
  const scheduler = (win as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((done) => win.setTimeout(done, 0));
}
