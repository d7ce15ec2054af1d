// The quantity step guard shared by every purchase stepper: judges what the stepper reports,
// shows the multiple-of-package toast, and sets a refused entry back to one step 200 ms later.
// It never owns the quantity: the screen or component model keeps it where its state says, and
// the guard reads and writes it through `read` / `write`.
//
// A typed entry is only held while it is being typed (`type`); it is judged once, when typing
// ends (`finishTyping`: blur, the keyboard's confirm) or when a confirmation needs the quantity
// (`settle`). The stepper's buttons report at once (`enter`).
import { shallowRef } from 'vue';
import type { Feedback, TimerHandle, Timers } from '@/frame/types';
import { judgeQuantity, MULTIPLE_TEXT, RESET_DELAY, stepperBounds, typedValue, type QuantityLimits } from '@/helpers/cartStep';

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
   * programmatic writes, stepper echoes and keys typed in between never reach it.
   */
  commit?(quantity: number): void;
}

export interface QuantityGuard {
  /** hands in a value the stepper reported by its buttons, or its echo of the model */
  enter(value: unknown): void;
  /** holds the text being typed in the field; nothing is judged yet */
  type(text: string): void;
  /** typing ended: the typed entry is judged as the stepper reports it */
  finishTyping(): void;
  /** the text being typed, or null when the field shows the quantity held */
  draft(): string | null;
  /**
   * Makes the quantity final before a confirmation: an entry still being typed is judged now and
   * a pending reset runs now. False when the entry just typed was refused: the buyer is shown
   * why and nothing should be sent.
   */
  settle(): boolean;
  /** drops a pending reset and an unfinished entry (the popup closed) */
  cancel(): void;
  /** whether a reset is waiting */
  pending(): boolean;
  /** no entry being typed and no reset waiting: what the field shows is what is held */
  idle(): boolean;
  /** the quantity held */
  value(): number;
  /** bounds for the stepper widget, widened to take in the held quantity */
  bounds(): { min: number; max: number; step: number };
}

type Outcome = 'none' | 'accepted' | 'refused';

export function createQuantityGuard(ctx: { ui: Pick<Feedback, 'toast'>; after: Timers['after'] }, options: QuantityGuardOptions): QuantityGuard {
  let timer: TimerHandle | null = null;
  // reactive, so the stepper redraws from them and can say when it is idle
  const resetTo = shallowRef<number | null>(null);
  const typed = shallowRef<string | null>(null);

  function cancelReset() {
    timer?.cancel();
    timer = null;
    resetTo.value = null;
  }

  function runReset() {
    const quantity = resetTo.value;
    timer = null;
    resetTo.value = null;
    if (quantity === null) return;
    options.write(quantity);
    options.commit?.(quantity);
  }

  function judge(value: unknown): Outcome {
    const verdict = judgeQuantity(value, options.read(), options.limits(), options.checkMultiple ?? true);
    if (verdict.kind === 'same' || verdict.kind === 'hold') return 'none';
    // any new entry replaces a reset still waiting for an earlier one
    cancelReset();
    if (verdict.kind === 'accept') {
      options.write(verdict.quantity);
      options.commit?.(verdict.quantity);
      return 'accepted';
    }
    ctx.ui.toast({ title: MULTIPLE_TEXT, icon: 'none', mask: true });
    // hold the entry for now, so the reset is a change the stepper redraws even when one step
    // is what was held before
    options.write(verdict.entered);
    resetTo.value = verdict.reset;
    timer = ctx.after(RESET_DELAY, runReset);
    return 'refused';
  }

  function finishTyping(): Outcome {
    const text = typed.value;
    if (text === null) return 'none';
    typed.value = null;
    const held = options.read();
    return judge(typedValue(text, held, stepperBounds(held, options.limits())));
  }

  return {
    enter(value) {
      // a widget report while the buyer types is the widget following the keys, not a choice
      if (typed.value !== null) return;
      judge(value);
    },
    type(text) {
      typed.value = text;
    },
    finishTyping() {
      finishTyping();
    },
    draft: () => typed.value,
    settle() {
      if (finishTyping() === 'refused') return false;
      if (resetTo.value === null) return true;
      timer?.cancel();
      runReset();
      return true;
    },
    cancel() {
      cancelReset();
      typed.value = null;
    },
    pending: () => resetTo.value !== null,
    idle: () => resetTo.value === null && typed.value === null,
    value: () => options.read(),
    bounds: () => stepperBounds(options.read(), options.limits()),
  };
}
