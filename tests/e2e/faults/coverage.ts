// What the fault run must have seen before its checks mean anything: enough replies per group,
// a share of them faulty, and a built screen behind every route it walked.

/**
 * Routes whose screens are still being built, and so show the placeholder page. Printed on every
 * run; a placeholder on any other route fails it. Empty this list as the screens land.
 */
export const PLACEHOLDERS_ALLOWED: readonly string[] = [];

/**
 * Fewest replies a group's screens must receive for its faulty share to say something: at a
 * 35 % fault share, 40 replies bring 14 faults on average, and fewer than 7 (the floor, half the
 * share) happen less than once in a hundred runs.
 */
export const MIN_REPLIES = 40;

/** Most screens ask for one or two things, so a group is walked again until it has enough. */
export const MAX_WALKS = 15;
/** and for at most this long after its first walk */
export const MORE_WALKS_MS = 150_000;

export interface ReplyTally {
  total: number;
  faulty: number;
}

/** What is wrong with a group's replies for the run to count, or null. */
export function replyProblem(tally: ReplyTally, faultShare: number): string | null {
  if (tally.total < MIN_REPLIES) return `only ${tally.total} replies reached the screens (at least ${MIN_REPLIES} needed for the faulty share to mean anything)`;
  const floor = faultShare / 2;
  const seen = tally.faulty / tally.total;
  if (seen < floor) return `only ${tally.faulty} of ${tally.total} replies were faulty (${(seen * 100).toFixed(0)} %, at least ${(floor * 100).toFixed(0)} % expected): the service hardly failed`;
  return null;
}

export interface PlaceholderVerdict {
  /** placeholders on routes not allowed to have one: each fails the run */
  unexpected: string[];
  /** placeholders still allowed, printed so the list is seen shrinking */
  allowed: string[];
  /** allowed routes among `walked` that now show a screen: to be taken off the list */
  built: string[];
}

/** Sorts the placeholder screens a walk met; `walked` are the routes it opened. */
export function judgePlaceholders(found: readonly string[], walked: readonly string[], allowList: readonly string[] = PLACEHOLDERS_ALLOWED): PlaceholderVerdict {
  const seen = new Set(found);
  return {
    unexpected: [...seen].filter((r) => !allowList.includes(r)),
    allowed: [...seen].filter((r) => allowList.includes(r)),
    built: walked.filter((r) => allowList.includes(r) && !seen.has(r)),
  };
}
