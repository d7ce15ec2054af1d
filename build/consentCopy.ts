// The first-launch consent prompt's first screen, drawn by the page itself so a first visit shows
// it before any script has arrived. It is a picture of the prompt: hidden from assistive
// technology and inert, it answers nothing; the prompt the app mounts takes its place in the
// same frame and carries every answer. Built from the prompt's own texts, so the two never differ.
import { transformWithEsbuild, type Plugin } from 'vite';
import consent from '../src/app/consent/consent.json';
import { CONSENT_ACCEPTED, CONSENT_KEY } from '../src/app/consent/storage';

export type ConsentTexts = Pick<typeof consent, 'title' | 'message' | 'buttonAccept' | 'buttonRefuse' | 'styles'>;

export const COPY_ID = 'boot-consent';

/** Longest a copy no longer drawn stays in the page waiting for its paint to be timed. */
export const COPY_KEEP_MS = 3000;

const escapeText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const escapeAttr = (text: string) => escapeText(text).replace(/"/g, '&quot;');

/**
 * The prompt's look, as its own styles give it (sizes in 750-units of the app column), under
 * names of its own: the prompt's styles are scoped and never reach these elements, nor these its.
 */
export const COPY_STYLE = `#${COPY_ID}{--rpx:calc(min(100vw, 480px) / 750);position:fixed;inset:0;z-index:3000;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,.55);font-family:-apple-system,BlinkMacSystemFont,'PingFang SC','Helvetica Neue','Microsoft YaHei','Noto Sans CJK SC','WenQuanYi Micro Hei',sans-serif;-webkit-font-smoothing:antialiased;-webkit-text-size-adjust:100%}
#${COPY_ID}[hidden]{display:none}
.bc-box{width:calc(600 * var(--rpx));max-width:86vw;overflow:hidden;box-shadow:0 8px 24px rgba(0,0,0,.18)}
.bc-title{padding:calc(36 * var(--rpx)) calc(32 * var(--rpx)) calc(16 * var(--rpx));text-align:center;font-size:calc(34 * var(--rpx));font-weight:600}
.bc-message{max-height:50vh;overflow-y:auto;padding:0 calc(36 * var(--rpx)) calc(28 * var(--rpx));color:#555;font-size:calc(28 * var(--rpx));line-height:1.7}
.bc-message p{margin:0 0 calc(12 * var(--rpx))}
.bc-message a{color:#177d82;text-decoration:none}
.bc-buttons{display:flex;border-top:1px solid #eee}
.bc-btn{flex:1;height:calc(96 * var(--rpx));border:0;background:transparent;font-size:calc(30 * var(--rpx))}
.bc-btn+.bc-btn{border-left:1px solid #eee}
.bc-accept{font-weight:600}`;

/** The copy's markup, hidden until the script after it finds no acceptance stored. */
export function consentCopyHtml(texts: ConsentTexts = consent): string {
  const s = texts.styles;
  return (
    `<div id="${COPY_ID}" aria-hidden="true" inert hidden>` +
    `<div class="bc-box" style="background:${escapeAttr(s.backgroundColor)};border-radius:${escapeAttr(s.borderRadius)}">` +
    `<div class="bc-title" style="color:${escapeAttr(s.title.color)}">${escapeText(texts.title)}</div>` +
    // the prompt shows its message as markup (its links to the legal pages): the same markup here
    `<div class="bc-message">${texts.message}</div>` +
    `<div class="bc-buttons">` +
    `<button type="button" tabindex="-1" class="bc-btn" style="color:${escapeAttr(s.buttonRefuse.color)}">${escapeText(texts.buttonRefuse)}</button>` +
    `<button type="button" tabindex="-1" class="bc-btn bc-accept" style="color:${escapeAttr(s.buttonAccept.color)}">${escapeText(texts.buttonAccept)}</button>` +
    `</div></div></div>`
  );
}

/**
 * Shows the copy unless the acceptance is stored, and stops drawing it as soon as the app's prompt
 * (a dialog) is in the page: the mutation callback runs before the next frame, so the two are
 * never drawn together. The copy leaves the page only once the browser has timed its paint (the
 * largest-paint entry naming it), or after a few seconds where that entry never comes: a copy
 * taken out before its paint was timed would leave the prompt's own, later paint of the same text
 * counted as the page's largest.
 */
export function consentCopyScript(): string {
  return `(function () {
  var copy = document.getElementById(${JSON.stringify(COPY_ID)}), accepted = false;
  try { accepted = localStorage.getItem(${JSON.stringify(CONSENT_KEY)}) === ${JSON.stringify(CONSENT_ACCEPTED)}; } catch (e) {}
  if (!copy || accepted || typeof MutationObserver !== 'function') { if (copy) copy.remove(); return; }
  copy.hidden = false;
  var timed = false, left = false, paints = null;
  function drop() {
    if (paints) paints.disconnect();
    paints = null;
    copy.remove();
  }
  try {
    if (typeof PerformanceObserver === 'function' && (PerformanceObserver.supportedEntryTypes || []).indexOf('largest-contentful-paint') >= 0) {
      paints = new PerformanceObserver(function (list) {
        list.getEntries().forEach(function (e) { if (e.element && copy.contains(e.element)) timed = true; });
        if (timed && left) drop();
      });
      paints.observe({ type: 'largest-contentful-paint', buffered: true });
    }
  } catch (e) { paints = null; }
  var watch = new MutationObserver(function () {
    var shown = document.querySelector('[role="dialog"]');
    if (!shown || copy.contains(shown)) return;
    watch.disconnect();
    left = true;
    // no longer drawn, yet kept in the layout until its paint is timed
    copy.style.visibility = 'hidden';
    if (timed || !paints) drop();
    else setTimeout(drop, ${COPY_KEEP_MS});
  });
  watch.observe(document.body, { childList: true, subtree: true });
})();`;
}

/** Where index.html takes the copy: right after the app's root, so it is drawn with the start-up frame. */
export const COPY_PLACE = '<!-- consent prompt copy -->';

export function consentCopy(): Plugin {
  return {
    name: 'talvero-consent-copy',
    async transformIndexHtml(html) {
      if (!html.includes(COPY_PLACE)) throw new Error(`index.html has no ${COPY_PLACE}`);
      // minified: it travels inline with the page on every visit
      const { code } = await transformWithEsbuild(consentCopyScript(), 'consent-copy.js', { minify: true, target: 'es2015' });
      return html
        .replace('</head>', `  <style>${COPY_STYLE}</style>\n  </head>`)
        .replace(COPY_PLACE, `${consentCopyHtml()}\n    <script>${code.trim()}</script>`);
    },
  };
}
