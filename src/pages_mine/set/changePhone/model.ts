// Files a request to move the account to a new number: both numbers, an SMS code sent to the
// new one and a photo of the signed authorisation letter; the platform reviews it.
import { reactive } from 'vue';
import { chooseAndUpload } from '@/assembly/upload';
import type { PageContext } from '@/frame/types';
import { NETWORK_ERROR_TEXT } from '@/service/request';
import { oneAtATime } from '@/pages_mine/parts/enterprise';
import { ACCOUNT_FIELD_MAX } from '@/pages_mine/set/limits';
import { formToast } from '@/components/codeAsker';
import { settingsCodeAsker } from '@/pages_mine/set/codeAsker';
import { digitsOnly, requiredPhone } from '@/pages_mine/set/rules';

export interface ChangePhoneForm {
  originalMobile: string;
  /** public address of the uploaded authorisation letter */
  changeProveUrl: string;
  changeMobile: string;
  smsCode: string;
  smsId: string;
}

export interface ChangePhoneState {
  userForm: ChangePhoneForm;
  count: number;
  isGet: boolean;
  uploading: boolean;
  submitting: boolean;
}

/** The first form rule broken, '' when the form is complete. */
export function changeFormProblem(f: ChangePhoneForm): string {
  return (
    requiredPhone(f.originalMobile, '请输入原手机号') ||
    requiredPhone(f.changeMobile, '请输入新手机号') ||
    (f.smsCode === '' ? '请输入验证码' : '')
  );
}

export function createChangePhoneModel(ctx: PageContext) {
  const state = reactive<ChangePhoneState>({
    userForm: { originalMobile: ctx.session.user()?.mobile ?? '', changeProveUrl: '', changeMobile: '', smsCode: '', smsId: '' },
    /** seconds left of the sent code; 0 when none lives */
    get count(): number {
      return code.state.running ? code.state.left : 0;
    },
    /** a code was asked for on this screen */
    get isGet(): boolean {
      return code.state.asked;
    },
    uploading: false,
    submitting: false,
  });
  const code = settingsCodeAsker(ctx, state.userForm, () => state.userForm.changeMobile);
  const say = formToast(ctx);

  function setOriginalMobile(text: string): void {
    state.userForm.originalMobile = [...text].slice(0, ACCOUNT_FIELD_MAX.mobile).join('');
  }

  function setChangeMobile(text: string): void {
    state.userForm.changeMobile = digitsOnly(text, ACCOUNT_FIELD_MAX.mobile);
  }

  function setSmsCode(text: string): void {
    state.userForm.smsCode = digitsOnly(text, ACCOUNT_FIELD_MAX.smsCode);
  }

  /** The picture box: choose a photo (the first of up to 6) and upload it. */
  async function uploadProof(): Promise<void> {
    if (state.uploading) return;
    state.uploading = true;
    try {
      const url = await chooseAndUpload(ctx, { count: 6 });
      if (url) state.userForm.changeProveUrl = url;
    } finally {
      state.uploading = false;
    }
  }

  function previewSample(url: string): void {
    ctx.media.previewImage([url], 0);
  }

  function submit(): Promise<boolean> {
    return oneAtATime(state, async () => {
      const f = state.userForm;
      const problem = changeFormProblem(f);
      if (problem) return say(problem);
      if (f.changeMobile === f.originalMobile) return say('变更手机号与原手机号相同');
      if (f.changeProveUrl === '') return say('请上传账号变更授权证明');
      if (f.smsId === '') return say('请先获取验证码');
      try {
        const res = await ctx.api.user.userChange({
          changeMobile: f.changeMobile, changeProveUrl: f.changeProveUrl, originalMobile: f.originalMobile, smsCode: f.smsCode, smsId: f.smsId,
        });
        if (res.code !== 200) return say(res.msg || '提交失败');
        code.stop();
        await ctx.ui.modal({ title: '提交成功', content: '平台将在24小时内审核，审核结果将以短信形式下发', showCancel: false, confirmText: '确定' });
        ctx.nav.back(2);
      } catch {
        say(NETWORK_ERROR_TEXT);
      }
    });
  }

  return {
    state, setOriginalMobile, setChangeMobile, setSmsCode, uploadProof, previewSample, submit,
    askCode: code.ask,
    codeText: code.text,
    onUnload: code.stop,
  };
}
