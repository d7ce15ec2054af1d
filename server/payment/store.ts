// Payment tickets of the stand-in pay pages, and offline transfer declarations.
import { randomBytes } from 'node:crypto';

export interface Ticket {
  orderNo: string;
  channel: 'ZHAOHANG_ALI_NATIVE' | 'ZHAOHANG_WX_JSAPI';
}

export interface Declaration {
  orderNo: string;
  enterpriseCode: string;
  transactionId: string;
  imgUrl: string;
  at: number;
}

const tickets = new Map<string, Ticket>();
const declarations: Declaration[] = [];

export function issueTicket(ticket: Ticket): string {
  // unguessable, so that a pay page cannot be opened for somebody else's order
  const id = randomBytes(18).toString('base64url');
  tickets.set(id, ticket);
  return id;
}

export function ticketOf(id: unknown): Ticket | undefined {
  return typeof id === 'string' ? tickets.get(id) : undefined;
}

export function declare(d: Declaration): void {
  declarations.push(d);
}

export function declarationsOf(orderNo: string): Declaration[] {
  return declarations.filter((d) => d.orderNo === orderNo);
}

export function clearPayments(): void {
  tickets.clear();
  declarations.length = 0;
}
