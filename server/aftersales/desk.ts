// The after-sales section of the demo desk: every request, with the distributor's decisions.
import { escapeHtml as esc, shopTime } from '../core/text';
import { withReasonField, type DeskSection } from '../desk/section';
import type { AftersalesStore, BackStatus, StoredBack } from './store';

const statusWords: Record<BackStatus, string> = { [-20]: '已取消', [-10]: '驳回', 0: '待审核', 10: '待入库', 20: '已入库' };
const reasonWords = ['货物破损', '商品滞销', '货物错发', '其他'];

export function aftersalesDeskSection(aftersales: AftersalesStore): DeskSection {
  // a rejection carries the reason typed beside its button; the app shows it under "申请驳回"
  const moves: Record<string, { label: string; when: BackStatus; reason?: true; run: (b: StoredBack, fields: Record<string, string>) => ReturnType<AftersalesStore['accept']> }> = {
    backAccept: { label: '审核通过', when: 0, run: (b) => aftersales.accept(b) },
    backReject: { label: '驳回', when: 0, reason: true, run: (b, f) => aftersales.reject(b, f.reason ?? '') },
    backStockIn: { label: '确认入库', when: 10, run: (b) => aftersales.stockIn(b) },
  };
  return {
    key: 'aftersales',
    title: '售后',
    intro: '待审核的退货申请可通过或驳回；通过后货物退回仓库，确认入库即完成服务。',
    head: ['服务编号', '订单编号', '原因 / 说明', '图片', '申请时间', '状态', '操作'],
    rows(button) {
      return aftersales.all().map((b) => [
        esc(b.orderBackNo),
        esc(b.orderNo),
        `${esc(reasonWords[b.reason] ?? '')}<br><small>${esc(b.note)}</small>`,
        b.pictures.map((url, i) => `<a href="${esc(url)}" target="_blank" rel="noopener noreferrer">图${i + 1}</a>`).join(' '),
        esc(shopTime(b.applyTime)),
        b.backStatus === -10 ? `${esc(statusWords[b.backStatus])}<br><small>${esc(b.refundWay)}</small>` : esc(statusWords[b.backStatus]),
        Object.entries(moves)
          .filter(([, m]) => m.when === b.backStatus)
          .map(([name, m]) => {
            const html = button(name, m.label, { orderBackNo: b.orderBackNo });
            return m.reason ? withReasonField(html) : html;
          })
          .join(''),
      ]);
    },
    actions: Object.entries(moves).map(([name, m]) => ({
      name,
      handler(fields) {
        const b = aftersales.findByNo(fields.orderBackNo ?? '');
        if (!b) return { ok: false, msg: '售后申请不存在' };
        const moved = m.run(b, fields);
        return moved.ok ? { ok: true, msg: `${b.orderBackNo}：${m.label}`, data: statusWords[b.backStatus] } : moved;
      },
    })),
  };
}
