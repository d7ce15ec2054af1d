/*
 * Drives the paged list through a loader whose answers the test releases by hand, so that replies
 * can come late, out of order or not at all. `setup` joins that loader to a small screen that
 * records the rows shown, the status changes and the refusals. A test asks through `reload` or
 * `next`, answers a request by its index in `asked`, then awaits the outcome of the call. The
 * pending promise has to be kept and awaited after the answer, since awaiting it first would never
 * end.
 */
import { describe, expect, it } from 'vitest';
import { createPagedList, type PageAnswer, type PageAt, type PagedStatus } from './pagedList';

/** A loader whose answers the test gives, one per request, in any order. */
function deferredLoader() {
  // Requests in the order they were asked, so an index here is not a page number: after a refused
  // page 2, `asked[2]` is page 2 again.
  const asked: Array<{ page: number; answer(a: PageAnswer<string> | 'no reply'): Promise<void> }> = [];
  function load(page: number): Promise<PageAnswer<string>> {
    return new Promise((resolve, reject) => {
      asked.push({
        page,
        async answer(a) {
          if (a === 'no reply') reject(new Error('no reply'));
          else resolve(a);
          // let the list handle the answer before the test looks
          await Promise.resolve();
          await Promise.resolve();
        },
      });
    });
  }
  return { asked, load, pages: () => asked.map((a) => a.page) };
}

/**
 * Each row names its page, as in "p2r1", so a comparison of rows also shows which page they came
 * from.
 */
const rowsOf = (page: number, count = 10) => Array.from({ length: count }, (_, i) => `p${page}r${i + 1}`);
const full = (page: number): PageAnswer<string> => ({ kind: 'page', rows: rowsOf(page), total: 99 });
/**
 * The total stays 99 even for a short page, so the list ends by the row count and not by the
 * total.
 */
const short = (page: number, count = 3): PageAnswer<string> => ({ kind: 'page', rows: rowsOf(page, count), total: 99 });
const refused: PageAnswer<string> = { kind: 'refused', reason: '服务繁忙' };

/** A list screen in miniature: empties at a reload, appends every page, ends at a short page. */
function setup() {
  const loader = deferredLoader();
  const shown: string[] = [];
  const statuses: PagedStatus[] = [];
  const refusals: Array<[string | null, PageAt]> = [];
  const list = createPagedList<string>({
    load: loader.load,
    take(rows, at) {
      // Only page 1 of a reload empties the rows. A next page taken after it would be appended,
      // which is why a late answer must be dropped before it gets here.
      if (at.first) shown.length = 0;
      shown.push(...rows);
      // Ten rows make a full page: `full` gives false and leaves the list idle, `short` gives 3
      // rows, so true, and the list is done.
      return rows.length < 10;
    },
    refuse: (reason, at) => void refusals.push([reason, at]),
    onStatus: (s) => void statuses.push(s),
  });
  return { list, loader, shown, statuses, refusals };
}

describe('paged list', () => {
  it('should set loading before the loader answers and page on until a short page', async () => {
    const { list, loader, shown, statuses } = setup();
    const first = list.reload();
    // Read before any await, because `next` relies on the status to turn down a second ask in the
    // same tick.
    expect([list.status, statuses]).toEqual(['loading', ['loading']]);
    await loader.asked[0].answer(full(1));
    expect(await first).toBe('taken');
    expect([list.status, list.page, shown.length]).toEqual(['idle', 1, 10]);
    const second = list.next();
    await loader.asked[1].answer(short(2));
    expect(await second).toBe('taken');
    expect([list.status, list.page, shown.length]).toEqual(['done', 2, 13]);
    expect(await list.next()).toBe('skipped');
    expect(loader.pages()).toEqual([1, 2]);
    expect(statuses).toEqual(['loading', 'idle', 'loading', 'done']);
  });

  it('should start at page 1 when the first ask is a next page', async () => {
    const { list, loader, shown } = setup();
    // No page has been taken yet, so `page` is 0 and `next` runs page 1 with `first` set, just as
    // a reload does.
    const first = list.next();
    await loader.asked[0].answer(short(1));
    await first;
    expect([loader.pages(), shown.length, list.status]).toEqual([[1], 3, 'done']);
  });

  // The number of pages already taken also picks the load left pending: 1 leaves a next page open,
  // 0 and 3 leave a reload open.
  it.each([
    ['a reload', 3],
    ['the first page', 0],
    ['a next page', 1],
  ])('should ask for nothing at a reach-bottom while %s is loading', async (_n, pagesBefore) => {
    const { list, loader } = setup();
    for (let p = 1; p <= pagesBefore; p += 1) {
      const pending = p === 1 ? list.reload() : list.next();
      await loader.asked[p - 1].answer(full(p));
      await pending;
    }
    // The load is left unanswered on purpose, so the list stays in loading for both asks below.
    if (pagesBefore === 1) void list.next();
    else void list.reload();
    const asked = loader.asked.length;
    expect(await list.next()).toBe('skipped');
    expect(await list.next()).toBe('skipped');
    expect(loader.asked).toHaveLength(asked);
  });

  it('should keep the first page of a reload when a next page asked before it answers late', async () => {
    const { list, loader, shown } = setup();
    const p1 = list.reload();
    await loader.asked[0].answer(full(1));
    await p1;
    const p2 = list.next();
    // A reload is not held back by a load in flight. It becomes load 3, so the answer to load 2,
    // the next page, no longer matches the newest number and is dropped.
    const again = list.reload();
    // the older next page answers after the reload's page 1
    await loader.asked[2].answer(full(1));
    await loader.asked[1].answer(full(2));
    expect([await p2, await again]).toEqual(['dropped', 'taken']);
    expect(shown).toEqual(rowsOf(1));
    expect([list.page, list.status]).toEqual([1, 'idle']);
  });

  it('should keep only the newest of two reloads, whichever answers first', async () => {
    const { list, loader, shown } = setup();
    const older = list.reload();
    const newer = list.reload();
    // The newer reload brings two rows and the older one ten, so two rows at the end prove that
    // the late answer changed nothing.
    await loader.asked[1].answer(short(1, 2));
    await loader.asked[0].answer(full(1));
    expect([await older, await newer]).toEqual(['dropped', 'taken']);
    expect([shown.length, list.status]).toEqual([2, 'done']);
  });

  it.each([
    ['refused', refused, '服务繁忙'],
    ['unanswered', 'no reply' as const, null],
  ])('should ask for a %s next page again at the next reach-bottom', async (_n, failure, reason) => {
    const { list, loader, shown, refusals } = setup();
    const p1 = list.reload();
    await loader.asked[0].answer(full(1));
    await p1;
    const p2 = list.next();
    await loader.asked[1].answer(failure);
    expect(await p2).toBe('refused');
    // The page number moves only when a page is taken, so it stays 1 and the ten rows remain on
    // show.
    expect([list.status, list.page, shown.length]).toEqual(['refused', 1, 10]);
    expect(refusals).toEqual([[reason, { page: 2, first: false }]]);
    const again = list.next();
    await loader.asked[2].answer(short(2));
    await again;
    // Page 2 appears twice: the refused position is kept and asked for again, rather than skipped
    // for page 3.
    expect(loader.pages()).toEqual([1, 2, 2]);
    expect([list.status, list.page, shown.length]).toEqual(['done', 2, 13]);
  });

  it('should ask for a refused first page again as a reload', async () => {
    const { list, loader, shown, refusals } = setup();
    const p1 = list.reload();
    await loader.asked[0].answer(refused);
    await p1;
    expect(refusals).toEqual([['服务繁忙', { page: 1, first: true }]]);
    // The refused position still carries `first`, so this `next` acts as the reload did and its
    // rows replace what is shown.
    const again = list.next();
    await loader.asked[1].answer(full(1));
    await again;
    expect([loader.pages(), shown.length, list.page]).toEqual([[1, 1], 10, 1]);
  });

  it('should drop a refusal of a superseded load', async () => {
    const { list, loader, refusals, shown } = setup();
    const older = list.reload();
    const newer = list.reload();
    // The load number is compared before the kind of answer, so a superseded failure neither calls
    // `refuse` nor takes the status away from the newer load.
    await loader.asked[0].answer('no reply');
    await loader.asked[1].answer(full(1));
    expect([await older, await newer, refusals, shown.length]).toEqual(['dropped', 'taken', [], 10]);
  });

  it('should reload a list that has ended', async () => {
    const { list, loader, shown } = setup();
    const p1 = list.reload();
    await loader.asked[0].answer(short(1));
    await p1;
    // Being done holds back only `next`; a reload runs from any status.
    const again = list.reload();
    await loader.asked[1].answer(full(1));
    await again;
    expect([list.status, shown.length]).toEqual(['idle', 10]);
  });

  it('should drop everything on its way after a reset and start again at page 1', async () => {
    const { list, loader, shown } = setup();
    const p1 = list.reload();
    // The reset raises the load number without starting a load, so the request still open can no
    // longer match it.
    list.reset();
    // Idle at once, though a request is still open; otherwise the `next` below would be skipped.
    expect(list.status).toBe('idle');
    await loader.asked[0].answer(full(1));
    expect([await p1, shown]).toEqual(['dropped', []]);
    const next = list.next();
    await loader.asked[1].answer(short(1));
    await next;
    expect([loader.pages(), shown.length]).toEqual([[1, 1], 3]);
  });
});
