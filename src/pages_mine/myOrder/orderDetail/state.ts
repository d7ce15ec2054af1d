// The order detail's state record, read by its model and by its view projection.
import type { LoadStatus } from '@/components/loadFailed';
import type { OrderDetail, OrderInvoiceInfo } from '@/service/types/order';

export interface OrderDetailState {
  orderNo: string;
  /** absent when the opener did not know it */
  orderGroupStatus: unknown;
  orderInfo: OrderDetail & { orderDetAddressInfo: NonNullable<OrderDetail['orderDetAddressInfo']>; orderDetPayInfo: NonNullable<OrderDetail['orderDetPayInfo']> };
  receipt: OrderInvoiceInfo;
  showreceipt: boolean;
  /** invoice details unfolded */
  showDetail: boolean;
  enterpriseStatus: number | '';
  Date: number;
  payRemaining: number;
  payExpired: boolean;
  /** the payment countdown runs */
  payCounting: boolean;
  payText: string;
  /** the group part is wanted */
  orderDetailGroupStatus: boolean;
  groupStatus: number | null;
  groupRemaining: number;
  groupText: string;
  groupCounting: boolean;
  showDownload: boolean;
  /** the first detail answer is awaited, arrived, or failed */
  loadStatus: LoadStatus;
  failText: string;
}
