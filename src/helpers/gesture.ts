// How a finger's move is read, the same for every swipe of the app (carousel, cart lines).

/** How far a finger must move to count as a swipe rather than a tap, px. */
export const SWIPE_SLOP = 10;

/**
 * Which way a move from where the finger went down runs: sideways (true), up or down (false),
 * or null while it is still within the slop of a tap.
 */
export function moveIsSideways(dx: number, dy: number): boolean | null {
  if (Math.abs(dx) < SWIPE_SLOP && Math.abs(dy) < SWIPE_SLOP) return null;
  return Math.abs(dx) > Math.abs(dy);
}
