// Order confirmation: the one screen for every order source. It fetches the settlement, the
// first delivery address and the invoice record, and hands the submission to the payment popup.
import { reactive } from 'vue';
import type { PageContext, Query } from '@/frame/types';
import { routeTo } from '@/app/routes';
import { NETWORK_ERROR_TEXT } from '@/service/request';
import { qualificationStep, type EnterpriseStatus } from '@/service/status';
import type { OrderSubmission, Settlement, SettlementLine } from '@/service/types/cart';
import type { AddressRecord, InvoiceRecord } from '@/service/types/enterprise';
import { createPayPopup } from '@/components/pay-popup/model';
import { createReductionSheet } from '@/components/reduction/model';
import { isCertified } from '@/service/types/enterprise';
import type { RequestOf } from '@contract/catalogue';


/** The group-buy record the group settlement and the submission carry. */
type GroupOrderInfo = NonNullable<RequestOf<'order.getGroupSettlement'>['orderGroupInfo']>;
/**
 * settlement and cartList change together through keep(); address and addressList come from one
 * answer. Until the loads finish, the empty starting records stand in, so readers must cope with
 * absent fields.
 */
export interface SubmitState {
  address: AddressRecord;
  addressList: AddressRecord[];
  types: string;
  cartIds: Array<string | number>;
  goodsCode: string;
  orderGroupInfo: GroupOrderInfo;
  settlement: Settlement;
  cartList: SettlementLine[];
  invoice: InvoiceRecord;
  syStatus: EnterpriseStatus;
  /** the invoice sheet is open */
  showInvoice: boolean;
}

const GROUP_BUY = '团购';

/**
 * Takes the cart ids as JSON text and keeps only strings and numbers, in order: '[12,"A7",null]'
 * gives [12, "A7"]. Missing text, malformed JSON or a value that is not an array gives an empty
 * list.
 */
function parseIds(text: string | undefined): Array<string | number> {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((v): v is string | number => typeof v === 'string' || typeof v === 'number') : [];
  } catch {
    return [];
  }
}

/**
 * Turns null, arrays and primitives into an empty record so that later field reads yield undefined
 * instead of throwing. Only the outer shape is checked; the fields themselves are not.
 */
function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

export function createSubmitModel(ctx: PageContext) {
  const state = reactive<SubmitState>({
    address: {},
    addressList: [],
    types: '',
    cartIds: [],
    goodsCode: '',
    orderGroupInfo: {} as GroupOrderInfo,
    settlement: {},
    cartList: [],
    invoice: {},
    syStatus: 1,
    showInvoice: false,
  });
  const popup = createPayPopup(ctx);
  const reduction = createReductionSheet(ctx);

  async function loadInvoice(): Promise<void> {
    try {
      const res = await ctx.api.enterprise.searchEnterpriseInvoice();
      if (res.code === 200) state.invoice = record(res.data);
    } catch {
      // the card simply shows no invoice type
    }
  }

  async function loadAddress(): Promise<void> {
    try {
      const res = await ctx.api.enterprise.getAddressList({ employState: 1 });
      if (res.code !== 200 || !Array.isArray(res.data)) return;
      state.addressList = res.data;
      // An empty list passes the check above; its first element is then undefined, and record()
      // makes the address an empty record.
      state.address = record(res.data[0]);
    } catch {
      // no address: the order goes without one
    }
  }

  // The toast outlasts the 1500 ms wait, so the reason is already readable before the tab changes.
  function backToCart(msg: string): void {
    ctx.ui.toast({ title: msg, icon: 'none', duration: 2000 });
    ctx.after(1500, () => ctx.nav.switchTab(routeTo('/pages/shopping')));
  }

  // Replaces the whole settlement even when the data is null, so lines of an earlier answer cannot
  // linger beside a new price.
  function keep(data: Settlement | null | undefined): void {
    state.settlement = record(data);
    state.cartList = Array.isArray(state.settlement.cartList) ? state.settlement.cartList : [];
  }

  async function cartSettlement(): Promise<void> {
    let res;
    // Only the request sits in the try: a rejected call shows the network text, while a refusal
    // arrives as a normal answer and shows the service's own message.
    try {
      res = await ctx.api.order.settlement({ cartIds: state.cartIds });
    } catch {
      backToCart(NETWORK_ERROR_TEXT);
      return;
    }
    if (res.code === 200) keep(res.data);
    else backToCart(res.msg);
  }

  // Unlike cartSettlement, a refusal or a lost reply does not send the user back to the cart.
  async function groupSettlement(): Promise<void> {
    try {
      // The group record describes the purchase here, so cartIds goes out empty; an id from the
      // query stays in state.cartIds and travels with the submission.
      const res = await ctx.api.order.getGroupSettlement({ cartIds: [], orderGroupInfo: state.orderGroupInfo, serviceType: 0 });
      if (res.code === 200) keep(res.data);
    } catch {
      // the screen stays without lines
    }
  }

  async function onLoad(query: Query): Promise<void> {
    // These two need nothing from the query, so they start first and run beside the settlement.
    // Each handles its own failed request, which keeps one lost reply from rejecting the
    // Promise.all below.
    const jobs: Array<Promise<void>> = [loadInvoice(), loadAddress()];
    state.syStatus = ctx.session.syStatus();
    state.types = query.types ?? '';
    state.goodsCode = query.goodsCode ?? '';
    if (state.types === '1') {
      const id = query.cartIds;
      // One plain id, not JSON: '77' becomes [77] and 'L77' stays ['L77']. The trim test keeps a
      // blank string from turning into 0, because Number(' ') is 0.
      state.cartIds = id ? [Number.isFinite(Number(id)) && id.trim() !== '' ? Number(id) : id] : [];
      if (query.status === GROUP_BUY) {
        // written by the group-buy screen in the shape the settlement takes; the service judges it
        state.orderGroupInfo = record(ctx.session.json('orderGroupInfo')) as GroupOrderInfo;
        jobs.push(groupSettlement());
      } else {
        jobs.push(cartSettlement());
      }
    } else {
      // Every other value of types brings a JSON list of ids.
      state.cartIds = parseIds(query.cartIds);
      jobs.push(cartSettlement());
    }
    await Promise.all(jobs);
  }

  /** The submission record; the address fields only for a certified enterprise. */
  function submission(): OrderSubmission {
    // Read from the session at submission time, not from state.syStatus, which was taken when the
    // screen loaded.
    const certified = isCertified(ctx.session.user()?.enterpriseStatus);
    const body: OrderSubmission = {
      cartIds: state.cartIds,
      invoice: state.invoice,
      payPrice: state.settlement.payPrice,
      orderGroupInfo: state.orderGroupInfo,
      serviceType: 0,
      firstFlag: certified ? 1 : 0,
    };
    if (certified) {
      const { mobile, receiverAddress, name } = state.address;
      // Absent fields are left out of the body altogether, but an empty string is still sent.
      if (mobile !== undefined) body.mobile = mobile;
      if (receiverAddress !== undefined) body.receiverAddress = receiverAddress;
      if (name !== undefined) body.username = name;
    }
    return body;
  }

  // The body is built at the tap, so it carries the current address, invoice and settlement. The
  // amount handed to the popup is read from that same body, so the two agree.
  async function goPay(): Promise<void> {
    const body = submission();
    await popup.openPopup(1, body, body.payPrice);
  }

  // A certified enterprise stays on the screen; any other status leads to the step that
  // qualificationStep picks for it.
  function tapAddress(): void {
    if (isCertified(state.syStatus)) return;
    ctx.nav.push(qualificationStep(state.syStatus));
  }

  // The sheet looks up one goods code, so it opens only for types '1', whatever goodsCode holds
  // otherwise.
  function tapReduction(): void {
    if (state.types !== '1') return;
    void reduction.onClick(state.goodsCode);
  }

  function openInvoice(): void {
    state.showInvoice = true;
  }

  function closeInvoice(): void {
    state.showInvoice = false;
  }

  return { state, popup, reduction, onLoad, goPay, tapAddress, tapReduction, openInvoice, closeInvoice };
}

export type SubmitModel = ReturnType<typeof createSubmitModel>;
