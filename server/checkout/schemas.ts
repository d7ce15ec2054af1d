import { Type } from 'typebox';
import { Id, OptionalText } from '../core/schemas';

const CartIds = Type.Array(Id, { maxItems: 200 });
const Scalar = Type.Union([Type.String({ maxLength: 200 }), Type.Number(), Type.Boolean(), Type.Null()]);
/** a record of the client's (invoice, group-buy record): bounded in size, read field by field */
const LooseRecord = Type.Record(Type.String({ maxLength: 64 }), Type.Unknown(), { maxProperties: 40 });

export const SettlementBody = Type.Object({ cartIds: Type.Optional(CartIds) });
export const GroupSettlementBody = Type.Object({ orderGroupInfo: Type.Optional(LooseRecord) });
export const SubmitBody = Type.Object({
  cartIds: Type.Optional(CartIds),
  username: OptionalText(50),
  mobile: OptionalText(20),
  receiverAddress: OptionalText(200),
  /** a reviewed delivery address of the buyer's, by its id; the texts above are not taken */
  addressId: Type.Optional(Type.Union([Type.Integer({ minimum: 0 }), Type.String({ maxLength: 20 })])),
  invoice: Type.Optional(Type.Union([Type.Record(Type.String({ maxLength: 64 }), Scalar, { maxProperties: 30 }), Type.Null()])),
  payPrice: Type.Optional(Type.Union([Type.Number(), Type.String({ maxLength: 20 })])),
  orderGroupInfo: Type.Optional(LooseRecord),
  serviceType: Type.Optional(Type.Number()),
  firstFlag: Type.Optional(Type.Number()),
  remark: OptionalText(200),
});
