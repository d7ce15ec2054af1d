// The after-sales request form: reason, explanation and pictures for one order, filed with
// `saveOrder`; the outcome is shown on the result screen whatever the service answers.
import { reactive } from 'vue';
import { routeTo } from '@/app/routes';
import type { PageContext, Query } from '@/frame/types';
import {
  APPLICATION_TYPES, BACK_NOTE_MAX, BACK_REASONS, type ApplicationType, type BackReason, type SaveOrderBody,
} from '@/service/types/aftersales';
import type { OrderDetail } from '@/service/types/order';
import { readQuerys, textOf } from '@/pages_mine/parts/orders';
import { oneAtATime } from '@/pages_mine/parts/enterprise';

/** The one kind of request this form files. */
export const APPLY_TYPE_TEXT = APPLICATION_TYPES[0].text;

export interface ApplyServiceForm {
  orderNo: string;
  /** filled in from the shown kind just before validation */
  applicationType: ApplicationType | null;
  /** no choice at first */
  reason: BackReason | null;
  note: string;
  imgUrlList: Array<{ url: string }>;
}

export interface ApplyServiceState {
  form: ApplyServiceForm;
  /** the order as the service sent it; null until it arrives */
  orderInfo: OrderDetail | null;
  receiver: string;
  receiverMobile: string;
  /** the reason selector is open */
  showReasons: boolean;
  submitting: boolean;
  /**
   * the service answered: the request is filed (or refused) for good, the result screen tells
   * which, and a second submission needs a new visit
   */
  answered: boolean;
}

const RULES: ReadonlyArray<[(f: ApplyServiceForm) => boolean, string]> = [
  [(f) => f.applicationType === null, '请选择申请类型'],
  [(f) => f.reason === null, '请选择申请原因'],
  [(f) => f.note.trim() === '', '请填写申请说明'],
];

/** The first rule the form breaks, '' when it is complete. */
export function formProblem(form: ApplyServiceForm): string {
  return RULES.find(([broken]) => broken(form))?.[1] ?? '';
}

function typeOfText(text: string): ApplicationType | null {
  return APPLICATION_TYPES.find((t) => t.text === text)?.value ?? null;
}

export function createApplyServiceModel(ctx: PageContext) {
  const state = reactive<ApplyServiceState>({
    form: { orderNo: '', applicationType: null, reason: null, note: '', imgUrlList: [] },
    orderInfo: null,
    receiver: '',
    receiverMobile: '',
    showReasons: false,
    submitting: false,
    answered: false,
  });
  // the uploader's latest list; copied into the form at submission
  let pictures: Array<{ url: string }> = [];
  let orderNo = '';

  async function onLoad(query: Query): Promise<void> {
    orderNo = textOf(readQuerys(query.querys).orderNo);
    state.form.orderNo = orderNo;
    try {
      const res = await ctx.api.order.getOrderDetail({ orderNo });
      if (res.code !== 200 || !res.data) return;
      state.orderInfo = res.data;
      state.receiver = textOf(res.data.orderDetAddressInfo?.receiver);
      state.receiverMobile = textOf(res.data.orderDetAddressInfo?.receiverMobile);
    } catch {
      // the read-only fields stay empty; the request can still be filed
    }
  }

  function reasonText(): string {
    return BACK_REASONS.find((r) => r.value === state.form.reason)?.text ?? '';
  }

  function openReasons(): void {
    state.showReasons = true;
  }

  function closeReasons(): void {
    state.showReasons = false;
  }

  function chooseReason(value: number): void {
    const found = BACK_REASONS.find((r) => r.value === value);
    if (found) state.form.reason = found.value;
    state.showReasons = false;
  }

  function setNote(text: string): void {
    state.form.note = text.length > BACK_NOTE_MAX ? text.slice(0, BACK_NOTE_MAX) : text;
  }

  /** The uploader's event: the whole list after every upload and removal. */
  function onPictures(list: Array<{ url: string }>): void {
    pictures = list.map((p) => ({ url: p.url }));
  }

  function submit(): Promise<boolean> {
    if (state.answered) return Promise.resolve(false);
    return oneAtATime(state, async () => {
      state.form.orderNo = orderNo;
      state.form.applicationType = typeOfText(APPLY_TYPE_TEXT);
      state.form.imgUrlList = pictures.map((p) => ({ ...p }));
      const problem = formProblem(state.form);
      if (problem) {
        ctx.ui.toast({ title: problem, icon: 'none', duration: 2000 });
        return;
      }
      const body: SaveOrderBody = {
        orderNo: state.form.orderNo,
        applicationType: state.form.applicationType as ApplicationType,
        reason: state.form.reason as BackReason,
        note: state.form.note,
        imgUrlList: state.form.imgUrlList,
      };
      let status: 0 | 1;
      try {
        const res = await ctx.api.order.saveOrder({ ...body });
        status = res.code === 200 ? 1 : 0;
      } catch {
        // no answer at all: the request may not have arrived, so the form stays for another try
        ctx.ui.toast({ title: '网络异常，请稍后重试', icon: 'none', duration: 2000 });
        return;
      }
      state.answered = true;
      ctx.nav.push(routeTo('/pages_mine/myOrder/applyServiceStatus', { querys: JSON.stringify({ orderNo: body.orderNo, status }) }));
    });
  }

  return { state, onLoad, reasonText, openReasons, closeReasons, chooseReason, setNote, onPictures, submit };
}
