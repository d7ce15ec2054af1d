// Shared pieces of the enterprise screens (qualification, address, invoice, certification).
export { toRegionOptions, regionPath, regionText, fillAddressArea, type RegionOption, type AddressArea } from './regions';
export { ENTERPRISE_FIELD_MAX, type EnterpriseTextField } from './limits';
export { firstFailure, phoneCheck, trimTexts, auditNotice, auditAction, type FieldRule, type AuditNotice } from './rules';
export { say, ask, copyText, PLATFORM_MINI_PROGRAM } from './feedback';
export { submitForm, oneAtATime, type SubmitOptions, type SubmitProgress } from './submit';
export { default as PopupField } from './PopupField.vue';
export { default as RegionField } from './RegionField.vue';
export { default as PictureBox } from './PictureBox.vue';
export { default as OptionField } from './OptionField.vue';
export { default as AddressFields } from './AddressFields.vue';
export { default as InvoiceFields } from './InvoiceFields.vue';
export { default as RecordState } from './RecordState.vue';
export { default as RecordView } from './RecordView.vue';
export { applyRecordReply, createRecordScreen, type LoadStatus, type RecordLoad, type RecordScreen } from './recordScreen';
export { default as PlatformBlock } from './PlatformBlock.vue';
