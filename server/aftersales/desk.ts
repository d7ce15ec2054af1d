// The after-sales section of the demo desk: every request, with the distributor's decisions.
import { shopTime } from '../core/text';
import { html } from '../desk/html';
import { deskMoves } from '../desk/moves';
import type { DeskSection } from '../desk/section';
import type { AftersalesStore, BackStatus, StoredBack } from './store';

/**
 * Record over BackStatus requires a word for each status, so a status added to the type does not
 * compile until it is worded here.
 */
const statusWords: Record<BackStatus, string> = { [-20]: '已取消', [-10]: '驳回', 0: '待审核', 10: '待入库', 20: '已入库' };
/**
 * Looked up by the stored reason code, so the order is fixed: reason 1 reads 商品滞销. Inserting a
 * word in the middle would relabel requests already filed.
 */
const reasonWords = ['货物破损', '商品滞销', '货物错发', '其他'];

export function aftersalesDeskSection(aftersales: AftersalesStore): DeskSection {
  // Each `from` repeats the status the store's own move starts from: backStockIn lists 10 because
  // stockIn goes from 10 to 20. Keep the two in step when a status changes, since the store
  // refuses a move from any other status.
  const moves = deskMoves<StoredBack, BackStatus>({
    field: 'orderBackNo',
    find: aftersales.findByNo,
    missing: '售后申请不存在',
    idOf: (b) => b.orderBackNo,
    stateOf: (b) => b.backStatus,
    words: (b) => statusWords[b.backStatus],
    moves: {
      backAccept: { label: '审核通过', from: [0], run: (b) => aftersales.accept(b) },
      // a rejection carries the reason typed beside its button; the app shows it under "申请驳回"
      backReject: { label: '驳回', from: [0], reason: true, run: (b, f) => aftersales.reject(b, f.reason ?? '') },
      backStockIn: { label: '确认入库', from: [10], run: (b) => aftersales.stockIn(b) },
    },
  });
  return {
    key: 'aftersales',
    title: '售后',
    intro: '待审核的退货申请可通过或驳回；通过后货物退回仓库，确认入库即完成服务。',
    head: ['服务编号', '订单编号', '原因 / 说明', '图片', '申请时间', '状态', '操作'],
    // Reads the store on each call, newest application first. The cells must stay in the order of
    // `head`. A rejected request (-10) shows refundWay under its status, because reject()
    // overwrites that field with the reason.
    rows(button) {
      return aftersales.all().map((b) => [
        b.orderBackNo,
        b.orderNo,
        html`${reasonWords[b.reason] ?? ''}<br><small>${b.note}</small>`,
        b.pictures.map((url, i) => html`${i > 0 ? ' ' : ''}<a href="${url}" target="_blank" rel="noopener noreferrer">图${i + 1}</a>`),
        shopTime(b.applyTime),
        b.backStatus === -10 ? html`${statusWords[b.backStatus]}<br><small>${b.refundWay}</small>` : statusWords[b.backStatus],
        moves.buttons(button, b),
      ]);
    },
    actions: moves.actions,
  };
}
