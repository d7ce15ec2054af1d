// Builds the demo shop service: the API under /api, the client at /, demo pages under /demo.
// Every store is made here, once per service, and reached by the domains as decorators.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import Fastify, { type FastifyInstance, type RouteOptions } from 'fastify';
import fastifyFormbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { systemClock, type Clock } from './core/clock';
import { createAttemptCounter, type AttemptCounter } from './core/attempts';
import { readConfig, type AppConfig } from './core/config';
import { fail } from './core/envelope';
import { installErrorHandler } from './core/errors';
import { installCaller } from './core/hooks';
import { installCompression } from './core/compression';
import { HIDDEN, hideSecretsInUrl } from './core/redact';
import { installFaults } from './faults/plugin';
import { createAccountsStore, type AccountsStore } from './accounts/store';
import { createSessionStore, type SessionStore } from './accounts/sessions';
import { createConversationStore, type ConversationStore } from './accounts/service';
import { accountsRoutes } from './accounts/routes';
import { createAccountChangesStore, type AccountChangesStore } from './accountChanges/store';
import { accountChangesRoutes } from './accountChanges/routes';
import { accountChangesDeskSection } from './accountChanges/desk';
import { createAftersalesStore, type AftersalesStore } from './aftersales/store';
import { seedBacks } from './aftersales/seed';
import { aftersalesRoutes } from './aftersales/routes';
import { aftersalesDeskSection } from './aftersales/desk';
import { createCartStore, type CartStore } from './cart/store';
import { seedCart } from './cart/seed';
import { cartRoutes } from './cart/routes';
import { createCatalogueStore, type CatalogueStore } from './catalogue/store';
import { catalogueRoutes } from './catalogue/routes';
import { checkoutRoutes } from './checkout/routes';
import { deskRoutes } from './desk/routes';
import { docsPlugin } from './docs/plugin';
import type { DeskSection } from './desk/section';
import { createEnterpriseStore, type EnterpriseStore } from './enterprise/store';
import { enterpriseRoutes } from './enterprise/routes';
import { enterpriseDeskSections } from './enterprise/desk';
import { createOrdersStore, type OrdersStore } from './orders/store';
import { seedOrders } from './orders/seed';
import { ordersRoutes } from './orders/routes';
import { ordersDeskSection } from './orders/desk';
import { createOssStore, type OssStore } from './oss/store';
import { ossRoutes } from './oss/routes';
import { createPaymentStore, type PaymentStore } from './payment/store';
import { paymentRoutes } from './payment/routes';
import { createPromotionsStore, type PromotionsStore } from './promotions/store';
import { groupBuysDeskSection } from './promotions/desk';
import { promotionsRoutes } from './promotions/routes';
import { cacheControlOf, installSecurityHeaders } from './core/security';

/** Every store of one service. */
export interface Stores {
  accounts: AccountsStore;
  sessions: SessionStore;
  conversations: ConversationStore;
  enterprise: EnterpriseStore;
  catalogue: CatalogueStore;
  promotions: PromotionsStore;
  cart: CartStore;
  orders: OrdersStore;
  aftersales: AftersalesStore;
  accountChanges: AccountChangesStore;
  payment: PaymentStore;
  oss: OssStore;
}

declare module 'fastify' {
  interface FastifyInstance extends Stores {
    clock: Clock;
    config: AppConfig;
    /** guesses counted per key (sign-in, SMS, desk key); kept across resets, as an attacker's are */
    attempts: AttemptCounter;
    /** restores every store's seed and ends every session */
    resetShop(): Promise<void>;
  }
  interface FastifyRequest {
    caller: import('./core/envelope').Caller | null;
  }
}

export interface BuildOptions {
  clock?: Clock;
  /** where log lines go (standard output when absent) */
  logStream?: NodeJS.WritableStream;
  /** told of every route as it is added (tests read the body schemas) */
  onRoute?: (route: RouteOptions) => void;
}

/** The stores in dependency order; cross-domain needs are factory arguments. */
export function createStores(clock: Clock, config: AppConfig): Stores {
  const accounts = createAccountsStore({ clock, config });
  const sessions = createSessionStore({ clock, config });
  const conversations = createConversationStore({ clock, config });
  const enterprise = createEnterpriseStore({ clock, accounts });
  const catalogue = createCatalogueStore({ clock, config });
  const promotions = createPromotionsStore({ clock, catalogue });
  const cart = createCartStore({ clock, config, catalogue, promotions, seed: seedCart });
  const orders = createOrdersStore({ clock, accounts, seed: seedOrders });
  const aftersales = createAftersalesStore({ clock, orders, seed: seedBacks });
  const accountChanges = createAccountChangesStore({ clock });
  const payment = createPaymentStore({ clock });
  const oss = createOssStore({ clock, config });
  return { accounts, sessions, conversations, enterprise, catalogue, promotions, cart, orders, aftersales, accountChanges, payment, oss };
}

/** Seeds every store, in the order their seeds depend on one another. */
async function resetStores(s: Stores): Promise<void> {
  await s.accounts.reset();
  // a reset ends every session: a token issued before never opens whoever signs up next
  s.sessions.reset();
  s.conversations.reset();
  s.enterprise.reset();
  s.catalogue.reset();
  s.promotions.reset();
  s.cart.reset();
  s.orders.reset();
  s.aftersales.reset();
  s.accountChanges.reset();
  s.payment.reset();
  s.oss.reset();
}


export async function buildServer(settings: Partial<AppConfig> = {}, options: BuildOptions = {}): Promise<FastifyInstance> {
  const config: AppConfig = { ...readConfig({}), ...settings };
  const clock = options.clock ?? systemClock;
  const app = Fastify({
    logger: config.logger
      ? {
          ...(options.logStream ? { stream: options.logStream } : {}),
          redact: { paths: ['req.headers.authorization', 'req.headers.cookie', 'req.headers["x-desk-key"]'], censor: HIDDEN },
          serializers: {
            req: (req: { method: string; url: string; headers: Record<string, unknown> }) => ({ method: req.method, url: hideSecretsInUrl(req.url), headers: req.headers }),
          },
        }
      : false,
    // JSON bodies are small; pictures go to /oss, whose multipart limits are its own
    bodyLimit: 256 * 1024,
  }).withTypeProvider<TypeBoxTypeProvider>();

  const stores = createStores(clock, config);
  app.decorate('clock', clock);
  app.decorate('config', config);
  for (const [name, store] of Object.entries(stores)) app.decorate(name, store);

  await installCompression(app);
  await app.register(fastifyFormbody, { bodyLimit: 16 * 1024 });
  // no blanket limit: browser tests and load runs all come from one address; sign-in, SMS and
  // the desk key carry their own per-number and per-address limits
  app.decorate('attempts', createAttemptCounter({ clock, capacity: config.attemptKeys }));
  const distDir = config.distDir ? resolve(config.distDir) : resolve(process.cwd(), 'dist');
  await installSecurityHeaders(app, config, distDir);

  // A body that is not JSON gets a clear message instead of Fastify's own error shape.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      done(Object.assign(new Error('请求内容不是有效的 JSON'), { statusCode: 400, code: 'BAD_JSON' }), undefined);
    }
  });
  installErrorHandler(app);
  const faults = installFaults(app);
  installCaller(app);
  // unpaid orders past their window are closed before any request reads stock or quotas
  app.addHook('onRequest', (_request, _reply, done) => {
    stores.orders.expireOverdue();
    done();
  });

  app.decorate('resetShop', async () => {
    await resetStores(stores);
    faults.reset();
  });

  if (options.onRoute) app.addHook('onRoute', options.onRoute);
  const domains = [accountsRoutes, accountChangesRoutes, enterpriseRoutes, ossRoutes, catalogueRoutes, promotionsRoutes, cartRoutes, checkoutRoutes, paymentRoutes, ordersRoutes, aftersalesRoutes];
  for (const routes of domains) await app.register(routes);

  const sections: DeskSection[] = [
    ordersDeskSection(stores.orders),
    aftersalesDeskSection(stores.aftersales),
    accountChangesDeskSection(stores.accountChanges, stores.accounts, stores.sessions),
    ...enterpriseDeskSections(stores.enterprise, stores.accounts),
    groupBuysDeskSection(stores.promotions.groups),
  ];
  await app.register(deskRoutes, { sections, reset: () => app.resetShop() });

  // the shop contract as a readable page (/docs) and as OpenAPI (/docs/json)
  await app.register(docsPlugin);
  app.all('/api/*', () => Promise.resolve(fail('接口不存在', 404)));

  if (existsSync(distDir)) {
    // hidden files (.env, .git) are never served
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      index: ['index.html'],
      wildcard: true,
      dotfiles: 'deny',
      cacheControl: false,
      setHeaders: (res, path) => {
        res.setHeader('cache-control', cacheControlOf(path));
      },
    });
  } else {
    app.get('/', async (_req, reply) => reply.type('text/plain; charset=utf-8').send('The client is not built yet: run `npm run build`.'));
  }

  await app.resetShop();
  return app;
}
