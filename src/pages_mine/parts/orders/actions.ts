// The order actions the shop may allow, with their buttons; codes not listed render nothing.
import type { OrderAction } from '@/service/types/order';

export interface ActionButton {
  code: OrderAction;
  label: string;
  /** drawn as the filled theme-colour button */
  primary: boolean;
}

const table: Record<OrderAction, Omit<ActionButton, 'code'>> = {
  DownloadMedicine: { label: '下载药检单', primary: false },
  ViewOrder: { label: '查看订单', primary: false },
  NowRecive: { label: '确认收货', primary: false },
  CancelOrder: { label: '取消订单', primary: false },
  ReturnGoods: { label: '申请售后', primary: false },
  NowPay: { label: '去支付', primary: true },
  QueryLogistics: { label: '查看物流', primary: false },
};

const isAction = (code: unknown): code is OrderAction => typeof code === 'string' && Object.prototype.hasOwnProperty.call(table, code);

/** The buttons of a row's action codes, in the service's order. */
export function actionButtons(codes: unknown): ActionButton[] {
  if (!Array.isArray(codes)) return [];
  return codes.filter(isAction).map((code) => ({ code, ...table[code] }));
}
