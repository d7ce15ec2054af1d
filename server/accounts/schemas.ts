import { Type } from 'typebox';
import { Mobile, OptionalText, Text } from '../core/schemas';

export const SendSmsBody = Type.Object({ mobile: Mobile });
export const SmsLoginBody = Type.Object({ mobile: Mobile, smsCode: Text(10), smsId: OptionalText(64) });
export const PasswordLoginBody = Type.Object({ mobile: Mobile, password: Text(64) });
export const ContactBody = Type.Object({
  userCode: OptionalText(32),
  enterpriseName: OptionalText(100),
  phone: OptionalText(20),
  workScene: Type.Optional(Type.Union([Type.Number(), Type.String({ maxLength: 10 })])),
});
