// What the stepper's own parts do with a value: the text a key press leaves in the field, and
// the value one tap on − or + asks for. Kept apart from the view so they are tested alone.

/** Keeps the first of a character and drops its later copies. */
function firstOnly(text: string, char: string): string {
  const at = text.indexOf(char);
  return at === -1 ? text : text.slice(0, at + 1) + text.slice(at + 1).split(char).join('');
}

/** The field's text after a key: digits, one decimal point and one minus sign; anything else is dropped. */
export function cleanEntry(text: string): string {
  return firstOnly(firstOnly(text, '.'), '-').replace(/[^-0-9.]/g, '');
}

export type StepDirection = 'minus' | 'plus';

/** Whether a tap on that button can change the value (it is greyed out when not). */
export function canStep(direction: StepDirection, current: number, bounds: { min: number; max: number }, disabled: boolean): boolean {
  if (disabled) return false;
  return direction === 'plus' ? current < bounds.max : current > bounds.min;
}

/** The value one tap asks for: a step off the current value, kept within the bounds. */
export function stepped(direction: StepDirection, current: number, bounds: { min: number; max: number; step: number }): number {
  // sums of decimal steps are rounded, so 0.1 + 0.2 asks for 0.3
  const raw = Math.round((current + (direction === 'plus' ? bounds.step : -bounds.step)) * 1e10) / 1e10;
  return Math.min(Math.max(raw, bounds.min), bounds.max);
}
