// The cart tab: the server-side cart, redrawn from the service after every change.
import { reactive } from 'vue';
import type { PageContext } from '../../frame/types';
import type { CartSummary } from '../../service/types/cart';
import { quantitySent, selectAllRecords, toRow, type CartRow } from './lines';

export interface ShoppingState {
  list: CartRow[];
  cartInfo: CartSummary;
  checkedList: CartRow[];
  selectList: CartRow[];
  allChecked: boolean;
  /** the first answer has arrived */
  loaded: boolean;
}

export const STEP_TOAST = '请按照中包装数量倍数输入数量';

export function createShoppingModel(ctx: PageContext) {
  const state = reactive<ShoppingState>({
    list: [],
    cartInfo: {},
    checkedList: [],
    selectList: [],
    allChecked: false,
    loaded: false,
  });

  // Reloads may overlap (quick taps); only the answer of the latest request is shown.
  let latest = 0;

  async function load(): Promise<void> {
    latest += 1;
    const mine = latest;
    let res;
    try {
      res = await ctx.api.order.queryPromCartList();
    } catch {
      return;
    }
    if (mine !== latest) return;
    state.loaded = true;
    if (res.code !== 200 || !res.data) {
      state.list = [];
      state.checkedList = [];
      state.selectList = [];
      return;
    }
    const rows = (Array.isArray(res.data.cartPromList) ? res.data.cartPromList : []).map(toRow);
    state.cartInfo = res.data;
    state.list = rows;
    state.checkedList = rows.filter((r) => r.checked);
    state.selectList = rows.filter((r) => r.selectable);
    state.allChecked = state.selectList.length === state.checkedList.length;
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

  async function sendNumber(row: CartRow, value: number): Promise<void> {
    let res;
    try {
      res = await ctx.api.order.update({ cartId: row.id, number: quantitySent(row, value) });
    } catch {
      return;
    }
    if (res.code === 200) await load();
    else ctx.ui.toast({ title: res.msg, icon: 'none', mask: true });
  }

  async function changeNumber(row: CartRow, value: number): Promise<void> {
    row.number = value;
    if (value % row.step === 0) {
      await sendNumber(row, value);
      return;
    }
    ctx.ui.toast({ title: STEP_TOAST, icon: 'none', mask: true });
    ctx.after(200, () => {
      row.number = row.step;
      void sendNumber(row, row.step);
    });
  }

  async function remove(row: CartRow): Promise<void> {
    try {
      const res = await ctx.api.order.delGoods({ cartId: row.id });
      if (res.code === 200) await load();
    } catch {
      // stays as it is; the next show reloads
    }
  }

  function settle(): void {
    if (state.cartInfo.canOrder !== true || state.checkedList.length === 0) return;
    const ids = state.list.filter((r) => r.checked).map((r) => r.id);
    ctx.nav.push(`/pages/submit?cartIds=${encodeURIComponent(JSON.stringify(ids))}&types=2`);
  }

  return {
    state,
    onShow: load,
    load,
    toggle,
    toggleAll,
    changeNumber,
    remove,
    settle,
  };
}

export type ShoppingModel = ReturnType<typeof createShoppingModel>;
