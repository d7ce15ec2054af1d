// The enterprise bodies the routes take are the contract's. Presence, type and length are
// checked there; the rules with their own message (enterprise type, region chain, mobile
// pattern, invoice type) are in rules.ts. Named here as the form's limit tests read them.
import type { Static } from 'typebox';
import { AddressChange, Delivery, Invoice, QualificationSubmission } from '../../contract/bodies';

export { AddressChange as AddressBody, Invoice as InvoiceBody, QualificationSubmission as SubmitBody };

export type DeliveryInput = Static<typeof Delivery>;
export type InvoiceInput = Static<typeof Invoice>;
export type LicenceInput = Omit<Static<typeof QualificationSubmission>, 'deliverInfoParam' | 'invoiceInfoParam'>;
