// What a domain contributes to the demo desk: a table of its records with buttons, and the
// actions those buttons post to. The desk itself knows no domain.

export type DeskResult = { ok: true; msg: string; data?: unknown } | { ok: false; msg: string };

export interface DeskAction {
  /** unique across the desk: the button posts to /demo/desk/<name> */
  name: string;
  /** gets the posted form fields (the key excluded) */
  handler(fields: Record<string, string>): DeskResult | Promise<DeskResult>;
}

/** Renders a button posting `fields` to an action; its output is safe HTML. */
export type DeskButton = (action: string, label: string, fields: Record<string, string>) => string;

/**
 * A rendered button with a required reason typed beside it: the form posts it as `reason`
 * (rejections carry one, and the buyer is shown it).
 */
export function withReasonField(buttonHtml: string): string {
  return buttonHtml.replace(
    '<button>',
    '<input name="reason" required maxlength="100" placeholder="驳回原因" aria-label="驳回原因" style="width:9em;margin-right:4px"><button>',
  );
}

export interface DeskSection {
  key: string;
  title: string;
  /** a line of help above the table */
  intro?: string;
  /** column titles */
  head: string[];
  /** the table rows, each cell ready HTML (escape every value shown) */
  rows(button: DeskButton): string[][];
  actions: DeskAction[];
}
