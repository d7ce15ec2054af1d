/*
 * Holds the form limits against the `maxLength` values in the service's own body schemas, so a
 * change on one side alone fails here. `PLACES` links each form field to the bodies it is sent in,
 * `serviceMax` looks up the length there, and the last case catches a limit that has no such link.
 */
import { describe, expect, it } from 'vitest';
import { AddressBody, InvoiceBody, SubmitBody } from '../../../../server/enterprise/schemas';
import { ENTERPRISE_FIELD_MAX, type EnterpriseTextField } from './limits';

interface Schema {
  maxLength?: number;
  properties?: Record<string, Schema>;
}

/** The service's longest text for a field of a body, following a path of nested records. */
function serviceMax(body: object, path: string[]): number | undefined {
  let node = body as Schema | undefined;
  // A key missing from the schema turns the node into undefined instead of throwing, so a wrong
  // path shows up as a failed comparison with a number.
  for (const key of path) node = node?.properties?.[key];
  return node?.maxLength;
}

// Where each input of the enterprise forms lands in the bodies the service checks.
const PLACES: Array<[EnterpriseTextField, object, string[]]> = [
  ['creditCode', SubmitBody, ['creditCode']],
  ['enterpriseName', SubmitBody, ['enterpriseName']],
  ['legalPerson', SubmitBody, ['legalPerson']],
  ['cuserCode', SubmitBody, ['cuserCode']],
  ['name', SubmitBody, ['deliverInfoParam', 'name']],
  ['name', AddressBody, ['name']],
  ['receiverAddress', SubmitBody, ['deliverInfoParam', 'receiverAddress']],
  ['receiverAddress', AddressBody, ['receiverAddress']],
  ['invoiceTitle', InvoiceBody, ['invoiceTitle']],
  ['invoiceTaxNumber', InvoiceBody, ['invoiceTaxNumber']],
  ['invoiceBank', InvoiceBody, ['invoiceBank']],
  ['invoiceBankAccount', InvoiceBody, ['invoiceBankAccount']],
  ['invoiceMobile', InvoiceBody, ['invoiceMobile']],
  ['invoiceRegisterAddress', InvoiceBody, ['invoiceRegisterAddress']],
  ['invoiceTitle', SubmitBody, ['invoiceInfoParam', 'invoiceTitle']],
];

describe('enterprise form limits', () => {
  // The index in the title tells apart fields listed for several bodies, such as `name`.
  it.each(PLACES)('should let %s take exactly what the service takes (%#)', (field, body, path) => {
    expect(ENTERPRISE_FIELD_MAX[field]).toBe(serviceMax(body, path));
  });

  it('should keep a receiver mobile to the 11 digits of a number, within what the service takes', () => {
    // With no length in the schema this becomes 0, which fails the check for at least 11.
    const service = serviceMax(AddressBody, ['mobile']) ?? 0;
    expect(ENTERPRISE_FIELD_MAX.mobile).toBe(11);
    expect(service).toBeGreaterThanOrEqual(11);
    expect(serviceMax(SubmitBody, ['deliverInfoParam', 'mobile'])).toBe(service);
  });

  it('should name a limit for every text the forms type into', () => {
    const named = new Set(PLACES.map(([field]) => field));
    // `mobile` is left out because its limit may be narrower than the service's; the case above
    // covers it.
    expect(Object.keys(ENTERPRISE_FIELD_MAX).filter((f) => f !== 'mobile' && !named.has(f as EnterpriseTextField))).toEqual([]);
  });
});
