// The fault plan as hooks: decided when a request arrives (before sign-in and before any handler,
// so a faulted request changes nothing), answered early or held ("hang"), and for read-only
// routes the "fieldsMissing" kind strips fields of the real reply on its way out.
import type { ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { fail } from '../core/envelope';
import { createFaultPlan, FAULT_OPT_OUT_HEADER, type FaultKind, type FaultPlan } from './faults';

declare module 'fastify' {
  interface FastifyRequest {
    fault: FaultKind | null;
  }
  interface FastifyContextConfig {
    /**
     * true for a route that changes no data: only such a route may run under a fault (and lose
     * fields of its reply); a route that declares nothing counts as changing data
     */
    reads?: boolean;
  }
}

export function installFaults(app: FastifyInstance): FaultPlan {
  const plan = createFaultPlan(app.config.faults);
  const held = new Set<ServerResponse>();
  app.decorateRequest('fault', null);

  app.addHook('onRequest', async (request, reply) => {
    const url = request.routeOptions.url;
    if (plan.settings.share <= 0 || !url || !url.startsWith('/api/') || url === '/api/*') return undefined;
    if (request.headers[FAULT_OPT_OUT_HEADER] === 'off') return undefined;
    const path = url.slice(4);
    const fault = plan.decide(path, request.routeOptions.config.reads !== true);
    request.fault = fault;
    switch (fault) {
      case 'hang': {
        reply.hijack();
        const response = reply.raw;
        held.add(response);
        const timer = setTimeout(() => {
          held.delete(response);
          response.destroy();
        }, plan.settings.hangMs);
        response.once('close', () => {
          clearTimeout(timer);
          held.delete(response);
        });
        return reply;
      }
      case 'http500':
        return reply.status(500).send(fail('服务暂时不可用', 500));
      case 'notJson':
        return reply.type('text/html; charset=utf-8').send('<html><body><h1>502 Bad Gateway</h1></body></html>');
      case 'code500':
        return reply.send(fail('系统繁忙，请稍后重试', 500));
      case 'dataNull':
        return reply.send({ code: 200, msg: 'success', data: null });
      default:
        return undefined;
    }
  });

  app.addHook('preSerialization', async (request, reply_, payload) => {
    if (request.fault !== 'fieldsMissing') return payload;
    const reply = payload as { code?: unknown; data?: unknown } | null;
    if (!reply || typeof reply !== 'object' || reply.code !== 200) return payload;
    // a reply that lost fields no longer keeps the contract's shape, which the route's serializer holds to
    reply_.serializer(JSON.stringify);
    return { ...reply, data: plan.strip(reply.data, request.routeOptions.url?.slice(4) ?? '') };
  });

  // held requests would otherwise keep the close waiting for their timers
  app.addHook('preClose', async () => {
    for (const response of held) response.destroy();
    held.clear();
  });
  return plan;
}
