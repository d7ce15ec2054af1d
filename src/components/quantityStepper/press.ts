// What a stepper's − and + buttons do with taps and holds, apart from any view, so one stepper
// and a list drawing hundreds of steppers in its own markup (the cart) share it. Held down, a
// button steps once after half a second and then five times a second; the tap that ends a long
// press is no further step.
import type { TimerHandle, Timers } from '@/frame/types';
import { canStep, stepped, type StepDirection } from './steps';
import type { QuantityGuard } from './guard';

export const LONG_PRESS_START = 500;
export const LONG_PRESS_EVERY = 200;

/** One step of a stepper bound to `guard`, from what its field shows; false when the button is greyed out. */
export function stepGuard(guard: QuantityGuard, direction: StepDirection, disabled: boolean): boolean {
  const bounds = guard.bounds();
  const current = Number(guard.draft() ?? guard.value()) || 0;
  if (!canStep(direction, current, bounds, disabled)) return false;
  guard.enter(stepped(direction, current, bounds));
  return true;
}

/** Whether a tap on that button of a stepper bound to `guard` can change its value. */
export function guardCanStep(guard: QuantityGuard, direction: StepDirection, disabled: boolean): boolean {
  return canStep(direction, Number(guard.draft() ?? guard.value()) || 0, guard.bounds(), disabled);
}

export interface StepPress {
  /** a touch began on a button: `step` runs once the press is long, and again while it answers that another step can follow */
  start(button: Element, step: () => boolean): void;
  /** the touch ended: a long press cancels the tap that follows it */
  end(event: Event): void;
  /** a click on a button: false for the tap that ends a long press on that button */
  click(button: Element, event: Event): boolean;
  stop(): void;
}

export function createStepPress(timers: Pick<Timers, 'after'>): StepPress {
  let timer: TimerHandle | null = null;
  // the button the last long press was on, whose closing tap is no step
  let longOn: Element | null = null;
  const stop = () => {
    timer?.cancel();
    timer = null;
  };
  return {
    start(button, step) {
      longOn = null;
      stop();
      const repeat = (delay: number) => {
        timer = timers.after(delay, () => {
          longOn = button;
          if (step()) repeat(LONG_PRESS_EVERY);
        });
      };
      repeat(LONG_PRESS_START);
    },
    end(event) {
      stop();
      if (longOn && event.cancelable) event.preventDefault();
    },
    click(button, event) {
      event.preventDefault();
      if (longOn) {
        const was = longOn;
        longOn = null;
        if (was === button) return false;
      }
      return true;
    },
    stop,
  };
}
