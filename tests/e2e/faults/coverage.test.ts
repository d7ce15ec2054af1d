/*
 * Pins down the two pure judgements the fault run ends on: whether a group's replies suffice,
 * given as a message or null, and how placeholder routes sort against an allow list.
 */
import { describe, expect, it } from 'vitest';
import { MIN_REPLIES, judgePlaceholders, replyProblem } from './coverage';

describe('replyProblem', () => {
  // The count is tested before the share, so 39 faulty out of 39 is still refused. In the third
  // row 17 / 100 = 0.17 falls just under the floor of 0.35 / 2 = 0.175.
  it.each([
    ['too few replies, however faulty', { total: MIN_REPLIES - 1, faulty: MIN_REPLIES - 1 }, /only 39 replies/],
    ['no replies at all', { total: 0, faulty: 0 }, /only 0 replies/],
    ['enough replies, hardly any faulty', { total: 100, faulty: 17 }, /only 17 of 100 replies were faulty/],
    ['enough replies, none faulty', { total: MIN_REPLIES, faulty: 0 }, /were faulty/],
  ])('should refuse %s', (_, tally, message) => {
    expect(replyProblem(tally, 0.35)).toMatch(message);
  });

  // 35 / 200 = 0.175 equals the floor and passes because the comparison is strict.
  it.each([
    ['the floor exactly (half the share)', { total: 200, faulty: 35 }],
    ['the share itself', { total: MIN_REPLIES, faulty: 14 }],
  ])('should accept enough replies faulty at %s', (_, tally) => {
    expect(replyProblem(tally, 0.35)).toBeNull();
  });
});

describe('judgePlaceholders', () => {
  const allow = ['/pages/cart', '/pages_mine/set/setPage'];

  it('should fail a placeholder on a route that is not allowed one, and list it', () => {
    // The repeated route must be listed once.
    const verdict = judgePlaceholders(['/pages/cart', '/pages_home/people', '/pages_home/people'], ['/pages/cart', '/pages_home/people'], allow);
    expect(verdict.unexpected).toEqual(['/pages_home/people']);
    expect(verdict.allowed).toEqual(['/pages/cart']);
  });

  it('should name allowed routes that were walked and now show a screen, but not those never walked', () => {
    const verdict = judgePlaceholders([], ['/pages/cart', '/pages/home'], allow);
    expect(verdict).toEqual({ unexpected: [], allowed: [], built: ['/pages/cart'] });
  });
});
