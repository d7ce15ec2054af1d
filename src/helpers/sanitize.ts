// Rich text from the service is shown only after this: no scripts, no event handlers, no
// javascript: or data: links (data: stays allowed for pictures), pictures fitted to the width.
import DOMPurify from 'dompurify';
import { escapeHtml } from './html';

export interface SanitizeOptions {
  /** make every picture fit the width, its height following the aspect */
  fitImages?: boolean;
}

const FORBID_TAGS = ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base', 'template', 'noscript'];
const FIT_STYLE = 'max-width:100%;height:auto;display:block;';

type Purifier = ReturnType<typeof DOMPurify>;
let purifier: Purifier | null = null;

function setUp(): Purifier | null {
  if (purifier) return purifier;
  if (!DOMPurify.isSupported) return null;
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A' && node.getAttribute('target')) node.setAttribute('rel', 'noopener noreferrer');
    if (node.nodeName === 'IMG') node.setAttribute('loading', 'lazy');
  });
  purifier = DOMPurify;
  return purifier;
}

/** Without a DOM to parse with, fail closed: markup is dropped and the rest is shown as text. */
export function stripToText(html: string): string {
  return escapeHtml(html.replace(/<(script|style)[\s\S]*?<\/\1\s*>/gi, '').replace(/<[^>]*>?/g, ''));
}

export function sanitizeHtml(html: unknown, options: SanitizeOptions = {}): string {
  if (typeof html !== 'string' || html === '') return '';
  const p = setUp();
  if (!p) return stripToText(html);
  const clean = p.sanitize(html, { FORBID_TAGS, FORBID_ATTR: ['srcset', 'formaction', 'action'], ALLOW_UNKNOWN_PROTOCOLS: false });
  if (!options.fitImages) return clean;
  // a second pass over the clean markup: fixed widths from the editor would overflow a phone
  const doc = new DOMParser().parseFromString(`<body>${clean}</body>`, 'text/html');
  for (const img of Array.from(doc.body.querySelectorAll('img'))) {
    img.removeAttribute('width');
    img.removeAttribute('height');
    const style = (img.getAttribute('style') ?? '').replace(/(^|;)\s*(width|height|max-width)\s*:[^;]*/gi, '');
    img.setAttribute('style', `${style.replace(/^;+/, '')}${style && !style.endsWith(';') ? ';' : ''}${FIT_STYLE}`);
  }
  return doc.body.innerHTML;
}
