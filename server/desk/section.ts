// What a domain contributes to the demo desk: a table of its records with buttons, and the
// actions those buttons post to. The desk itself knows no domain.
import type { HtmlValue, SafeHtml } from './html';

export type DeskResult = { ok: true; msg: string; data?: unknown } | { ok: false; msg: string };

export interface DeskAction {
  /** unique across the desk: the button posts to /demo/desk/<name> */
  name: string;
  /** gets the posted form fields (the key excluded) */
  handler(fields: Record<string, string>): DeskResult | Promise<DeskResult>;
}

export interface DeskButtonOptions {
  /**
   * A required reason typed beside the button, posted as `reason` (rejections carry one, and
   * the buyer is shown it).
   */
  reason?: boolean;
}

/** Renders a button posting `fields` to an action. */
export type DeskButton = (action: string, label: string, fields: Record<string, string>, options?: DeskButtonOptions) => SafeHtml;

/** A table cell: `html` markup as is, plain values shown as text (escaped by the page). */
export type DeskCell = HtmlValue;

export interface DeskSection {
  key: string;
  title: string;
  /** a line of help above the table */
  intro?: string;
  /** column titles */
  head: string[];
  /** the table rows */
  rows(button: DeskButton): DeskCell[][];
  actions: DeskAction[];
}
