// What the certification screens share: the enterprise type names and the way back to the Mine tab.
import { routeTo } from '@/app/routes';
import type { PageContext } from '@/frame/types';
import { scalarText } from '@/pages_mine/parts/enterprise';

const ENTERPRISE_TYPE_NAMES: Record<string, string> = {
  1: '厂商',
  2: '商业',
  3: '其他',
  4: '单体药店',
  5: '连锁企业',
  6: '诊所',
  7: '医院',
};

/** The name of an enterprise type code, given as text or number; an unknown code has none. */
export function enterpriseTypeName(code: unknown): string {
  return ENTERPRISE_TYPE_NAMES[scalarText(code).trim()] ?? '';
}

/** "返回首页": the stack is cleared and the Mine tab asks for the status again. */
export function backToMine(ctx: Pick<PageContext, 'nav'>): void {
  ctx.nav.relaunch(routeTo('/pages/mine'));
}
