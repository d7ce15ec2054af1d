// The cart tab: the server-side cart, read again from the service after every change. The
// answer is laid over the rows shown (by line id), so a change redraws only the lines it touched.
import { nextTick, reactive } from 'vue';
import type { PageContext, TimerHandle } from '@/frame/types';
import { routeTo } from '@/app/routes';
import { createQuantityGuard, type QuantityGuard } from '@/components/quantityStepper/guard';
import { failureText, type LoadStatus } from '@/components/loadFailed';
import { NETWORK_ERROR_TEXT } from '@/service/request';
import type { CartSummary } from '@/service/types/cart';
import { lineMin, mergeRows, quantitySent, sameRows, selectAllRecords, toRow, type CartRow } from './lines';

export interface ShoppingState {
  list: CartRow[];
  cartInfo: CartSummary;
  checkedList: CartRow[];
  selectList: CartRow[];
  allChecked: boolean;
  /** the first load is under way, the cart is shown, or the last load failed */
  loadStatus: LoadStatus;
  /** why the last load failed */
  failText: string;
  /** quantity writes on their way */
  writing: number;
  /**
   * how many lines of `list` are drawn: a long cart is drawn a screenful at once and the rest in
   * steps of their own, so no single step keeps the phone busy; every line is drawn in the end
   */
  drawn: number;
}

/** Lines drawn at once: more than a phone's screen holds. */
export const FIRST_DRAWN = 8;
/** Lines a later step draws until a step has been timed. */
export const DRAWN_PER_STEP = 16;
/**
 * What one later step may take to draw, ms. Steps are sized from the time the earlier ones took
 * per line, so a slow phone draws fewer lines a step (no step keeps it busy for long) and a fast
 * one more (fewer steps, fewer frames in between).
 */
export const STEP_BUDGET_MS = 60;
/** The fewest and the most lines one step draws, however slow or fast the phone. */
export const FEWEST_PER_STEP = 8;
export const MOST_PER_STEP = 200;

export function createShoppingModel(ctx: PageContext) {
  const state = reactive<ShoppingState>({
    list: [],
    cartInfo: {},
    checkedList: [],
    selectList: [],
    allChecked: false,
    loadStatus: 'loading',
    failText: '',
    writing: 0,
    drawn: 0,
  });

  // the next drawing step, while lines are still to be drawn
  let drawStep: TimerHandle | null = null;
  // the time the timed steps took and the lines they drew: the pace over all of them, so one step
  // held up by something else sizes no step alone
  let timedMs = 0;
  let timedLines = 0;

  /** Lines the next step draws: as many as fit in the budget at the pace so far. */
  function stepSize(): number {
    if (timedMs <= 0) return DRAWN_PER_STEP;
    return Math.max(FEWEST_PER_STEP, Math.min(MOST_PER_STEP, Math.floor((STEP_BUDGET_MS * timedLines) / timedMs)));
  }

  function stopDrawing(): void {
    drawStep?.cancel();
    drawStep = null;
  }

  /** Draws the list's lines: a first screenful now when none are drawn, the rest a step at a time. */
  function drawLines(): void {
    const total = state.list.length;
    if (state.drawn === 0) state.drawn = Math.min(total, FIRST_DRAWN);
    else if (state.drawn > total) state.drawn = total;
    if (state.drawn >= total) {
      stopDrawing();
      return;
    }
    if (drawStep) return;
    drawStep = ctx.after(0, () => {
      drawStep = null;
      const from = state.drawn;
      const started = ctx.now();
      state.drawn = Math.min(state.list.length, from + stepSize());
      const added = state.drawn - from;
      // the view draws the new lines before the next tick: the time to then is this step's cost
      void nextTick(() => {
        const spent = ctx.now() - started;
        if (added > 0 && spent > 0) {
          timedMs += spent;
          timedLines += added;
        }
      });
      drawLines();
    });
  }

  // Reloads may overlap (quick taps); only the answer of the latest request is shown.
  let latest = 0;
  // where each line stands in the list
  let indexOf = new Map<string, number>();

  function fail(text: string) {
    state.loadStatus = 'failed';
    state.failText = text;
    state.list = [];
    state.drawn = 0;
    stopDrawing();
    indexOf = new Map();
    state.cartInfo = {};
    state.checkedList = [];
    state.selectList = [];
  }

  async function load(): Promise<void> {
    latest += 1;
    const mine = latest;
    let res;
    try {
      res = await ctx.api.order.queryPromCartList();
    } catch {
      if (mine === latest) fail(failureText());
      return;
    }
    if (mine !== latest) return;
    if (res.code !== 200 || !res.data || typeof res.data !== 'object') {
      fail(failureText(res));
      return;
    }
    const rows = mergeRows(state.list, (Array.isArray(res.data.cartPromList) ? res.data.cartPromList : []).map(toRow));
    state.cartInfo = res.data;
    // lists are replaced only when the lines in them change, so an unchanged list redraws nothing
    const keep = (now: CartRow[], next: CartRow[]) => (sameRows(now, next) ? now : next);
    state.list = keep(state.list, rows);
    indexOf = new Map(rows.map((r, i) => [r.id, i]));
    state.checkedList = keep(state.checkedList, rows.filter((r) => r.checked));
    state.selectList = keep(state.selectList, rows.filter((r) => r.selectable));
    state.allChecked = state.selectList.length === state.checkedList.length;
    state.loadStatus = 'ready';
    state.failText = '';
    drawLines();
  }

  async function retry(): Promise<void> {
    state.loadStatus = 'loading';
    await load();
  }

  async function sendCheck(records: Parameters<typeof ctx.api.order.updateCheck>[0]): Promise<boolean> {
    try {
      const res = await ctx.api.order.updateCheck(records);
      return res.code === 200;
    } catch {
      return false;
    }
  }

  async function toggle(row: CartRow): Promise<void> {
    if (!row.selectable) return;
    // The check request reverses the list's meaning: sending the current value flips it.
    if (await sendCheck([{ cartId: row.id, defaultChecked: row.defaultChecked === 1 ? 1 : 0 }])) await load();
  }

  async function toggleAll(): Promise<void> {
    state.allChecked = !state.allChecked;
    const on = state.allChecked;
    if (await sendCheck(selectAllRecords(state.list, on))) await load();
    else if (state.allChecked === on) state.allChecked = !on;
  }

  // by id without walking (and so without depending on) the whole list
  const rowOf = (id: string): CartRow | undefined => {
    const at = indexOf.get(id);
    const row = at === undefined ? undefined : state.list[at];
    return row?.id === id ? row : undefined;
  };


  // Quantity writes on their way; settlement waits for them, and the view is idle without them.
  const writing = new Set<Promise<void>>();

  async function sendNumber(id: string, value: number): Promise<void> {
    const row = rowOf(id);
    if (!row) return;
    let res;
    try {
      res = await ctx.api.order.update({ cartId: id, number: quantitySent(row, value) });
    } catch {
      res = { code: 0, msg: NETWORK_ERROR_TEXT };
    }
    if (res.code !== 200) ctx.ui.toast({ title: res.msg, icon: 'none', mask: true });
    // after a refusal too: the line must show what the service holds, not the value refused
    await load();
  }

  function track(write: Promise<void>): void {
    writing.add(write);
    state.writing = writing.size;
    void write.finally(() => {
      writing.delete(write);
      state.writing = writing.size;
    });
  }

  // One guard per line, kept across reloads, so a reset still waiting for a line lands on the
  // row that line has then.
  const guards = new Map<string, QuantityGuard>();
  function guardOf(row: CartRow): QuantityGuard {
    let guard = guards.get(row.id);
    if (!guard) {
      const id = row.id;
      guard = createQuantityGuard(ctx, {
        read: () => Number(rowOf(id)?.number) || 0,
        write: (n) => {
          const r = rowOf(id);
          if (r) r.number = n;
        },
        limits: () => {
          const r = rowOf(id);
          return r ? { step: r.step, min: lineMin(r) } : { step: 1, min: 0 };
        },
        commit: (n) => track(sendNumber(id, n)),
      });
      guards.set(id, guard);
    }
    return guard;
  }

  async function remove(row: CartRow): Promise<void> {
    try {
      const res = await ctx.api.order.delGoods({ cartId: row.id });
      if (res.code === 200) await load();
    } catch {
      // stays as it is; the next show reloads
    }
  }

  function go(): void {
    if (state.cartInfo.canOrder !== true || state.checkedList.length === 0) return;
    const ids = state.list.filter((r) => r.checked).map((r) => r.id);
    ctx.nav.push(routeTo('/pages/submit', { cartIds: JSON.stringify(ids), types: 2 }));
  }

  /**
   * "去结算": a quantity still being typed is committed first, and the settlement waits for the
   * quantity writes and the reload after them, so it is built on what the service holds.
   */
  async function settle(): Promise<void> {
    for (const guard of guards.values()) if (!guard.settle()) return;
    if (writing.size === 0) {
      go();
      return;
    }
    while (writing.size > 0) await Promise.all([...writing]);
    go();
  }

  return {
    state,
    onShow: load,
    load,
    retry,
    toggle,
    toggleAll,
    /** the quantity guard of a line; the stepper hands it every value it reports */
    guardOf,
    remove,
    settle,
  };
}

export type ShoppingModel = ReturnType<typeof createShoppingModel>;
