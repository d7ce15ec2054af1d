// The group-buy section of the demo desk: every group buy with its progress, and buttons that
// declare it formed or failed, or hand it back to its own count. Group-buy orders follow it.
import { shopTime } from '../core/text';
import { deskMoves } from '../desk/moves';
import type { DeskSection } from '../desk/section';
import type { GroupBook } from './groupBook';

const STATUS_WORDS = ['拼团中', '拼团失败', '拼团成功'] as const;

type Group = ReturnType<GroupBook['groupBuys']>[number];

export function groupBuysDeskSection(groups: GroupBook): DeskSection {
  const settle = (outcome: Group['outcome']) => (g: Group) => (groups.settle(g.promCode, outcome) ? { ok: true as const } : { ok: false as const, msg: '团购活动不存在' });
  const moves = deskMoves<Group, Group['outcome']>({
    field: 'promCode',
    find: (promCode) => groups.groupBuys().find((g) => g.promCode === promCode),
    missing: '团购活动不存在',
    idOf: (g) => g.promCode,
    // a declared outcome stands until handed back; none declared, the group follows its count
    stateOf: (g) => g.outcome,
    words: (g) => STATUS_WORDS[groups.progress(g.promCode)!.status],
    moves: {
      groupSuccess: { label: '拼团成功', from: [null, 'failure'], run: settle('success') },
      groupFailure: { label: '拼团失败', from: [null, 'success'], run: settle('failure') },
      groupForming: { label: '恢复拼团中', from: ['success', 'failure'], run: settle(null) },
    },
  });
  return {
    key: 'groupbuys',
    title: '团购',
    intro: '团购按进度和结束时间自行成团或失败；也可在此直接宣布成团或失败，该团的订单随之变化。',
    head: ['团购', '商品', '成团条件', '进度', '结束时间', '状态', '操作'],
    rows(button) {
      return groups.groupBuys().map((g) => {
        const p = groups.progress(g.promCode)!;
        return [
          g.promCode,
          g.goodsCode,
          g.groupbuyType === 1 ? `${g.groupbuyNum}人成团` : `${g.groupbuyNum}件起拼`,
          `${p.joined}/${p.needed}`,
          shopTime(g.endTime),
          STATUS_WORDS[p.status],
          moves.buttons(button, g),
        ];
      });
    },
    actions: moves.actions,
  };
}
