/*
 * Runs the pure step helpers on small tables, with no view or timers: the text kept in the field,
 * the value one tap asks for, and whether a button may step at all.
 */
import { describe, expect, it } from 'vitest';
import { canStep, cleanEntry, stepped } from './steps';

describe('the stepper field and buttons', () => {
  it.each([
    ['12', '12'],
    ['12.5', '12.5'],
    ['1.2.3', '1.23'],
    ['a1b2', '12'],
    ['--3', '-3'],
    ['', ''],
    ['１2', '2'],
  ])('should leave %j in the field as %j', (typed, shown) => {
    expect(cleanEntry(typed)).toBe(shown);
  });

  // The step and the greying tables share these bounds. From 25 a plus gives 35 and is cut to 30;
  // from 15 a minus gives 5 and is raised to 10.
  const bounds = { min: 10, max: 30, step: 10 };
  it.each([
    ['plus', 10, 20],
    ['plus', 25, 30],
    ['minus', 20, 10],
    ['minus', 15, 10],
  ] as const)('should ask for one step %s from %i: %i', (direction, current, wanted) => {
    expect(stepped(direction, current, bounds)).toBe(wanted);
  });

  it('should add decimal steps without a float remainder', () => {
    // Plain floats make 0.2 + 0.1 into 0.30000000000000004, so toBe passes only because stepped
    // rounds to ten decimals.
    expect(stepped('plus', 0.2, { min: 0, max: 1, step: 0.1 })).toBe(0.3);
  });

  it.each([
    ['plus', 20, false, true],
    ['plus', 30, false, false],
    ['minus', 20, false, true],
    ['minus', 10, false, false],
    ['plus', 20, true, false],
    ['minus', 20, true, false],
  ] as const)('should let %s at %i (disabled %s) step: %s', (direction, current, disabled, can) => {
    expect(canStep(direction, current, bounds, disabled)).toBe(can);
  });

  it('should have no upper bound when the maximum is open-ended', () => {
    expect(canStep('plus', 1e9, { min: 1, max: Number.POSITIVE_INFINITY }, false)).toBe(true);
  });
});
