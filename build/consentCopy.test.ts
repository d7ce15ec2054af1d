import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import consent from '../src/app/consent/consent.json';
import { consentCopyHtml, consentCopyScript, COPY_ID } from './consentCopy';

describe('the consent prompt copy in the page', () => {
  const html = consentCopyHtml();

  it('should say what the prompt says, with its links, and answer nothing', () => {
    for (const text of [consent.title, consent.message, consent.buttonRefuse, consent.buttonAccept]) expect(html).toContain(text);
    expect(html.indexOf(consent.buttonRefuse)).toBeLessThan(html.indexOf(consent.buttonAccept));
    expect(html).toMatch(new RegExp(`^<div id="${COPY_ID}" aria-hidden="true" inert hidden>`));
    expect(html).not.toContain('role=');
  });

  it('should write title and button texts as text, not markup', () => {
    const out = consentCopyHtml({ ...consent, title: 'A <b>&', buttonAccept: '"x"' });
    expect(out).toContain('A &lt;b&gt;&amp;');
    expect(out).toContain('>"x"</button>');
  });

  /** Runs the copy's script on a page whose storage holds `stored`; `mount` adds the app's dialog. */
  function run(stored: Record<string, string>) {
    const copy = { hidden: true, removed: false, remove() { this.removed = true; }, contains: (el: unknown) => el === inside };
    const inside = { inCopy: true };
    let dialog: unknown = null;
    let observed: (() => void) | null = null;
    let disconnected = false;
    const sandbox = {
      document: { getElementById: (id: string) => (id === COPY_ID ? copy : null), querySelector: () => dialog, body: {} },
      localStorage: { getItem: (k: string) => stored[k] ?? null },
      MutationObserver: class {
        constructor(fn: () => void) { observed = fn; }
        observe() {}
        disconnect() { disconnected = true; }
      },
    };
    runInNewContext(consentCopyScript(), sandbox);
    return {
      copy,
      mutate(shown: unknown) {
        dialog = shown;
        observed?.();
      },
      inside,
      watching: () => observed !== null && !disconnected,
    };
  }

  it('should show until the app mounts its prompt, then leave in the same turn', () => {
    const page = run({});
    expect([page.copy.hidden, page.copy.removed, page.watching()]).toEqual([false, false, true]);
    page.mutate(null);
    page.mutate(page.inside);
    expect([page.copy.removed, page.watching()]).toEqual([false, true]);
    page.mutate({ app: true });
    expect([page.copy.removed, page.watching()]).toEqual([true, false]);
  });

  it('should never show once the acceptance is stored', () => {
    const page = run({ 'talvero-consent': 'accepted' });
    expect([page.copy.hidden, page.copy.removed, page.watching()]).toEqual([true, true, false]);
  });
});
