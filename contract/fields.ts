// Field shapes the contract is built from. Texts the shop takes carry the lengths its own
// validation holds; fields of a reply are optional, as a shop may leave any of them out.
import { Type, type TSchema } from 'typebox';

/** A required text of at most `max` characters ("" reads as missing). */
export const Text = (max: number) => Type.String({ minLength: 1, maxLength: max });
/** An optional text of at most `max` characters. */
export const OptText = (max: number) => Type.Optional(Type.String({ maxLength: max }));
/** Ids the client sends as numbers or numeric texts. */
export const Id = Type.Union([Type.Integer({ minimum: 0 }), Type.String({ maxLength: 20 })]);
/** A small code sent as a number or as its text ("1"). */
export const Code = Type.Union([Type.Integer({ minimum: 0 }), Type.String({ maxLength: 4 })]);
export const Mobile = Text(20);
export const PageNo = Type.Optional(Type.Integer({ minimum: 1, maximum: 100000 }));
export const PageSize = Type.Optional(Type.Integer({ minimum: 1, maximum: 200 }));

/** An amount or count as the shop sends it: a number or numeric text. */
export const Amount = Type.Union([Type.Number(), Type.String()]);
/** A point in time in ms since the epoch; '' when not reached yet. */
export const Moment = Type.Union([Type.Number(), Type.Literal('')]);

export const Opt = <T extends TSchema>(schema: T) => Type.Optional(schema);
export const OrNull = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);
/** An optional field that may also come as null. */
export const Maybe = <T extends TSchema>(schema: T) => Type.Optional(Type.Union([schema, Type.Null()]));

/** A page of a paged list. */
export const Page = <T extends TSchema>(row: T) => Type.Object({ records: Type.Array(row), total: Type.Number() });
export const NoBody = Type.Object({});
