// HTML for the service's own pages (the desk, the stand-in payment pages), built only through the
// `html` tagged template: every value put into it is escaped unless it is itself `html` output,
// so a value cannot become markup by being forgotten.
import { escapeHtml } from '../core/text';

const SAFE = Symbol('SafeHtml');

/** Markup built by `html`; the only kind a template takes in unescaped. */
export interface SafeHtml {
  readonly [SAFE]: true;
  readonly text: string;
  toString(): string;
}

function safe(text: string): SafeHtml {
  return { [SAFE]: true, text, toString: () => text };
}

export const isSafeHtml = (value: unknown): value is SafeHtml => typeof value === 'object' && value !== null && (value as Partial<SafeHtml>)[SAFE] === true;

/** What a template takes: markup as is, a list of parts joined, anything else as escaped text. */
export type HtmlValue = SafeHtml | string | number | boolean | null | undefined | readonly HtmlValue[];

// Array.isArray does not narrow a readonly list
const isList = (value: HtmlValue): value is readonly HtmlValue[] => Array.isArray(value);

function part(value: HtmlValue): string {
  if (value === null || value === undefined || value === false) return '';
  if (isSafeHtml(value)) return value.text;
  if (isList(value)) return value.map(part).join('');
  return escapeHtml(value);
}

export function html(strings: TemplateStringsArray, ...values: HtmlValue[]): SafeHtml {
  let out = strings[0] ?? '';
  values.forEach((v, i) => {
    out += part(v) + (strings[i + 1] ?? '');
  });
  return safe(out);
}

/** Parts joined with markup between them (e.g. `<br>`); each part escaped unless it is markup. */
export function joinHtml(parts: readonly HtmlValue[], separator: SafeHtml = html``): SafeHtml {
  return safe(parts.map(part).join(separator.text));
}
