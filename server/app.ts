import { existsSync } from 'node:fs';
import path from 'node:path';

import compress from '@fastify/compress';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';

import { usesSandbox, type ServiceConfig } from './config';
import type { DB } from './db/database';
import type { UserTable } from './db/schema';
import { listenerOptions, limitConnections } from './lib/connections';
import { validDocumentSignature } from './lib/document-links';
import { FILES_PREFIX } from './lib/entitlement';
import { takeWriteQuota } from './lib/quotas';
import { PasswordPool, tokenDigest } from './lib/security';
import { ensurePrivateDir } from './lib/private-files';
import { buildPolicies, helmetOptions, registerSecurityHeaders } from './lib/security-headers';
import { startSweeps } from './lib/sweep';
import { resolveFile, sendFile, webCachePolicy } from './lib/static-files';
import { prepareDummyHash } from './routes/accounts';
import { paymentGateway } from './lib/gateway';
import { publicDocumentSet } from './routes/access';
import { checkInput, inputProblem, MAX_DEPTH, noInput as noFields } from './lib/input';
import { paymentWebhook } from './routes/commerce';
import { ApiError, RawJson, type Answer, type Handler, type RouteContext, type RouteInput, type Services } from './routes/context';
import { registerHealthRoutes } from './routes/health';
import { matchRoute } from './routes/table';
import { checkoutScript } from './sandbox/checkout';
import { SandboxWebhooks, sandboxPay, sandboxPayInput } from './sandbox/gateway';
import { viewerPage } from './viewer';
import { CHECKOUT_FRAME_HTML, CHECKOUT_FRAME_SCRIPT } from './checkout-frame';

export const CONTENT_DIR = path.join(__dirname, 'seed', 'content');
const PUBLIC_DIR = path.join(__dirname, 'public');

async function callerOf(db: DB, request: FastifyRequest, now: Date): Promise<{ user: UserTable; token: string } | null> {
  const header = request.headers.authorization;
  if (!header || !header.startsWith('Bearer ')) return null;
  const token = header.slice(7).trim();
  if (!token) return null;
  const digest = tokenDigest(token);
  const row = await db
    .selectFrom('tokens')
    .innerJoin('users', 'users.id', 'tokens.user_id')
    .selectAll('users')
    .where('tokens.token_hash', '=', digest)
    .where('tokens.expires_at', '>', now.toISOString())
    .executeTakeFirst();
  return row ? { user: row, token: digest } : null;
}

function isAnswer(value: unknown): value is Answer {
  return typeof value === 'object' && value !== null && 'body' in value && Object.keys(value).every((k) => k === 'body' || k === 'status');
}

/** The whole service on one Fastify instance, not yet listening. */
export async function buildApp(config: ServiceConfig, db: DB): Promise<FastifyInstance> {
  const app = Fastify({
    bodyLimit: config.bodyLimitBytes,
    trustProxy: config.trustProxy,
    ...listenerOptions(config),
    // On close, idle keep-alive connections end at once; requests in flight finish first.
    forceCloseConnections: 'idle',
    logger: config.log
      ? {
          level: 'info',
          ...logDestination(config),
          // Bodies, headers and query strings beyond the route are never logged: they may hold
          // passwords, tokens or payment signatures.
          serializers: {
            req: (req) => ({ method: req.method, path: (req.url ?? '').split('?')[0], route: routeOf(req.url ?? ''), ip: req.ip }),
          },
        }
      : false,
  });

  // Closing waits for requests in flight. A connection whose request ends after the close began
  // would then stay open for its keep-alive time, so idle ones are closed until the end.
  let idleSweep: NodeJS.Timeout | null = null;
  app.addHook('preClose', async () => {
    idleSweep = setInterval(() => app.server.closeIdleConnections(), 50);
    idleSweep.unref();
  });
  app.addHook('onClose', async () => {
    if (idleSweep) clearInterval(idleSweep);
  });

  const connectionLoad = limitConnections(app.server, config);

  ensurePrivateDir(config.uploadsDir, { tighten: true });
  await prepareDummyHash(config.passwordLogN);
  const passwords = new PasswordPool(config.passwordThreads, config.passwordQueue, (error) =>
    app.log.error({ err: error }, 'a password hashing thread failed; another starts for the next hash'),
  );
  const services: Services = { db, config, gateway: paymentGateway(config, db, app.log), passwords };
  app.addHook('onClose', () => services.passwords.close());
  const stopSweeps = startSweeps(db, config);
  app.addHook('onClose', async () => stopSweeps());

  const webDir = config.webDir && existsSync(path.join(config.webDir, 'index.html')) ? config.webDir : null;
  const policies = buildPolicies(config, webDir);
  await registerSecurityHeaders(app, policies);

  await app.register(cors, {
    delegator: (req, callback) => {
      const origin = req.headers.origin;
      const sandbox = (req.url ?? '').startsWith('/sandbox/');
      // The checkout page runs from an HTML text (origin "null"), so the sandbox answers anyone.
      callback(null, { origin: sandbox ? '*' : Boolean(origin && config.corsOrigins.includes(origin)), maxAge: 600 });
    },
  });
  // Answers of 1 KB and more go out compressed when the caller accepts it; files of the web
  // export carry their own precompressed twins, which this leaves alone.
  await app.register(compress, { threshold: 1024, encodings: ['br', 'gzip'] });
  await app.register(multipart, { limits: { fileSize: config.avatarMaxBytes, files: 1, fields: 10 } });

  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser(['application/json', 'text/plain'], { parseAs: 'string' }, (_req, text, done) => {
    const body = String(text);
    if (body.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(body));
    } catch {
      done(new ApiError(400, 'The request body is not valid JSON.'), undefined);
    }
  });

  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, request, reply) => {
    if (error instanceof ApiError) {
      return reply.status(error.status).headers(error.headers).send({ success: false, message: error.message });
    }
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE' || error.statusCode === 413) {
      return reply.status(413).send({ success: false, message: 'The request is too large.' });
    }
    if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE' || error.statusCode === 415) {
      return reply.status(415).send({ success: false, message: 'Send the request as JSON.' });
    }
    if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
      return reply.status(error.statusCode).send({ success: false, message: 'The request could not be read.' });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.status(500).send({ success: false, message: 'Something went wrong on the server. Please try again.' });
  });

  /** Checks the call against the route's declared input; the handler sees only what passed. */
  const readInput = (input: RouteInput, request: FastifyRequest, params: Record<string, string>) => {
    const query: Record<string, string> = {};
    for (const [key, value] of Object.entries(request.query as Record<string, string | string[]>)) {
      if (key !== 'path') query[key] = Array.isArray(value) ? value[0] : value;
    }
    for (const value of [params, query, request.body]) {
      const problem = inputProblem(value);
      if (problem === 'nul') throw new ApiError(400, 'The request holds a NUL character, which is not allowed.');
      if (problem === 'depth') throw new ApiError(400, `The request nests deeper than ${MAX_DEPTH} levels.`);
    }
    // Multipart bodies are read by their handlers; an empty body is an empty object.
    const sent = request.isMultipart() ? {} : (request.body ?? {});
    const body = checkInput(input.body ?? noFields, sent);
    if (!body.ok) throw new ApiError(400, body.message);
    const checkedQuery = checkInput(input.query ?? noFields, query);
    if (!checkedQuery.ok) throw new ApiError(400, checkedQuery.message);
    return { body: body.value, query: checkedQuery.value as Record<string, string> };
  };

  const run = async (handler: Handler, input: RouteInput, request: FastifyRequest, params: Record<string, string>, readsCaller = true, route = '') => {
    const now = config.now();
    const { body, query } = readInput(input, request, params);
    const signedIn = readsCaller ? await callerOf(db, request, now) : null;
    if (request.method === 'POST' && signedIn) await takeWriteQuota(db, config, route, signedIn.user.id, now);
    const ctx: RouteContext = {
      ...services,
      params,
      query,
      body,
      request,
      now,
      caller: signedIn?.user ?? null,
      callerToken: signedIn?.token ?? null,
    };
    return handler(ctx);
  };

  const endpoint = async (request: FastifyRequest, reply: import('fastify').FastifyReply) => {
    const raw = (request.query as Record<string, unknown>).path;
    const route = typeof raw === 'string' ? raw : Array.isArray(raw) ? String(raw[0]) : '';
    const match = matchRoute(request.method, route.split('?')[0]);
    if (match.kind !== 'found') {
      const message =
        match.kind === 'method' ? `Route "${route}" does not accept ${request.method}.` : `Unknown route "${route}".`;
      return reply.status(404).send({ success: false, message });
    }
    const result = await run(match.handler, match.input, request, match.params, match.readsCaller, match.pattern);
    reply.header('cache-control', 'no-store');
    if (result instanceof RawJson) return reply.type('application/json; charset=utf-8').send(result.text);
    if (isAnswer(result)) return reply.status(result.status ?? 200).send(result.body);
    return reply.send(result);
  };
  app.route({ method: ['GET', 'POST'], url: '/api-v5.php', handler: endpoint });

  registerHealthRoutes(app, db, () => {
    const { open, max } = connectionLoad();
    return { connections: { open, max }, passwordQueue: { waiting: passwords.waiting, max: passwords.maxQueue } };
  });

  if (usesSandbox(config)) {
    app.get('/sandbox/checkout.js', async (_request, reply) =>
      reply.type('application/javascript; charset=utf-8').header('cache-control', 'no-cache').send(checkoutScript()),
    );
    const webhooks = new SandboxWebhooks(config);
    app.addHook('onClose', async () => webhooks.close());
    app.post('/sandbox/pay', async (request, reply) => {
      const result = await run((ctx) => sandboxPay(ctx, webhooks), sandboxPayInput, request, {}, true, 'sandbox/pay');
      return isAnswer(result) ? reply.status(result.status ?? 200).send(result.body) : reply.send(result);
    });
  }

  // The gateway's webhook signs the raw body, so this route reads it unparsed.
  await app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'string' }, (_req, text, done) => done(null, String(text)));
    scope.post('/webhooks/payment', async (request, reply) => {
      const raw = typeof request.body === 'string' ? request.body : '';
      const answer = await paymentWebhook(services, request.log, raw, request.headers['x-razorpay-signature'], config.now());
      return reply.status(answer.status ?? 200).send(answer.body);
    });
  });

  app.get('/viewer', { helmet: helmetOptions(policies.viewer) }, async (request, reply) => {
    const { url } = request.query as { url?: string };
    const page = viewerPage(typeof url === 'string' ? url : '', `${request.protocol}://${request.host}`, config.viewerDocumentHosts);
    return reply.status(page.status).type('text/html; charset=utf-8').send(page.html);
  });

  app.get('/checkout-frame', { helmet: helmetOptions(policies.checkoutFrame) }, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(CHECKOUT_FRAME_HTML),
  );
  app.get('/checkout-frame.js', async (_request, reply) =>
    reply.type('application/javascript; charset=utf-8').header('cache-control', 'no-cache').send(CHECKOUT_FRAME_SCRIPT),
  );

  const mounts: [string, string[]][] = [
    ['/images/', [path.join(CONTENT_DIR, 'images'), path.join(PUBLIC_DIR, 'images')]],
    ['/files/', [path.join(CONTENT_DIR, 'files')]],
    ['/uploads/', [config.uploadsDir]],
  ];
  for (const [prefix, roots] of mounts) {
    app.get(`${prefix}*`, async (request, reply) => {
      const relative = (request.params as { '*': string })['*'];
      const file = await resolveFile(roots, relative);
      if (!file) return reply.status(404).send({ success: false, message: 'File not found' });
      if (prefix === FILES_PREFIX) {
        const denied = await documentRefusal(relative, request.query as Record<string, unknown>);
        if (denied) return reply.status(403).header('cache-control', 'no-store').send({ success: false, message: denied });
        // Paid documents reached through a signed address are not kept by shared caches.
        return sendFile(request, reply, file, 'private, max-age=300');
      }
      return sendFile(request, reply, file);
    });
  }

  /** Why a document may not be sent: not public and no valid signed address. */
  async function documentRefusal(relative: string, query: Record<string, unknown>): Promise<string | null> {
    let documentPath: string;
    try {
      documentPath = path.posix.normalize(`${FILES_PREFIX}${decodeURIComponent(relative)}`);
    } catch {
      return 'This document is not available.';
    }
    if ((await publicDocumentSet({ db })).has(documentPath)) return null;
    if (validDocumentSignature(documentPath, query, config.documentUrlSecret, config.now())) return null;
    return 'This document is part of a paid lesson. Open it from the course page.';
  }
  app.get('/logo.png', async (request, reply) => {
    const file = await resolveFile([path.join(CONTENT_DIR, 'images'), path.resolve(__dirname, '..', 'assets')], 'logo.png');
    return file ? sendFile(request, reply, file) : reply.status(404).send({ success: false, message: 'File not found' });
  });

  app.setNotFoundHandler(async (request, reply) => {
    const pathname = request.url.split('?')[0];
    if (webDir && request.method === 'GET' && !pathname.startsWith('/api-v5.php')) {
      const file = await resolveFile([webDir], pathname === '/' ? 'index.html' : pathname);
      if (file) return sendFile(request, reply, file, webCachePolicy(pathname));
      // Unknown pages of the web app are its own routes: hand them its entry page.
      if (!path.extname(pathname)) return sendFile(request, reply, path.join(webDir, 'index.html'), 'no-cache');
    }
    return reply.status(404).send({ success: false, message: `Not found: ${request.method} ${pathname}` });
  });

  return app;
}

/**
 * JSON lines on standard output (the process manager keeps and rotates them), or with
 * `LOG_FILE` a file rotated by size and day, keeping `LOG_FILE_COUNT` old ones.
 */
function logDestination(config: ServiceConfig) {
  if (config.logStream) return { stream: config.logStream };
  if (!config.logFile) return {};
  return {
    transport: {
      target: 'pino-roll',
      options: {
        file: config.logFile,
        size: config.logFileSize,
        frequency: config.logFileFrequency,
        mkdir: true,
        limit: { count: config.logFileCount },
      },
    },
  };
}

function routeOf(url: string): string | undefined {
  const match = /[?&]path=([^&]*)/.exec(url);
  if (!match) return undefined;
  try {
    return decodeURIComponent(match[1]);
  } catch {
    return undefined;
  }
}
