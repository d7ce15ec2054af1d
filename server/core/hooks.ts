// Request hooks shared by the domains: who is calling, the signed-in scope, the certified check,
// and the attempt limits of sign-in and SMS routes.
import type { FastifyBaseLogger, FastifyInstance, FastifyReply, FastifyRequest, RawReplyDefaultExpression, RawRequestDefaultExpression, RawServerDefault } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { fail, NOT_CERTIFIED, NOT_SIGNED_IN } from './envelope';

export const TOO_MANY_ATTEMPTS = '尝试次数过多，请稍后再试';

/** Resolves a Bearer token into `request.caller` (null without a live session); public routes read it too. */
export function installCaller(app: FastifyInstance): void {
  app.decorateRequest('caller', null);
  app.addHook('onRequest', async (request) => {
    const header = request.headers.authorization;
    const token = typeof header === 'string' && header.startsWith('Bearer ') ? header.slice(7).trim() : '';
    request.caller = token ? app.sessions.resolve(token) : null;
  });
}

/** onRequest of a signed-in scope: a request without a live session gets the 401 envelope. */
export async function requireCaller(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
  if (request.caller) return undefined;
  return reply.send(fail(NOT_SIGNED_IN, 401));
}

/** A Fastify instance whose route schemas type the request (TypeBox). */
export type TypedApp = FastifyInstance<RawServerDefault, RawRequestDefaultExpression, RawReplyDefaultExpression, FastifyBaseLogger, TypeBoxTypeProvider>;

/** Registers `routes` in a child scope where every route needs a signed-in caller. */
export function signedIn(app: FastifyInstance, routes: (scope: TypedApp) => void | Promise<void>): void {
  void app.register(async (scope) => {
    scope.addHook('onRequest', requireCaller);
    await routes(scope.withTypeProvider<TypeBoxTypeProvider>());
  });
}

/** preHandler of buying routes: only a certified enterprise may buy. */
export function certified(app: FastifyInstance) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> => {
    const account = request.caller ? app.accounts.findByCode(request.caller.userCode) : undefined;
    if (account && account.status === 2) return undefined;
    return reply.send(fail(NOT_CERTIFIED));
  };
}

export interface AttemptGuard {
  /** preHandler counting the attempt per client address and per number; refuses past the limit */
  preHandler(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined>;
  /** gives the attempt back (a successful sign-in does not count against its number) */
  refund(request: FastifyRequest): Promise<void>;
}

const numberOf = (body: unknown, field: string): string => {
  const v = typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[field] : undefined;
  return typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '';
};

/**
 * Limits attempts of one kind ("sms", "signIn") per mobile number and per address. The limits
 * are settings: browser tests and load runs all come from one address.
 */
export function attemptGuard(app: FastifyInstance, kind: string, numberField = 'mobile'): AttemptGuard {
  const { perAddress, perNumber } = app.config.limits;
  const limiters = [
    app.createRateLimit({ max: perAddress.max, timeWindow: perAddress.windowMs, keyGenerator: (req) => `${kind}:ip:${req.ip}` }),
    app.createRateLimit({ max: perNumber.max, timeWindow: perNumber.windowMs, keyGenerator: (req) => `${kind}:no:${numberOf(req.body, numberField)}` }),
  ];
  return {
    async preHandler(request, reply) {
      for (const limit of limiters) {
        const verdict = await limit(request);
        if (!verdict.isAllowed && verdict.isExceeded) return reply.status(429).send(fail(TOO_MANY_ATTEMPTS, 429));
      }
      return undefined;
    },
    async refund(request) {
      for (const limit of limiters) await limit(request, { refund: true });
    },
  };
}
