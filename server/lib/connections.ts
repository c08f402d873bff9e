import type { Server, ServerOptions } from 'node:http';
import type { Socket } from 'node:net';

import proxyAddr from '@fastify/proxy-addr';

import type { ServiceConfig } from '../config';

/**
 * The listener's timeouts, as Fastify and Node's HTTP server take them: a request must arrive
 * whole within `requestTimeoutMs` (a body trickled a byte at a time is cut), its headers within
 * `headersTimeoutMs`; a connection on which nothing moves is closed after `idleTimeoutMs`, an
 * idle keep-alive one after `keepAliveTimeoutMs`. Node checks the first two on an interval,
 * kept short so a silent connection does not outstay its time by much.
 */
export function listenerOptions(config: ServiceConfig): {
  connectionTimeout: number;
  keepAliveTimeout: number;
  requestTimeout: number;
  http: ServerOptions;
} {
  const headersTimeout = Math.min(config.headersTimeoutMs, config.requestTimeoutMs);
  return {
    connectionTimeout: config.idleTimeoutMs,
    keepAliveTimeout: config.keepAliveTimeoutMs,
    requestTimeout: config.requestTimeoutMs,
    http: { headersTimeout, connectionsCheckingInterval: Math.min(2000, Math.max(100, Math.floor(headersTimeout / 4))) },
  };
}

export interface ConnectionLoad {
  open: number;
  max: number;
  /** Connections closed at once because a cap was reached, since start. */
  refused: number;
}

/**
 * Caps the connections open at once, over all callers (Node closes those beyond
 * `server.maxConnections` on arrival) and per client address, so one machine cannot hold every
 * file descriptor. The connecting peer is the address counted; trusted proxies (`TRUST_PROXY`)
 * carry many students and are held only by the overall cap.
 */
export function limitConnections(server: Server, config: ServiceConfig): () => ConnectionLoad {
  if (config.maxConnections > 0) server.maxConnections = config.maxConnections;
  const perAddress = new Map<string, number>();
  const trusted = Array.isArray(config.trustProxy) && config.trustProxy.length ? proxyAddr.compile(config.trustProxy) : null;
  let open = 0;
  let refused = 0;
  server.on('drop', () => {
    refused += 1;
  });
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const counted = config.maxConnectionsPerAddress > 0 && !(trusted && trusted(address, 0));
    if (counted) {
      const held = perAddress.get(address) ?? 0;
      if (held >= config.maxConnectionsPerAddress) {
        refused += 1;
        socket.destroy();
        return;
      }
      perAddress.set(address, held + 1);
    }
    open += 1;
    socket.once('close', () => {
      open -= 1;
      if (!counted) return;
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left > 0) perAddress.set(address, left);
      else perAddress.delete(address);
    });
  });
  return () => ({ open, max: config.maxConnections, refused });
}
