/*
 * Pins how a move is classified: null while both axes stay under the slop, sideways only when the
 * horizontal distance is strictly larger.
 */
import { describe, expect, it } from 'vitest';
import { moveIsSideways, SWIPE_SLOP } from './gesture';

describe('moveIsSideways', () => {
  it.each([
    ['a move within the slop is no direction yet', 9, -9, null],
    ['mostly across is sideways', -SWIPE_SLOP, 4, true],
    ['mostly down is not', 6, 14, false],
    ['a diagonal counts as up or down', 12, -12, false],
  ])('%s', (_name, dx, dy, expected) => {
    expect(moveIsSideways(dx, dy)).toBe(expected);
  });
});
