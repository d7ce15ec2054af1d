// A small builder for the legal documents: structured sections in, an HTML fragment out.
// Every text is escaped, so configuration values can never add markup.
import { escapeHtml } from '@/helpers/html';

export interface Section {
  title: string;
  /** paragraphs; a nested list is a run of numbered clauses */
  body: Array<string | string[]>;
}

export interface LegalDocument {
  title: string;
  /** paragraphs before the first section */
  preface?: string[];
  sections: Section[];
}

const CN_NUMBERS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二'];

export function cnNumber(n: number): string {
  return CN_NUMBERS[n - 1] ?? String(n);
}

export const para = (text: string, cls = 'para') => `<p class="${cls}">${escapeHtml(text)}</p>`;

function clauses(items: string[], section: number): string {
  return items.map((item, i) => `<p class="clause">${section}.${i + 1}&nbsp;${escapeHtml(item)}</p>`).join('');
}

export function sectionHtml(section: Section, index: number): string {
  const body = section.body.map((b) => (Array.isArray(b) ? clauses(b, index) : para(b))).join('');
  return `<h3 class="section">${cnNumber(index)}、${escapeHtml(section.title)}</h3>${body}`;
}

export const titleHtml = (doc: LegalDocument) => `<h2 class="doc-title">${escapeHtml(doc.title)}</h2>`;
export const prefaceHtml = (doc: LegalDocument) => (doc.preface ?? []).map((t) => para(t)).join('');
export const sectionsHtml = (doc: LegalDocument) => doc.sections.map((s, i) => sectionHtml(s, i + 1)).join('');

export function documentHtml(doc: LegalDocument): string {
  return titleHtml(doc) + prefaceHtml(doc) + sectionsHtml(doc);
}

/** A numbered list of the section titles, as a table of contents. */
export function contentsHtml(doc: LegalDocument): string {
  return `<div class="contents">${doc.sections.map((s, i) => `<p class="contents-item">${i + 1}.&nbsp;${escapeHtml(s.title)}</p>`).join('')}</div>`;
}
