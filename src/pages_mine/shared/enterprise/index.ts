// Shared pieces of the enterprise screens (qualification, address, invoice, certification).
export { toRegionOptions, regionPath, regionText, type RegionOption } from './regions';
export { firstFailure, phoneCheck, trimTexts, auditNotice, auditAction, type FieldRule, type AuditNotice } from './rules';
export { say, ask, copyText, PLATFORM_MINI_PROGRAM } from './feedback';
export { default as RegionField } from './RegionField.vue';
export { default as PictureBox } from './PictureBox.vue';
export { default as OptionField } from './OptionField.vue';
export { default as RecordState } from './RecordState.vue';
export { applyRecordReply, type LoadStatus, type RecordLoad } from './recordScreen';
export { default as PlatformBlock } from './PlatformBlock.vue';
