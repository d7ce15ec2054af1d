/*
 * Checks the markup of the consent prompt's copy and the behaviour of the script that goes with
 * it. The script is text, so `run` executes it in a new context against a stub page made of plain
 * objects, and returns handles that play the browser's part: DOM changes, paint entries and timers
 * happen only when a test triggers them. The tests then read from the stub whether the copy is
 * shown, hidden or removed and which observers are still running.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import consent from '../src/app/consent/consent.json';
import { consentCopyHtml, consentCopyScript, COPY_ID, COPY_KEEP_MS } from './consentCopy';

describe('the consent prompt copy in the page', () => {
  const html = consentCopyHtml();

  it('should say what the prompt says, with its links, and answer nothing', () => {
    // The texts are looked up unescaped, so markup in the message must reach the page as it is,
    // and a title or button text containing `&` or `<` would fail here.
    for (const text of [consent.title, consent.message, consent.buttonRefuse, consent.buttonAccept]) expect(html).toContain(text);
    expect(html.indexOf(consent.buttonRefuse)).toBeLessThan(html.indexOf(consent.buttonAccept));
    // The copy starts out `hidden`, so it stays unseen unless the script reveals it; `inert` keeps
    // it from taking clicks or focus.
    expect(html).toMatch(new RegExp(`^<div id="${COPY_ID}" aria-hidden="true" inert hidden>`));
    expect(html).not.toContain('role=');
  });

  it('should write title and button texts as text, not markup', () => {
    const out = consentCopyHtml({ ...consent, title: 'A <b>&', buttonAccept: '"x"' });
    expect(out).toContain('A &lt;b&gt;&amp;');
    // Quotes may stay as they are, because they have no special meaning in element text, only
    // inside attribute values.
    expect(out).toContain('>"x"</button>');
  });

  /**
   * Runs the copy's script on a page whose storage holds `stored`; `mutate` adds the app's dialog,
   * `paint` delivers a largest-paint entry, `later` runs the timers set so far.
   */
  function run(stored: Record<string, string>, largestPaint = true) {
    // Stands for an element within the copy; `contains` recognises this very object and nothing
    // else.
    const inside = { inCopy: true };
    const copy = { hidden: true, removed: false, style: { visibility: '' }, remove() { this.removed = true; }, contains: (el: unknown) => el === inside };
    let dialog: unknown = null;
    let observed: (() => void) | null = null;
    let disconnected = false;
    let painted: ((list: { getEntries(): Array<{ element: unknown }> }) => void) | null = null;
    let paintsObserved = false;
    const timers: Array<{ fn: () => void; ms: number }> = [];
    const sandbox = {
      document: { getElementById: (id: string) => (id === COPY_ID ? copy : null), querySelector: () => dialog, body: {} },
      localStorage: { getItem: (k: string) => stored[k] ?? null },
      MutationObserver: class {
        constructor(fn: () => void) { observed = fn; }
        observe() {}
        disconnect() { disconnected = true; }
      },
      PerformanceObserver: Object.assign(
        class {
          constructor(fn: typeof painted) { painted = fn; }
          /**
           * Entries are delivered only if the script asks for buffered ones; without that flag a
           * real browser would not report a paint that came before the observer.
           */
          observe(o: { type: string; buffered: boolean }) { paintsObserved = o.type === 'largest-contentful-paint' && o.buffered; }
          disconnect() { paintsObserved = false; }
        },
        { supportedEntryTypes: largestPaint ? ['paint', 'largest-contentful-paint'] : ['paint'] },
      ),
      setTimeout: (fn: () => void, ms: number) => timers.push({ fn, ms }),
    };
    // The script runs to its end before this returns. The new context has no browser globals
    // beyond those in `sandbox`, so a script that starts using another one needs a stub here.
    runInNewContext(consentCopyScript(), sandbox);
    return {
      copy,
      inside,
      timers,
      // Sets what `querySelector` finds, then calls the observer by hand. Disconnecting does not
      // stop this call, so tests ask `watching` instead.
      mutate(shown: unknown) {
        dialog = shown;
        observed?.();
      },
      paint(element: unknown) {
        if (paintsObserved) painted?.({ getEntries: () => [{ element }] });
      },
      // The list is emptied before the callbacks run, so a timer set by one of them waits for the
      // next call.
      later: () => timers.splice(0).forEach((t) => t.fn()),
      watching: () => observed !== null && !disconnected,
      watchingPaints: () => paintsObserved,
    };
  }

  it('should show until the app mounts its prompt, then stop being drawn in the same turn', () => {
    const page = run({});
    expect([page.copy.hidden, page.copy.removed, page.copy.style.visibility, page.watching()]).toEqual([false, false, '', true]);
    page.mutate(null);
    // A dialog found inside the copy itself must not pass for the app's prompt.
    page.mutate(page.inside);
    expect([page.copy.removed, page.copy.style.visibility, page.watching()]).toEqual([false, '', true]);
    page.mutate({ app: true });
    expect([page.copy.style.visibility, page.watching()]).toEqual(['hidden', false]);
  });

  // when the copy leaves the page: only once its paint is timed, else the prompt's paint counts as the largest
  it.each([
    { when: 'its paint was timed before the prompt came', before: true, after: false, support: true, sameTurn: true },
    { when: 'its paint is timed after the prompt came', before: false, after: true, support: true, sameTurn: false },
    { when: 'its paint is never timed', before: false, after: false, support: true, sameTurn: false },
    { when: 'the browser times no largest paint', before: false, after: false, support: false, sameTurn: true },
  ])('should leave the page when $when', ({ before, after, support, sameTurn }) => {
    const page = run({}, support);
    page.paint({ elsewhere: true });
    if (before) page.paint(page.inside);
    // A timed paint alone must not remove the copy, as the app's prompt has not come yet.
    expect(page.copy.removed).toBe(false);
    page.mutate({ app: true });
    expect([page.copy.style.visibility, page.copy.removed]).toEqual(['hidden', sameTurn]);
    if (after) {
      page.paint({ elsewhere: true });
      expect(page.copy.removed).toBe(false);
      page.paint(page.inside);
      expect(page.copy.removed).toBe(true);
    }
    if (!sameTurn && !after) {
      // With no paint entry to wait for, a single timer of COPY_KEEP_MS is what finally removes
      // the hidden copy.
      expect(page.timers.map((t) => t.ms)).toEqual([COPY_KEEP_MS]);
      expect(page.copy.removed).toBe(false);
      page.later();
      expect(page.copy.removed).toBe(true);
    }
    // In each case the paint observer is off at the end; where largest paints are unsupported, it
    // must not be left running either.
    expect(page.watchingPaints()).toBe(false);
  });

  it('should never show once the acceptance is stored', () => {
    const page = run({ 'talvero-consent': 'accepted' });
    // The copy goes at once without having been revealed, and neither observer is left running.
    expect([page.copy.hidden, page.copy.removed, page.watching(), page.watchingPaints()]).toEqual([true, true, false, false]);
  });
});
