// The SMS code button of the password and phone-change forms: the same number rule, request,
// words and forgetting; only the field holding the number differs.
import type { PageContext } from '@/frame/types';
import { NETWORK_ERROR_TEXT } from '@/service/request';
import { createCodeAsker } from '@/components/codeAsker';
import { VerifyPhoneNumber } from '@/helpers/validators';
import { CODE_TEXTS } from '@/pages_mine/set/rules';

export function settingsCodeAsker(ctx: PageContext, form: { smsId: string; smsCode: string }, mobile: () => string) {
  // at the end of its life the form forgets the code and its id, so a stale code is never sent
  const forget = () => {
    form.smsId = '';
    form.smsCode = '';
  };
  return createCodeAsker(ctx, {
    ready: () => VerifyPhoneNumber(mobile()),
    onAsk: forget,
    send: () => ctx.api.user.sendSms({ mobile: mobile(), businessType: 1 }),
    onSent(data) {
      form.smsId = String(data?.smsId ?? '');
    },
    onEnd: forget,
    holdZero: false,
    noReplyText: NETWORK_ERROR_TEXT,
    texts: CODE_TEXTS,
  });
}
