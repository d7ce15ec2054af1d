// Request hooks shared by the domains: who is calling, the signed-in scope, the certified check,
// and the attempt limits of sign-in and SMS routes.
import type {
  ContextConfigDefault,
  FastifyBaseLogger,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifySchema,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
  RouteGenericInterface,
  RouteShorthandOptions,
} from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { AttemptLimit } from './config';
import { fail, NOT_CERTIFIED, NOT_SIGNED_IN, type Caller } from './envelope';

export const TOO_MANY_ATTEMPTS = '尝试次数过多，请稍后再试';

/** Resolves a Bearer token into `request.caller` (null without a live session); public routes read it too. */
export function installCaller(app: FastifyInstance): void {
  app.decorateRequest('caller', null);
  app.addHook('onRequest', (request, _reply, done) => {
    const header = request.headers.authorization;
    const token = typeof header === 'string' && header.startsWith('Bearer ') ? header.slice(7).trim() : '';
    request.caller = token ? app.sessions.resolve(token) : null;
    done();
  });
}

/** onRequest of a signed-in scope: a request without a live session gets the 401 envelope. */
export async function requireCaller(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
  if (request.caller) return undefined;
  return reply.send(fail(NOT_SIGNED_IN, 401));
}

/** A Fastify instance whose route schemas type the request (TypeBox). */
export type TypedApp = FastifyInstance<RawServerDefault, RawRequestDefaultExpression, RawReplyDefaultExpression, FastifyBaseLogger, TypeBoxTypeProvider>;

/** The request of a signed-in route: its body typed by the route's schema, its caller known. */
export type SignedInRequest<S extends FastifySchema = FastifySchema> = FastifyRequest<RouteGenericInterface, RawServerDefault, RawRequestDefaultExpression, S, TypeBoxTypeProvider> & { caller: Caller };
export type SignedInReply<S extends FastifySchema = FastifySchema> = FastifyReply<
  RouteGenericInterface,
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  ContextConfigDefault,
  S,
  TypeBoxTypeProvider
>;
export type SignedInOptions<S extends FastifySchema> = RouteShorthandOptions<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  RouteGenericInterface,
  ContextConfigDefault,
  S,
  TypeBoxTypeProvider
>;
export type SignedInHandler<S extends FastifySchema> = (request: SignedInRequest<S>, reply: SignedInReply<S>) => unknown;

/** Adds routes whose every request has a live session: handlers get the caller as given. */
export interface SignedInScope {
  get<S extends FastifySchema = FastifySchema>(path: string, options: SignedInOptions<S>, handler: SignedInHandler<S>): void;
  get(path: string, handler: SignedInHandler<FastifySchema>): void;
  post<S extends FastifySchema = FastifySchema>(path: string, options: SignedInOptions<S>, handler: SignedInHandler<S>): void;
  post(path: string, handler: SignedInHandler<FastifySchema>): void;
}

/** Registers `routes` in a child scope where every route needs a signed-in caller. */
export function signedIn(app: FastifyInstance, routes: (scope: SignedInScope) => void | Promise<void>): void {
  void app.register(async (child) => {
    child.addHook('onRequest', requireCaller);
    const add =
      (method: 'GET' | 'POST') =>
      (path: string, second: SignedInOptions<FastifySchema> | SignedInHandler<FastifySchema>, third?: SignedInHandler<FastifySchema>): void => {
        const options = typeof second === 'function' ? {} : second;
        const handler = typeof second === 'function' ? second : third;
        if (!handler) throw new Error(`${method} ${path}: no handler`);
        child.route({
          ...(options as RouteShorthandOptions),
          method,
          url: path,
          // requireCaller has answered every request without a caller before this runs
          handler: async (request, reply) => (request.caller ? handler(request as SignedInRequest, reply) : requireCaller(request, reply)),
        });
      };
    const scope: SignedInScope = { get: add('GET'), post: add('POST') };
    await routes(scope);
  });
}

/** The account status of a certified enterprise, the same code the client names "certified". */
export const CERTIFIED_STATUS = 2;

/** preHandler of buying routes: only a certified enterprise may buy. */
export function certified(app: FastifyInstance) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> => {
    const account = request.caller ? app.accounts.findByCode(request.caller.userCode) : undefined;
    if (account && account.status === CERTIFIED_STATUS) return undefined;
    return reply.send(fail(NOT_CERTIFIED));
  };
}

export interface AttemptGuard {
  /** preHandler counting the attempt per client address and per number; refuses past the limit */
  preHandler(this: void, request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined>;
  /** gives the attempt back (a successful sign-in does not count against its number) */
  refund(request: FastifyRequest): Promise<void>;
}

export interface GuardOptions {
  /** the body field holding the number ("mobile") */
  numberField?: string;
  /**
   * also count attempts on the number from any address, under this limit: for guesses whose
   * refusal keeps the owner's other road open (a password, while the SMS road still works)
   */
  perNumberAnywhere?: AttemptLimit;
}

const numberOf = (body: unknown, field: string): string => {
  const v = typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[field] : undefined;
  return typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '';
};

/** A 429 with the envelope: the one answer of every attempt limit. */
export const tooManyAttempts = (reply: FastifyReply): FastifyReply => reply.status(429).send(fail(TOO_MANY_ATTEMPTS, 429));

/**
 * Limits attempts of one kind ("sms", "signIn") per client address and per number from that
 * address, so that guesses from elsewhere never lock the owner out. The limits are settings:
 * browser tests and load runs all come from one address.
 */
export function attemptGuard(app: FastifyInstance, kind: string, options: GuardOptions | string = {}): AttemptGuard {
  const o: GuardOptions = typeof options === 'string' ? { numberField: options } : options;
  const field = o.numberField ?? 'mobile';
  const { perAddress, perNumber } = app.config.limits;
  const keysOf = (req: FastifyRequest): Array<[string, AttemptLimit]> => {
    const number = numberOf(req.body, field);
    const keys: Array<[string, AttemptLimit]> = [
      [`${kind}:ip:${req.ip}`, perAddress],
      [`${kind}:no:${number}@${req.ip}`, perNumber],
    ];
    if (o.perNumberAnywhere) keys.push([`${kind}:all:${number}`, o.perNumberAnywhere]);
    return keys;
  };
  return {
    async preHandler(request, reply) {
      const keys = keysOf(request);
      // nothing is counted for an attempt that is refused
      if (keys.some(([key]) => app.attempts.exceeded(key))) return tooManyAttempts(reply);
      const taken: string[] = [];
      for (const [key, limit] of keys) {
        if (!app.attempts.take(key, limit)) {
          for (const k of taken) app.attempts.refund(k);
          return tooManyAttempts(reply);
        }
        taken.push(key);
      }
      return undefined;
    },
    refund(request) {
      for (const [key] of keysOf(request)) app.attempts.refund(key);
      return Promise.resolve();
    },
  };
}
