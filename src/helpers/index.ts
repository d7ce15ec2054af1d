export { systemInfo, getNavBarHeight, NAV_BAR_HEIGHT, type SystemInfo } from './metrics';
export { validatePhone, validateIdCardNo, validateName, validateBackNo, VerifyPhoneNumber, type Validator, type Report } from './validators';
export { ellipsis, formatMoney, parseTime } from './format';
export { debounce, type Debounced } from './debounce';
export * from './cartStep';
export * from './countdown';
// sanitize.ts is imported from its own file: it brings DOMPurify, which most screens do not need.
