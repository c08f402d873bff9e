import { existsSync } from 'node:fs';
import path from 'node:path';

import compress from '@fastify/compress';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { usesSandbox, type ServiceConfig } from './config';
import type { DB } from './db/database';
import { listenerOptions, limitConnections } from './lib/connections';
import { validDocumentSignature, validLicenceSignature } from './lib/document-links';
import { FILES_PREFIX } from './lib/entitlement';
import { PasswordPool } from './lib/security';
import { ensurePrivateDir } from './lib/private-files';
import { buildPolicies, helmetOptions, registerSecurityHeaders } from './lib/security-headers';
import { sweepAccounts } from './lib/erasure';
import { startSweeps } from './lib/sweep';
import { IMMUTABLE, resolveFile, sendFile, sendStored, webCachePolicy } from './lib/static-files';
import { fileStore } from './lib/file-store';
import { ApiError } from './lib/errors';
import { prepareDummyHash } from './routes/accounts';
import { paymentGateway } from './lib/gateway';
import { messageGateway } from './lib/messages';
import { publicDocumentSet } from './routes/access';
import {
  API_PREFIX,
  apiPlugin,
  checkRequestInput,
  endpointConstraint,
  endpointRoute,
  handle,
  rewriteEndpoint,
  unknownRoute,
  type DeclaredRoute,
} from './routes/api';
import { API_AREAS } from './routes/areas';
import { paymentWebhook } from './routes/commerce';
import { documentsDir } from './routes/console-courses';
import type { RouteContext, Services } from './routes/context';
import { registerDoubtPhotoFiles } from './routes/doubt-photos';
import { registerHealthRoutes } from './routes/health';
import { registerInvoiceFiles } from './routes/invoices';
import { zodValidatorCompiler, type ZodTypeProvider } from './routes/zod-provider';
import { checkoutScript } from './sandbox/checkout';
import { SandboxWebhooks, sandboxPay, sandboxPayInput } from './sandbox/gateway';
import { viewerPage } from './viewer';
import { registerAccountPages, registerMessageSandbox } from './pages/account-pages';
import { CHECKOUT_FRAME_HTML, CHECKOUT_FRAME_SCRIPT } from './checkout-frame';

/**
 * Both folders are found relative to this module's own directory, so a build has to carry
 * `seed/content` and `public` beside it.
 */
export const CONTENT_DIR = path.join(__dirname, 'seed', 'content');
const PUBLIC_DIR = path.join(__dirname, 'public');

/** The whole service on one Fastify instance, not yet listening. */
export async function buildApp(config: ServiceConfig, db: DB): Promise<FastifyInstance> {
  const app = Fastify({
    bodyLimit: config.bodyLimitBytes,
    trustProxy: config.trustProxy,
    ...listenerOptions(config),
    // On close, idle keep-alive connections end at once; requests in flight finish first.
    forceCloseConnections: 'idle',
    // The API's one address, `/api-v5.php?path=<route>`, is routed as `/api/<route>`.
    rewriteUrl: rewriteEndpoint,
    routerOptions: {
      constraints: { endpoint: endpointConstraint },
      // Ids inside routes are as long as the sender made them; the handlers answer for them.
      maxParamLength: 8192,
    },
    // Addresses the router cannot read answer in the service's own form.
    frameworkErrors: unreadableRequest,
    logger: config.log
      ? {
          level: 'info',
          ...logDestination(config),
          // Bodies, headers and query strings beyond the route are never logged: they may hold
          // passwords, tokens or payment signatures.
          serializers: {
            req: (req) => {
              const url = req.originalUrl ?? req.url ?? '';
              return { method: req.method, path: url.split('?')[0], route: routeOf(url), ip: req.ip };
            },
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
  const files = fileStore(config.fileStore, db, config.uploadsDir);
  const documents = fileStore(config.fileStore, db, path.join(documentsDir(config.dataDir), 'console'), 'documents/');
  await prepareDummyHash(config.passwordLogN);
  const passwords = new PasswordPool(config.passwordThreads, config.passwordQueue, (error) =>
    app.log.error({ err: error }, 'a password hashing thread failed; another starts for the next hash'),
  );
  const services: Services = {
    db,
    config,
    gateway: paymentGateway(config, db, app.log),
    messages: messageGateway(config, db),
    passwords,
    files,
    documents,
  };
  app.decorate('services', services);
  app.addHook('onClose', () => services.passwords.close());
  // Leftovers of uploads a crash cut off: swept now and with the other sweeps.
  const sweepFiles = () =>
    files.sweep(config.now()).then(
      (swept) => (swept ? app.log.info({ swept }, 'partial uploads swept') : undefined),
      (error: unknown) => app.log.warn({ err: error }, 'partial uploads could not be swept'),
    );
  void sweepFiles();
  // Accounts whose parent never agreed, and deletions whose grace has passed, are erased with them.
  const eraseDue = () =>
    sweepAccounts(db, files, config.now()).catch((error: unknown) =>
      app.log.error({ err: error }, 'the sweep of accounts due for erasure failed'),
    );
  const stopSweeps = startSweeps(db, config, () => Promise.all([sweepFiles(), eraseDue()]));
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

  const apiRoutes: DeclaredRoute[] = [];
  app.decorate('apiRoutes', apiRoutes);
  await app.register(apiPlugin(API_AREAS, apiRoutes), { prefix: API_PREFIX });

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
    await app.register(async (scope) => {
      scope.setValidatorCompiler(zodValidatorCompiler);
      scope.addHook('preValidation', checkRequestInput);
      scope.withTypeProvider<ZodTypeProvider>().post(
        '/sandbox/pay',
        { schema: sandboxPayInput, config: { access: 'optional' } },
        handle((ctx: RouteContext<typeof sandboxPayInput>) => sandboxPay(ctx, webhooks)),
      );
    });
  }

  if (config.messageSandbox) registerMessageSandbox(app, services);
  await registerAccountPages(app, services);
  registerInvoiceFiles(app, services);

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
    const page = viewerPage(
      typeof url === 'string' ? url : '',
      `${request.protocol}://${request.host}`,
      config.viewerDocumentHosts,
      config.now(),
    );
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
    ['/files/', [path.join(CONTENT_DIR, 'files'), documentsDir(config.dataDir)]],
    ['/figures/', [path.join(CONTENT_DIR, 'figures')]],
  ];
  registerDoubtPhotoFiles(app, db, config);
  // Uploads come from the file store, whichever it is (on disk they are sent as a stream).
  app.get('/uploads/*', async (request, reply) => {
    const name = (request.params as { '*': string })['*'];
    const onDisk = files.pathOf?.(name);
    if (onDisk) {
      const file = await resolveFile([config.uploadsDir], name);
      return file ? sendFile(request, reply, file) : reply.status(404).send({ success: false, message: 'File not found' });
    }
    const stored = await files.get(name);
    return stored ? sendStored(request, reply, name, stored) : reply.status(404).send({ success: false, message: 'File not found' });
  });
  for (const [prefix, roots] of mounts) {
    app.get(`${prefix}*`, async (request, reply) => {
      const relative = (request.params as { '*': string })['*'];
      const file = await resolveFile(roots, relative);
      // Documents uploaded in the console: from the file store when it is not this disk.
      const consoleDocument = prefix === FILES_PREFIX && !file ? /^console\/([^/]+)$/.exec(relative)?.[1] : undefined;
      const stored = consoleDocument ? await documents.get(consoleDocument) : null;
      if (consoleDocument && stored) {
        const denied = await documentRefusal(relative, request.query as Record<string, unknown>);
        if (denied) return reply.status(403).header('cache-control', 'no-store').send({ success: false, message: denied });
        return sendStored(request, reply, consoleDocument, stored, 'private, max-age=300');
      }
      if (!file) return reply.status(404).send({ success: false, message: 'File not found' });
      if (prefix === FILES_PREFIX) {
        const denied = await documentRefusal(relative, request.query as Record<string, unknown>);
        if (denied) return reply.status(403).header('cache-control', 'no-store').send({ success: false, message: denied });
        // Paid documents reached through a signed address are not kept by shared caches.
        return sendFile(request, reply, file, 'private, max-age=300');
      }
      // A figure's name carries its content's hash: a changed figure is a new address.
      if (prefix === '/figures/') return sendFile(request, reply, file, IMMUTABLE);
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
    if (validDocumentSignature(documentPath, query, config.documentUrlSecret, config.now(), config.documentUrlTtlHours)) return null;
    if (validLicenceSignature(documentPath, query, config.documentUrlSecret, config.now(), config.packLicenceDays)) return null;
    return 'This document is part of a paid lesson. Open it from the course page.';
  }
  // The staff console: a single-page app of its own; its unknown pages are its routes.
  const consoleDir = config.consoleDir && existsSync(path.join(config.consoleDir, 'index.html')) ? config.consoleDir : null;
  if (consoleDir) {
    app.get('/console', async (_request, reply) => reply.redirect('/console/'));
    app.get('/console/*', async (request, reply) => {
      const relative = (request.params as { '*': string })['*'];
      const file = relative ? await resolveFile([consoleDir], relative) : null;
      if (file) return sendFile(request, reply, file, relative.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache');
      if (path.extname(relative)) return reply.status(404).send({ success: false, message: 'File not found' });
      return sendFile(request, reply, path.join(consoleDir, 'index.html'), 'no-cache');
    });
  }

  app.get('/logo.png', async (request, reply) => {
    const file = await resolveFile([path.join(CONTENT_DIR, 'images'), path.resolve(__dirname, '..', 'assets')], 'logo.png');
    return file ? sendFile(request, reply, file) : reply.status(404).send({ success: false, message: 'File not found' });
  });

  app.setNotFoundHandler(async (request, reply) => {
    const route = endpointRoute(request);
    if (route !== null) return unknownRoute(reply, route);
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

/** A request the router cannot read (a malformed address, an over-long path parameter). */
function unreadableRequest(error: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  reply.code(error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 414 : 400).send({ success: false, message: 'The request could not be read.' });
}

/**
 * JSON lines on standard output (the process manager keeps and rotates them), or with
 * `LOG_FILE` a file rotated by size and day, keeping `LOG_FILE_COUNT` old ones.
 */
function logDestination(config: ServiceConfig) {
  // A given stream wins over `logFile`; with neither, the empty object leaves the logger on its
  // default, standard output.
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

/**
 * Extracts the API route for the request log: `/api-v5.php?path=courses%2F7&x=1` gives
 * `courses/7`. An address without `path`, or with a malformed percent escape, gives undefined, so
 * logging a request cannot throw here.
 */
function routeOf(url: string): string | undefined {
  const match = /[?&]path=([^&]*)/.exec(url);
  if (!match) return undefined;
  try {
    return decodeURIComponent(match[1]);
  } catch {
    return undefined;
  }
}
