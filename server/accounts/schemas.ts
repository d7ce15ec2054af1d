// The sign-in bodies the routes take are the contract's; named here as the client's limit tests
// read them.
export { PasswordLogin as PasswordLoginBody, SendSms as SendSmsBody, SmsLogin as SmsLoginBody } from '../../contract/bodies';
