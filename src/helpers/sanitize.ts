// Rich text from the service is shown only after this: no scripts, no event handlers, no
// javascript: or data: links (data: stays allowed for pictures), no positioning styles (a fixed or
// absolute box would lie over the screen), pictures fitted to the width.
import DOMPurify from 'dompurify';
import { escapeHtml } from './html';

export interface SanitizeOptions {
  /** make every picture fit the width, its height following the aspect */
  fitImages?: boolean;
}

const FORBID_TAGS = ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base', 'template', 'noscript'];
const FIT_STYLE = 'max-width:100%;height:auto;display:block;';

/**
 * Style properties that take a box out of the text's flow or move it over other content: the
 * position itself and the offsets and stacking order that only matter with it.
 */
const POSITIONING = /^(position|top|right|bottom|left|z-index|inset(-[a-z-]+)?)$/;

export function isPositioning(property: string): boolean {
  return POSITIONING.test(property.trim().toLowerCase());
}

/** The part of an element's inline style the sanitiser works on. */
export interface InlineStyle {
  readonly length: number;
  item(index: number): string;
  removeProperty(property: string): string;
}

/**
 * Drops the positioning properties of an inline style, as parsed by the browser (so case,
 * comments, escapes and shorthands cannot hide one), keeping every other declaration. True when
 * nothing is left.
 */
export function dropPositioning(style: InlineStyle): boolean {
  const names: string[] = [];
  for (let i = 0; i < style.length; i += 1) names.push(style.item(i));
  for (const name of names) if (isPositioning(name)) style.removeProperty(name);
  return style.length === 0;
}

type Purifier = ReturnType<typeof DOMPurify>;
let purifier: Purifier | null = null;

function setUp(): Purifier | null {
  if (purifier) return purifier;
  if (!DOMPurify.isSupported) return null;
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A' && node.getAttribute('target')) node.setAttribute('rel', 'noopener noreferrer');
    const style = (node as Partial<ElementCSSInlineStyle>).style;
    if (node.hasAttribute('style') && style && dropPositioning(style)) node.removeAttribute('style');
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
