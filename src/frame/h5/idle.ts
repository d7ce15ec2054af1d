// Background work that must not compete with the first visit.

/**
 * Runs a task once the first screen has finished loading: after the page's load event, a pause
 * for the first pictures to paint, then an idle moment (at most `idleTimeoutMs` away).
 */
export function whenIdle(win: Window, task: () => void, idleTimeoutMs = 2000): void {
  const idle = (win as Window & { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number }).requestIdleCallback;
  const later = () => win.setTimeout(() => (idle ? idle.call(win, task, { timeout: idleTimeoutMs }) : task()), 1000);
  if (win.document.readyState === 'complete') later();
  else win.addEventListener('load', later, { once: true });
}
