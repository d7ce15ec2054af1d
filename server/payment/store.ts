// Payment tickets of the stand-in pay pages, and offline transfer declarations.
import { randomBytes } from 'node:crypto';
import type { Clock } from '../core/clock';

export const ALI = 'ZHAOHANG_ALI_NATIVE';
export const WX = 'ZHAOHANG_WX_JSAPI';
export const OFFLINE = 'OFFLINE';

export interface Ticket {
  orderNo: string;
  channel: typeof ALI | typeof WX;
}

export interface Declaration {
  orderNo: string;
  enterpriseCode: string;
  transactionId: string;
  imgUrl: string;
  at: number;
}

export function createPaymentStore({ clock }: { clock: Clock }) {
  const tickets = new Map<string, Ticket>();
  const declarations: Declaration[] = [];
  return {
    reset(): void {
      tickets.clear();
      declarations.length = 0;
    },
    issueTicket(ticket: Ticket): string {
      // unguessable, so that a pay page cannot be opened for somebody else's order
      const id = randomBytes(18).toString('base64url');
      tickets.set(id, ticket);
      return id;
    },
    ticketOf: (id: unknown): Ticket | undefined => (typeof id === 'string' ? tickets.get(id) : undefined),
    declare(d: Omit<Declaration, 'at'>): void {
      declarations.push({ ...d, at: clock.now() });
    },
    declarationsOf: (orderNo: string): Declaration[] => declarations.filter((d) => d.orderNo === orderNo),
  };
}

export type PaymentStore = ReturnType<typeof createPaymentStore>;
