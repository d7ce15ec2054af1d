// The quantity step guard shared by every purchase stepper: judges what the stepper reports,
// shows the multiple-of-package toast, and sets a refused entry back to one step 200 ms later.
// It never owns the quantity: the screen or component model keeps it where its state says, and
// the guard reads and writes it through `read` / `write`.
import type { Feedback, TimerHandle, Timers } from '@/frame/types';
import { judgeQuantity, MULTIPLE_TEXT, RESET_DELAY, stepperBounds, type QuantityLimits } from './cartStep';

export interface QuantityGuardOptions {
  /** the quantity the model holds now (reactive reads keep the stepper in step) */
  read(): number;
  /** stores a quantity; the stepper redraws from it */
  write(quantity: number): void;
  /** step, minimum and maximum in force now */
  limits(): QuantityLimits;
  /** apply the multiple-of-step check (default true); without it any value within the limits is taken */
  checkMultiple?: boolean;
  /**
   * Called once for each quantity that becomes the buyer's choice: an accepted entry, or the
   * reset after a refused one. The place for a write to the service (the cart's `update`);
   * programmatic writes and stepper echoes never reach it.
   */
  commit?(quantity: number): void;
}

export interface QuantityGuard {
  /** hands in a value the stepper reported (typed, by its buttons, or its echo of the model) */
  enter(value: unknown): void;
  /** runs a pending reset now (a confirmation must not send a refused entry) */
  settle(): void;
  /** drops a pending reset (the popup closed) */
  cancel(): void;
  /** whether a reset is waiting */
  pending(): boolean;
  /** the quantity held */
  value(): number;
  /** bounds for the stepper widget, widened to take in the held quantity */
  bounds(): { min: number; max: number; step: number };
}

export function createQuantityGuard(ctx: { ui: Pick<Feedback, 'toast'>; after: Timers['after'] }, options: QuantityGuardOptions): QuantityGuard {
  let timer: TimerHandle | null = null;
  let resetTo: number | null = null;

  function cancel() {
    timer?.cancel();
    timer = null;
    resetTo = null;
  }

  function runReset() {
    const quantity = resetTo;
    timer = null;
    resetTo = null;
    if (quantity === null) return;
    options.write(quantity);
    options.commit?.(quantity);
  }

  return {
    enter(value) {
      const verdict = judgeQuantity(value, options.read(), options.limits(), options.checkMultiple ?? true);
      if (verdict.kind === 'same' || verdict.kind === 'hold') return;
      // any new entry replaces a reset still waiting for an earlier one
      cancel();
      if (verdict.kind === 'accept') {
        options.write(verdict.quantity);
        options.commit?.(verdict.quantity);
        return;
      }
      ctx.ui.toast({ title: MULTIPLE_TEXT, icon: 'none', mask: true });
      // hold the entry for now, so the reset is a change the stepper redraws even when one step
      // is what was held before
      options.write(verdict.entered);
      resetTo = verdict.reset;
      timer = ctx.after(RESET_DELAY, runReset);
    },
    settle() {
      if (resetTo === null) return;
      timer?.cancel();
      runReset();
    },
    cancel,
    pending: () => resetTo !== null,
    value: () => options.read(),
    bounds: () => stepperBounds(options.read(), options.limits()),
  };
}
