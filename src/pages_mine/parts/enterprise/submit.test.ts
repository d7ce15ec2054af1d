// Every form of the app sends one submission at a time: a second tap while the first is on its
// way sends nothing, and once it is answered (or got no reply) the next tap sends again.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeContext, flush, type FakeContext } from '../../../../tests/support/fakeContext';
import { createQualificationModel } from '@/pages_mine/firstBusiness/qualificationInformation/model';
import { createSubmitAddressModel } from '@/pages_mine/address/submitAddress/model';
import { createSubmitInvoicingModel } from '@/pages_mine/invoicingInfo/submitInvoicing/model';
import { createAccountChangeModel } from '@/pages_mine/account/accountChange/model';
import { createSetPasswordModel } from '@/pages_mine/set/setPassword/model';
import { createChangePhoneModel } from '@/pages_mine/set/changePhone/model';
import { createApplyServiceModel } from '@/pages_mine/myOrder/applyService/model';
import { createCodeLoginModel } from '@/components/loginForms/codeLoginModel';
import { createAccountLoginModel } from '@/components/loginForms/accountLoginModel';
import { SIGN_IN_WAIT } from '@/components/loginForms/rules';

/**
 * One row of the table below. `open` returns the tap without running it, so the test can put the
 * held reply in place before anything is sent.
 */
interface FormCase {
  /** the endpoint the form submits to */
  endpoint: string;
  /** a filled form and its submit tap */
  open(ctx: FakeContext): () => unknown;
  /** an answer closes the form for good (the result screen follows) */
  answerCloses?: boolean;
}

/**
 * Shared by the qualification and address forms, which both keep these receiver fields flat in
 * their state.
 */
const address = { name: '王敏', mobile: '13800001111', provinceName: '浙江省', cityName: '杭州市', countyName: '滨江区', receiverAddress: '滨盛路 1509 号' };

const FORMS: Record<string, FormCase> = {
  qualification: {
    endpoint: 'submitBusinessInfo',
    open(ctx) {
      const m = createQualificationModel(ctx);
      Object.assign(m.state.businessForm, address, {
        enterProvName: '浙江省', bizLicenseUrl: 'https://oss.test/l.png', creditCode: '91330106MA27XK0Q1B', enterpriseName: '杭州康宁诊所',
        invoiceTitle: '杭州康宁诊所', invoiceTaxNumber: '91330106MA27XK0Q1B',
      });
      return () => m.submit();
    },
  },
  address: {
    endpoint: 'updateAddress',
    open(ctx) {
      const m = createSubmitAddressModel(ctx);
      Object.assign(m.state.form, address);
      return () => m.submit();
    },
  },
  invoice: {
    endpoint: 'alterationInvoiceInfo',
    open(ctx) {
      const m = createSubmitInvoicingModel(ctx);
      Object.assign(m.state.form, { invoiceTitle: '杭州康宁诊所', invoiceTaxNumber: '91330106MA27XK0Q1B' });
      return () => m.submit();
    },
  },
  'account recovery': {
    endpoint: 'userChange',
    open(ctx) {
      // This model also takes an emitter; the events do not matter here, so it does nothing.
      const m = createAccountChangeModel(ctx, { emit: () => undefined });
      m.setOriginalMobile('13800000002');
      m.setChangeMobile('13900000009');
      m.setSmsCode('123456');
      m.onPictures([{ url: 'https://oss.test/a.jpg' }]);
      return () => m.confirm();
    },
  },
  password: {
    endpoint: 'updatePwdBySms',
    open(ctx) {
      const m = createSetPasswordModel(ctx);
      Object.assign(m.state.userForm, { mobile: '13800000002', smsCode: '123456', smsId: 'S1', newPassword: 'abcd1', confirmNewPass: 'abcd1' });
      return () => m.submit();
    },
  },
  'phone change': {
    endpoint: 'userChange',
    open(ctx) {
      const m = createChangePhoneModel(ctx);
      Object.assign(m.state.userForm, { originalMobile: '13800000002', changeMobile: '13900000009', changeProveUrl: 'https://oss.test/a.jpg', smsCode: '123456', smsId: 'S1' });
      return () => m.submit();
    },
  },
  'after-sales apply': {
    endpoint: 'saveOrder',
    answerCloses: true,
    // An answer, even a refusal, ends this form, so `answerCloses` makes the test expect no second
    // request after one.
    open(ctx) {
      const m = createApplyServiceModel(ctx);
      m.chooseReason(0);
      m.setNote('外箱破损');
      return () => m.submit();
    },
  },
  'SMS sign-in': {
    endpoint: 'user',
    open(ctx) {
      const m = createCodeLoginModel(ctx);
      m.setPhone('13800000002');
      m.setCode('123456');
      m.toggleConsent();
      return () => m.signIn();
    },
  },
  'password sign-in': {
    endpoint: 'loginByPwd',
    open(ctx) {
      const m = createAccountLoginModel(ctx);
      m.setTel('13800000002');
      m.setPassword('Talvero@2026');
      m.toggleConsent();
      return () => m.signIn();
    },
  },
};

/**
 * A refusal is a resolved reply with code 500, while no reply is a rejected promise. Forms handle
 * the two on different paths, and both must open the gate again.
 */
type Outcome = 'refusal' | 'no reply';

/** Holds the form's request until `settle` answers it with a refusal or lets it fail. */
function hold(ctx: FakeContext, endpoint: string): (outcome: Outcome) => void {
  // Does nothing until the form's request arrives, because the promise that can be settled is
  // created in the reply handler.
  let settle: (outcome: Outcome) => void = () => undefined;
  ctx.reply(endpoint, () =>
    new Promise((resolve, reject) => {
      settle = (outcome) => (outcome === 'refusal' ? resolve({ code: 500, msg: '资料有误，请核对' }) : reject(new Error('no reply')));
    }),
  );
  // The wrapper looks up `settle` when it is called. Returning `settle` itself would hand out the
  // empty starting function, and the request would stay pending for good.
  return (outcome) => settle(outcome);
}

/**
 * Nine forms times two outcomes give 18 cases, each named by form and outcome.
 */
const CASES = Object.entries(FORMS).flatMap(([name, form]) => (['refusal', 'no reply'] as const).map((outcome) => [name, outcome, form] as const));

describe('one submission at a time on every form', () => {
  // Fake timers let the test step over the sign-in wait at once; the real ones are restored after
  // each case.
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it.each(CASES)('%s: should send nothing while the first is on its way, then after a %s', async (_name, outcome, form) => {
    const ctx = createFakeContext();
    const tap = form.open(ctx);
    const settle = hold(ctx, form.endpoint);

    // Not awaited, since the submission cannot finish before `settle` is called further down;
    // awaiting it here would hang the test.
    void tap();
    await flush();
    // Also proves that `open` filled the form well enough to pass its checks. Without this, a form
    // that sends nothing could not be told from one that holds back the second tap.
    expect(ctx.sent(form.endpoint)).toHaveLength(1);

    // a second tap at once, and one after the sign-in forms' own wait, while no answer came
    void tap();
    // Moves past the sign-in forms' wait, so that the third tap is held back by the unanswered
    // request and not by the timer.
    vi.advanceTimersByTime(SIGN_IN_WAIT);
    void tap();
    await flush();
    expect(ctx.sent(form.endpoint)).toHaveLength(1);

    settle(outcome);
    // Lets the form work through the outcome and release its gate before the next tap.
    await flush(10);
    // The wait has to run out again here, or a sign-in form could ignore the retry for a reason
    // unrelated to the gate.
    vi.advanceTimersByTime(SIGN_IN_WAIT);
    // Takes the place of the held reply, so the retry gets an answer straight away instead of
    // another pending promise.
    ctx.reply(form.endpoint, { code: 500, msg: '资料有误，请核对' });
    void tap();
    await flush(10);
    // False in one case of the 18: the after-sales form after a refusal, where the count stays at
    // 1. The same form after no reply sends again and reaches 2, like the others.
    const reopens = !(form.answerCloses && outcome === 'refusal');
    expect(ctx.sent(form.endpoint)).toHaveLength(reopens ? 2 : 1);
  });
});
