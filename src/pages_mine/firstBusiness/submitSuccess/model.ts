// After a submission: the way to the exchange platform and back to the Mine tab.
import type { PageContext } from '@/frame/types';
import { copyText } from '@/pages_mine/parts/enterprise';
import { backToMine } from '@/pages_mine/parts/certification';

export function createSubmitSuccessModel(ctx: PageContext) {
  return {
    platformUrl: ctx.config.qualificationPlatformUrl,
    copy: (text: string) => copyText(ctx, text),
    backHome: () => backToMine(ctx),
  };
}

export type SubmitSuccessModel = ReturnType<typeof createSubmitSuccessModel>;
