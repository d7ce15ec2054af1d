// Binding the enterprise to a sales agent by scanning the agent's QR code. The home tab and the
// agent list both run these steps; only the home tab first checks that someone is signed in.
import type { PageContext } from '@/frame/types';
import { routeTo } from '@/app/routes';

// A key=value pair whose key and value are each a run of ASCII letters, digits and underscores,
// or a run of CJK ideographs; everything else is skipped, so a value ends at the first other character.
const PAIR = /([A-Za-z0-9_]+|[\u4e00-\u9fa5]+)=([A-Za-z0-9_]+|[\u4e00-\u9fa5]+)/g;

/** The parameters of a scanned text; a later key overwrites an earlier one. */
export function readScanParams(text: string): Record<string, string> {
  const params: Record<string, string> = {};
  for (const m of text.matchAll(PAIR)) params[m[1]] = m[2];
  return params;
}

function nonEmpty(data: unknown): boolean {
  if (data === null || data === undefined || data === '' || data === false) return false;
  if (Array.isArray(data)) return data.length > 0;
  if (typeof data === 'object') return Object.keys(data).length > 0;
  return true;
}

export type BindOutcome = 'bound' | 'scanFailed' | 'noAgent' | 'refused' | 'noReply';

/**
 * Scans, reads the agent id and asks the service to bind it to the user `b2bUserCode`. Each
 * outcome is told with a 2000 ms toast; a binding opens the confirmation screen.
 */
export async function scanAndBind(ctx: Pick<PageContext, 'scanner' | 'api' | 'ui' | 'nav'>, b2bUserCode: string): Promise<BindOutcome> {
  const say = (title: string) => ctx.ui.toast({ title, icon: 'none', duration: 2000 });
  let text: string;
  try {
    text = await ctx.scanner.scan();
  } catch {
    text = '';
  }
  if (!text) {
    say('扫码失败');
    return 'scanFailed';
  }
  const id = readScanParams(text).id;
  if (!id) {
    say('请重新扫码正确的二维码');
    return 'noAgent';
  }
  try {
    const res = await ctx.api.user.bindDL({ b2bUserCode, userId: id });
    if (nonEmpty(res.data)) {
      say('绑定成功');
      ctx.nav.push(routeTo('/pages_mine/bindAgent/scanCodePage'));
      return 'bound';
    }
    say(res.msg);
    return 'refused';
  } catch {
    say('系统错误');
    return 'noReply';
  }
}
