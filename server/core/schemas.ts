// Schema pieces the domains share. Every text has a length; rules with their own message (the
// mobile pattern, quantity steps) stay in code.
import { Type } from 'typebox';

/** A required text of at most `max` characters ("" reads as missing). */
export const Text = (max: number) => Type.String({ minLength: 1, maxLength: max });
/** An optional text of at most `max` characters. */
export const OptionalText = (max: number) => Type.Optional(Type.String({ maxLength: max }));
export const Mobile = Text(20);
/** Ids the client sends as numbers or numeric texts. */
export const Id = Type.Union([Type.Integer({ minimum: 0 }), Type.String({ maxLength: 20 })]);
export const Num = Type.Number();
export const EmptyBody = Type.Object({});
