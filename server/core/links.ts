// Links the service hands out (payment page, upload address, customer service): the configured
// public origin, else this service's own origin. The Host header is used only when it names this
// service (a local address or name, on the port the request came to), so `Host: evil.example`
// cannot move the links elsewhere.
import { hostname, networkInterfaces } from 'node:os';
import type { FastifyRequest } from 'fastify';
import type { AppConfig } from './config';

let localNames: Set<string> | null = null;

function ownNames(): Set<string> {
  if (!localNames) {
    localNames = new Set(['localhost', '127.0.0.1', '::1', hostname().toLowerCase()]);
    for (const list of Object.values(networkInterfaces())) for (const a of list ?? []) localNames.add(a.address.toLowerCase());
  }
  return localNames;
}

/** "http://host:port" of this service for a request. */
export function originOf(config: Pick<AppConfig, 'publicOrigin'>, request: FastifyRequest): string {
  if (config.publicOrigin) return config.publicOrigin;
  const port = request.socket.localPort;
  const fallback = `http://127.0.0.1${port ? `:${port}` : ''}`;
  const host = request.headers.host;
  if (typeof host !== 'string') return fallback;
  let url: URL;
  try {
    url = new URL(`http://${host}`);
  } catch {
    return fallback;
  }
  if (url.username || url.password || url.pathname !== '/' || url.search) return fallback;
  const name = url.hostname.replace(/^\[|\]$/g, '').toLowerCase();
  const givenPort = url.port ? Number(url.port) : 80;
  if (!ownNames().has(name) || (port && givenPort !== port)) return fallback;
  return `${request.protocol === 'https' ? 'https' : 'http'}://${url.host}`;
}

export const linkTo = (config: Pick<AppConfig, 'publicOrigin'>, request: FastifyRequest, path: string): string => `${originOf(config, request)}${path}`;
