// The public face of the enterprise screens' shared parts (qualification, address, invoice,
// certification); their view pieces are taken by file.
export { toRegionOptions, regionPath, regionText, fillAddressArea, type RegionOption, type AddressArea } from './regions';
export { ENTERPRISE_FIELD_MAX, type EnterpriseTextField } from './limits';
export { firstFailure, scalarText, phoneCheck, trimTexts, auditNotice, auditAction, type FieldRule, type AuditNotice } from './rules';
export { say, ask, copyText, PLATFORM_MINI_PROGRAM } from './feedback';
export { submitForm, oneAtATime, type SubmitOptions, type SubmitProgress } from './submit';
export { applyRecordReply, createRecordScreen, type LoadStatus, type RecordLoad, type RecordScreen } from './recordScreen';
