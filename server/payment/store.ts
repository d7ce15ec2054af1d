// Payment tickets of the stand-in pay pages, and offline transfer declarations. Both are kept per
// buyer within bounds: one open ticket per order and channel, one declaration per order, and the
// newest few of each per enterprise.
import { randomBytes } from 'node:crypto';
import type { Clock } from '../core/clock';

export const ALI = 'ZHAOHANG_ALI_NATIVE';
export const WX = 'ZHAOHANG_WX_JSAPI';
export const OFFLINE = 'OFFLINE';

/** Open pay-page tickets kept per enterprise; older ones stop opening the page. */
export const TICKETS_KEPT = 20;
/** Declarations kept per enterprise, one per order. */
export const DECLARATIONS_KEPT = 50;

export interface Ticket {
  orderNo: string;
  enterpriseCode: string;
  channel: typeof ALI | typeof WX;
}

export interface Declaration {
  orderNo: string;
  enterpriseCode: string;
  transactionId: string;
  imgUrl: string;
  at: number;
}

/** Keeps at most `max` entries of a map (insertion order is age), dropping the oldest. */
function keepNewest<K, V>(map: Map<K, V>, max: number): void {
  for (const key of map.keys()) {
    if (map.size <= max) return;
    map.delete(key);
  }
}

export function createPaymentStore({ clock }: { clock: Clock }) {
  /** per enterprise: ticket id → ticket, oldest first */
  const tickets = new Map<string, Map<string, Ticket>>();
  /** ticket id → enterprise, to find a ticket by its id alone */
  const ticketOwner = new Map<string, string>();
  /** per enterprise: order number → its latest declaration, oldest first */
  const declarations = new Map<string, Map<string, Declaration>>();

  const bucket = <V>(outer: Map<string, Map<string, V>>, key: string): Map<string, V> => {
    let inner = outer.get(key);
    if (!inner) {
      inner = new Map();
      outer.set(key, inner);
    }
    return inner;
  };

  return {
    reset(): void {
      tickets.clear();
      ticketOwner.clear();
      declarations.clear();
    },
    /** A new ticket for an order's pay page; the order's earlier ticket of the channel stops working. */
    issueTicket(ticket: Ticket): string {
      const own = bucket(tickets, ticket.enterpriseCode);
      for (const [id, t] of own) {
        if (t.orderNo === ticket.orderNo && t.channel === ticket.channel) {
          own.delete(id);
          ticketOwner.delete(id);
        }
      }
      // unguessable, so that a pay page cannot be opened for somebody else's order
      const id = randomBytes(18).toString('base64url');
      own.set(id, { ...ticket });
      ticketOwner.set(id, ticket.enterpriseCode);
      for (const old of own.keys()) {
        if (own.size <= TICKETS_KEPT) break;
        own.delete(old);
        ticketOwner.delete(old);
      }
      return id;
    },
    ticketOf(id: unknown): Ticket | undefined {
      if (typeof id !== 'string') return undefined;
      const owner = ticketOwner.get(id);
      return owner === undefined ? undefined : tickets.get(owner)?.get(id);
    },
    /** Records a declaration; one made again for the same order replaces the first. */
    declare(d: Omit<Declaration, 'at'>): void {
      const own = bucket(declarations, d.enterpriseCode);
      own.delete(d.orderNo);
      own.set(d.orderNo, { ...d, at: clock.now() });
      keepNewest(own, DECLARATIONS_KEPT);
    },
    declarationsOf(orderNo: string): Declaration[] {
      const out: Declaration[] = [];
      for (const own of declarations.values()) {
        const d = own.get(orderNo);
        if (d) out.push(d);
      }
      return out;
    },
    /** Tickets and declarations held, all enterprises (for the load check). */
    get size(): { tickets: number; declarations: number } {
      let d = 0;
      for (const own of declarations.values()) d += own.size;
      return { tickets: ticketOwner.size, declarations: d };
    },
  };
}

export type PaymentStore = ReturnType<typeof createPaymentStore>;
