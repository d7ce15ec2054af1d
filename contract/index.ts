// The shop contract: the reply envelope, the endpoint catalogue and what follows from it.
import { Type, type TSchema } from 'typebox';
import { catalogue, endpoints, type Endpoint, type EndpointKey } from './catalogue';

export { catalogue, endpoints };
export type { Area, Catalogue, DataOf, Endpoint, EndpointKey, RequestOf, Seen } from './catalogue';

/** Every reply body: `code` 200 on success, `msg` for the buyer, `data` the payload. */
export const Envelope = <T extends TSchema>(data: T) =>
  Type.Object({
    code: Type.Integer({ description: '200 on success; any other value is a failure' }),
    msg: Type.String({ description: 'a message for the buyer, shown when code is not 200' }),
    data,
  });
/** The envelope of a refusal: its `data` is not read. */
export const Refusal = Envelope(Type.Unknown());
/** A refusal as a shop sends it: `code` not 200, and no data. */
export const Refused = Type.Object({ code: Type.Integer(), msg: Type.String(), data: Type.Null() });
/** Every reply of an endpoint: its success envelope, or a refusal. */
export const Answer = <T extends TSchema>(data: T) => Type.Union([Envelope(data), Refused]);

/** The endpoint of a key. */
export function endpoint(key: EndpointKey): Endpoint {
  return catalogue[key];
}

/** Whether the endpoint needs a signed-in buyer. */
export const needsSession = (key: EndpointKey): boolean => endpoint(key).needsSession;
/** Whether the endpoint changes anything on the shop. */
export const changes = (key: EndpointKey): boolean => endpoint(key).changes;

/** The paths of POSTs that match a predicate (a path is shared by namesakes that agree). */
function postPaths(test: (e: Endpoint) => boolean): ReadonlySet<string> {
  return new Set(endpoints.filter((e) => e.method === 'POST' && test(e)).map((e) => e.path));
}

/**
 * Writes only a signed-in buyer can make: sent without a session they lead to sign-in. This is
 * the client's hand-kept list, derived.
 */
export const SIGN_IN_WRITES: ReadonlySet<string> = postPaths((e) => e.needsSession && e.changes);
/** Every path that changes anything (the service's fault mode may spare or pick these). */
export const WRITE_PATHS: ReadonlySet<string> = new Set(endpoints.filter((e) => e.changes).map((e) => e.path));
/** Every path the shop refuses without a session. */
export const SESSION_PATHS: ReadonlySet<string> = new Set(endpoints.filter((e) => e.needsSession).map((e) => e.path));
