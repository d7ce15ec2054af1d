// Delivery addresses and invoice records per enterprise, as order confirmation reads them.
import type { AccountView } from '../core/links';

export interface DeliveryAddress {
  id: number;
  name: string;
  mobile: string;
  receiverAddress: string;
  employState: number;
}

/**
 * Both maps are keyed by enterprise code and live as long as the module, so all accounts of an
 * enterprise share one set of records.
 */
const addresses = new Map<string, DeliveryAddress[]>();
const invoices = new Map<string, Record<string, unknown>>();

/**
 * Clears both together, because `ensure` looks only at `addresses` to decide whether an enterprise
 * already has its records.
 */
export function clearRecords(): void {
  addresses.clear();
  invoices.clear();
}

/** A certified enterprise starts with the address and invoice of its approved qualification. */
function ensure(account: AccountView): void {
  // Without status 2 nothing is stored, so such an account reads an empty address list and a null
  // invoice until its status changes.
  if (account.status !== 2 || addresses.has(account.enterpriseCode)) return;
  addresses.set(account.enterpriseCode, [
    { id: 1, name: '王建国', mobile: account.mobile, receiverAddress: '浙江省杭州市滨江区长河街道江南大道 1288 号 1 层', employState: 1 },
  ]);
  invoices.set(account.enterpriseCode, {
    invoiceType: 2,
    invoiceTitle: account.enterpriseName,
    invoiceTaxNumber: '91330108MA2H3K7X5Q',
    invoiceRegisterAddress: '浙江省杭州市滨江区江南大道 1288 号',
    invoiceMobile: '0571-86651234',
    invoiceBank: '招商银行杭州滨江支行',
    invoiceBankAccount: '571908812310902',
  });
}

/**
 * Leaving out `employState` returns every address. The entries are copies, so callers cannot alter
 * the stored ones.
 */
export function addressesOf(account: AccountView, employState?: number): DeliveryAddress[] {
  ensure(account);
  const list = addresses.get(account.enterpriseCode) ?? [];
  return list.filter((a) => employState === undefined || a.employState === employState).map((a) => ({ ...a }));
}

export function invoiceOf(account: AccountView): Record<string, unknown> | null {
  ensure(account);
  const found = invoices.get(account.enterpriseCode);
  return found ? { ...found } : null;
}
