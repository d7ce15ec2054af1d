// The group-buy section of the demo desk: every group buy with its progress, and buttons that
// declare it formed or failed, or hand it back to its own count. Group-buy orders follow it.
import { escapeHtml as esc, shopTime } from '../core/text';
import type { DeskSection } from '../desk/section';
import type { GroupBook } from './groupBook';

const STATUS_WORDS = ['拼团中', '拼团失败', '拼团成功'] as const;

export function groupBuysDeskSection(groups: GroupBook): DeskSection {
  const moves = {
    groupSuccess: { label: '拼团成功', outcome: 'success' as const },
    groupFailure: { label: '拼团失败', outcome: 'failure' as const },
    groupForming: { label: '恢复拼团中', outcome: null },
  };
  return {
    key: 'groupbuys',
    title: '团购',
    intro: '团购按进度和结束时间自行成团或失败；也可在此直接宣布成团或失败，该团的订单随之变化。',
    head: ['团购', '商品', '成团条件', '进度', '结束时间', '状态', '操作'],
    rows(button) {
      return groups.groupBuys().map((g) => {
        const p = groups.progress(g.promCode)!;
        const buttons = Object.entries(moves)
          .filter(([, m]) => (m.outcome === null ? g.outcome !== null : g.outcome !== m.outcome))
          .map(([name, m]) => button(name, m.label, { promCode: g.promCode }))
          .join('');
        return [
          esc(g.promCode),
          esc(g.goodsCode),
          esc(g.groupbuyType === 1 ? `${g.groupbuyNum}人成团` : `${g.groupbuyNum}件起拼`),
          esc(`${p.joined}/${p.needed}`),
          esc(shopTime(g.endTime)),
          esc(STATUS_WORDS[p.status]),
          buttons,
        ];
      });
    },
    actions: Object.entries(moves).map(([name, m]) => ({
      name,
      handler(fields) {
        const promCode = fields.promCode ?? '';
        if (!groups.settle(promCode, m.outcome)) return { ok: false, msg: '团购活动不存在' };
        const p = groups.progress(promCode)!;
        return { ok: true, msg: `${promCode}：${m.label}`, data: STATUS_WORDS[p.status] };
      },
    })),
  };
}
