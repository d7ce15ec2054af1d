// Offline transfer: the payee's account, and the declaration of a transfer with its voucher.
import { reactive } from 'vue';
import type { PageContext, Query } from '@/frame/types';
import type { PaymentRecord } from '@/service/types/cart';
import { routeTo } from '@/app/routes';

export interface UploadedPicture {
  url: string;
}

export interface OfflineState {
  orderNo: string;
  /**
   * The form keeps the pictures as the uploader lists them; a declaration sends the first one's
   * url alone.
   */
  form: { transactionId: string; imgUrl: UploadedPicture[] };
  /**
   * True while a declaration is on its way; it keeps a second tap in that time from declaring the
   * same transfer twice.
   */
  submitting: boolean;
}

export type PayeeField = 'payeeCompany' | 'payeeBank' | 'payeeAccount';

export const SAMPLE_RECEIPT = '/static/imgs/zhuanzhang.png';

export function createOfflineModel(ctx: PageContext) {
  const state = reactive<OfflineState>({ orderNo: '', form: { transactionId: '', imgUrl: [] }, submitting: false });

  function onLoad(query: Query): void {
    state.orderNo = query.orderNo ?? '';
  }

  // The success toast is reached when the clipboard accepted the text; a rejection ends quietly.
  async function copyText(text: string): Promise<void> {
    try {
      await ctx.clipboard.setText(text);
    } catch {
      return;
    }
    ctx.ui.toast({ title: '已复制成功', icon: 'none', duration: 2000 });
  }

  function copy(field: PayeeField): Promise<void> {
    return copyText(ctx.config[field]);
  }

  function copyAll(): Promise<void> {
    return copyText([ctx.config.payeeCompany, ctx.config.payeeBank, ctx.config.payeeAccount].join('\n'));
  }

  function previewSample(url = SAMPLE_RECEIPT): void {
    ctx.media.previewImage([url], 0);
  }

  function onUpload(list: UploadedPicture[]): void {
    // A copy, so the form does not share its array with the caller.
    state.form.imgUrl = [...list];
  }

  // Gives the message of the first unmet rule, or '' when the form may be sent. Blanks alone do
  // not count as a serial number, and submit relies on the picture check when it reads
  // imgUrl[0].url.
  function invalid(): string {
    if (state.form.transactionId.trim() === '') return '请输入正确的转账流水号';
    if (!state.form.imgUrl[0]?.url) return '请上传电子回单';
    return '';
  }

  async function submit(): Promise<void> {
    const message = invalid();
    if (message) {
      ctx.ui.toast({ title: message, icon: 'none', duration: 2000 });
      return;
    }
    if (state.submitting) return;
    const record: PaymentRecord = {
      paymentPlatform: 'OFFLINE',
      orderNo: state.orderNo,
      imgUrl: [state.form.imgUrl[0].url],
      transactionId: state.form.transactionId,
    };
    state.submitting = true;
    let res;
    try {
      res = await ctx.api.offline.pay(record);
    } catch {
      return;
    } finally {
      // Runs on the return in the catch as well, so a declaration without a reply can be tried
      // again.
      state.submitting = false;
    }
    if (res.code !== 200) return;
    // Stored before the navigation, so the record is already in the session when the next screen
    // opens.
    ctx.session.set('plams', JSON.stringify(record));
    ctx.nav.replace(routeTo('/pages/payMent/offlineSuccess'));
  }

  /** the payee details shown, from the configuration */
  const payee = { payeeCompany: ctx.config.payeeCompany, payeeBank: ctx.config.payeeBank, payeeAccount: ctx.config.payeeAccount };

  return { state, payee, onLoad, copy, copyAll, previewSample, onUpload, submit };
}
