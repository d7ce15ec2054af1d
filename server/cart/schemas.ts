/*
 * Describes the bodies of the cart's write requests; Num lets fractions through, which the
 * quantity rules then refuse with their own message.
 */
import { Type } from 'typebox';
import { Id, Num, Text } from '../core/schemas';

export const AddBody = Type.Object({ gid: Text(32), number: Num, type: Type.Integer() });
export const UpdateBody = Type.Object({ cartId: Id, number: Num });
export const CheckBody = Type.Array(Type.Object({ cartId: Id, defaultChecked: Type.Integer() }), { maxItems: 500 });
export const DeleteBody = Type.Object({ cartId: Id });
