import type { IncomingMessage } from 'node:http';

import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifySchema,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
  RouteOptions,
} from 'fastify';

import type { DB } from '../db/database';
import type { UserTable } from '../db/schema';
import { ApiError } from '../lib/errors';
import { inputProblem, MAX_DEPTH, noInput } from '../lib/input';
import { refuseKnownOverQuota, takeWriteQuota } from '../lib/quotas';
import { parentOfToken } from '../lib/parents';
import { tokenDigest } from '../lib/security';
import { RawJson, type Answer, type ApiRequest, type HandlerResult, type RouteContext, type Services } from './context';
import { zodValidatorCompiler, type ZodTypeProvider } from './zod-provider';

/** The one address of the API: the route comes in the query key `path`. */
export const ENDPOINT = '/api-v5.php';
/** Where the API's routes are declared; reached only through `ENDPOINT`. */
export const API_PREFIX = '/api';
const ENDPOINT_METHODS = new Set(['GET', 'POST']);

/**
 * Who may call a route. `public`: anyone, and no token is looked up; `optional`: anyone, and a
 * token that comes is looked up (the answer depends on who asks); `signed-in`: 401 without a
 * valid token (the default); `parent`: 401 without a parent's token (a student's never passes). Finer rules (own id, author, staff) stay in the handler; `who`
 * names them for the route list.
 */
export type Access = 'public' | 'optional' | 'signed-in' | 'parent';

declare module 'fastify' {
  interface FastifySchema {
    /** What the route answers, for the route list. */
    description?: string;
  }
  interface FastifyContextConfig {
    access?: Access;
    who?: string;
    /** The answer an API route gives for a method it does not take. */
    methodRefusal?: boolean;
  }
  interface FastifyInstance {
    services: Services;
    /** Every API route as declared, in declaration order. */
    apiRoutes: DeclaredRoute[];
  }
}

/** The route text of each endpoint call, as its `path` query came, by its raw request. */
const endpointCalls = new WeakMap<IncomingMessage, string>();

/** The route an endpoint call named (the `path` query as sent), or null for any other request. */
export function endpointRoute(request: FastifyRequest): string | null {
  return endpointCalls.get(request.raw) ?? null;
}

/**
 * Fastify's `rewriteUrl`: a GET or POST to `ENDPOINT` goes to `API_PREFIX` + its route, with
 * the other query keys kept (`/api-v5.php?path=doubts/7/comments&limit=5` is routed as
 * `/api/doubts/7/comments?limit=5`). Every other request keeps its address.
 */
export function rewriteEndpoint(req: IncomingMessage): string {
  const url = req.url ?? '/';
  const queryAt = url.indexOf('?');
  if (!ENDPOINT_METHODS.has(req.method ?? '') || safeDecode(queryAt < 0 ? url : url.slice(0, queryAt)) !== ENDPOINT) return url;
  const query = new URLSearchParams(queryAt < 0 ? '' : url.slice(queryAt + 1));
  const route = query.get('path') ?? '';
  query.delete('path');
  endpointCalls.set(req, route);
  const segments = route
    .split('?')[0]
    .replace(/^\/+|\/+$/g, '')
    .split('/');
  // Each segment stays one segment under the prefix: "/", "?", "#" and "%" in it are escaped,
  // so no route text reaches an address outside the API. An empty segment names no route.
  const internal = segments.includes('') ? `${API_PREFIX}/` : `${API_PREFIX}/${segments.map(encodeURIComponent).join('/')}`;
  const rest = query.toString();
  return rest ? `${internal}?${rest}` : internal;
}

function safeDecode(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/**
 * API routes match only endpoint calls: `/api/courses` asked for directly is an unknown page
 * like any other address, never the route.
 */
export const endpointConstraint = {
  name: 'endpoint',
  storage<Handler>() {
    const handlers = new Map<string, Handler>();
    return {
      get: (value: string) => handlers.get(value) ?? null,
      set: (value: string, handler: Handler) => void handlers.set(value, handler),
    };
  },
  deriveConstraint: (req: IncomingMessage) => (endpointCalls.has(req) ? 'call' : ''),
  mustMatchWhenDerived: false,
  validate() {},
};

/** The answer to an endpoint call no route takes. */
export function unknownRoute(reply: FastifyReply, route: string) {
  return reply.status(404).send({ success: false, message: `Unknown route "${route}".` });
}

/** A route's address as the `path` query names it, parameters in braces: `doubts/{doubtId}/comments`. */
function routePattern(url: string): string {
  const path = url.startsWith(`${API_PREFIX}/`) ? url.slice(API_PREFIX.length + 1) : url.replace(/^\//, '');
  return path.replace(/:(\w+)/g, '{$1}');
}

/** One API route as declared: what the route list and the route checks read. */
export interface DeclaredRoute {
  method: string;
  /** The route as the `path` query names it, parameters in braces: `doubts/{doubtId}/comments`. */
  pattern: string;
  access: Access;
  who?: string;
  description?: string;
  /** The zod schemas of its body and query. */
  body?: unknown;
  query?: unknown;
}

type Area = (api: Api) => Promise<void>;

/**
 * The API: each area's plugin declares its routes under `API_PREFIX` with zod schemas; this
 * scope fills in what a route leaves out (no input), checks every call's nesting and NUL
 * characters, reads each query key's first value, answers methods a route does not take, and
 * keeps the list of declarations in `routes`.
 */
export function apiPlugin(areas: Area[], routes: DeclaredRoute[]) {
  return async function api(scope: FastifyInstance) {
    scope.setValidatorCompiler(zodValidatorCompiler);
    const methods = new Map<string, Set<string>>();
    scope.addHook('onRoute', (route: RouteOptions) => {
      route.constraints = { ...route.constraints, endpoint: 'call' };
      const method = String(route.method);
      if (route.config?.methodRefusal || method === 'HEAD') return;
      const bodyless = method === 'GET';
      route.schema = { querystring: noInput, ...(bodyless ? {} : { body: noInput }), ...route.schema };
      const pattern = routePattern(route.url);
      methods.set(route.url, (methods.get(route.url) ?? new Set()).add(method));
      routes.push({
        method,
        pattern,
        access: route.config?.access ?? 'signed-in',
        who: route.config?.who,
        description: route.schema.description,
        body: bodyless ? undefined : route.schema.body,
        query: route.schema.querystring,
      });
    });
    scope.addHook('preValidation', checkRequestInput);
    for (const area of areas) await scope.withTypeProvider<ZodTypeProvider>().register(area);
    // A known route asked for with another method answers as before: 404, naming the method.
    await scope.register(async (refusals) => {
      for (const [url, taken] of methods) {
        for (const method of ENDPOINT_METHODS) {
          if (taken.has(method)) continue;
          refusals.route({
            method,
            url: url.slice(API_PREFIX.length),
            config: { methodRefusal: true },
            handler: async (request, reply) =>
              reply.status(404).send({ success: false, message: `Route "${endpointRoute(request)}" does not accept ${request.method}.` }),
          });
        }
      }
    });
  };
}

/**
 * Before the schemas (a `preValidation` hook): path parameters are decoded once more (a
 * route's ids arrive escaped inside the `path` query), each query key keeps its first value,
 * and nothing may nest deeper than `MAX_DEPTH` or hold a NUL character (PostgreSQL text cannot
 * store one).
 */
export async function checkRequestInput(
  request: FastifyRequest<{ Params: Record<string, string>; Querystring: Record<string, string | string[]> }>,
  reply: FastifyReply,
) {
  const params: Record<string, string> = {};
  for (const [key, value] of Object.entries(request.params ?? {})) {
    const decoded = safeDecode(value);
    if (decoded === null) return unknownRoute(reply, endpointRoute(request) ?? '');
    params[key] = decoded;
  }
  request.params = params;
  if (request.routeOptions.config.methodRefusal) return;
  const query: Record<string, string> = {};
  for (const [key, value] of Object.entries(request.query ?? {})) {
    query[key] = Array.isArray(value) ? value[0] : value;
  }
  request.query = query;
  for (const value of [params, query, request.body]) {
    const problem = inputProblem(value);
    if (problem === 'nul') throw new ApiError(400, 'The request holds a NUL character, which is not allowed.');
    if (problem === 'depth') throw new ApiError(400, `The request nests deeper than ${MAX_DEPTH} levels.`);
  }
}

/** The digest of the call's bearer token, or null without one. */
function bearerDigest(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (!header || !header.startsWith('Bearer ')) return null;
  const token = header.slice(7).trim();
  return token ? tokenDigest(token) : null;
}

async function callerOf(db: DB, request: FastifyRequest, now: Date): Promise<{ user: UserTable; token: string } | null> {
  const digest = bearerDigest(request);
  if (!digest) return null;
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

/** Sends what a handler answered: a stored JSON text as it stands, an `Answer` with its status. */
export function sendResult(reply: FastifyReply, result: HandlerResult) {
  if (result instanceof RawJson) return reply.type('application/json; charset=utf-8').send(result.text);
  if (isAnswer(result)) return reply.status(result.status ?? 200).send(result.body);
  return reply.send(result);
}

/** The API scope as its area plugins see it: schemas are zod schemas, typed by the provider. */
export type Api = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  ZodTypeProvider
>;

export type ApiHandler<Schema extends FastifySchema> = (this: Api, request: ApiRequest<Schema>, reply: FastifyReply) => Promise<void>;

/**
 * A route's Fastify handler around a handler of the service: the caller is looked up as the
 * route's `access` says, and the handler gets a `RouteContext` typed by the route's schemas.
 */
export function handle<Schema extends FastifySchema>(handler: (ctx: RouteContext<Schema>) => Promise<HandlerResult>): ApiHandler<Schema> {
  return async function (request, reply) {
    const services = this.services;
    const now = services.config.now();
    const access = request.routeOptions.config.access ?? 'signed-in';
    const route = routePattern(request.routeOptions.url ?? '');
    // A session already over this write's quota is refused before its token is looked up.
    if (request.method === 'POST') refuseKnownOverQuota(bearerDigest(request), route, now);
    if (access === 'parent') {
      // Parents' tokens are of their own table: a student's token never signs a parent in, nor the reverse.
      const digest = bearerDigest(request);
      const parent = digest ? await parentOfToken(services.db, digest, now) : null;
      if (!parent) throw new ApiError(401, 'Please sign in as a parent to continue.');
      const result = await handler({
        ...services,
        params: request.params,
        query: request.query,
        body: request.body,
        request,
        now,
        caller: null,
        callerToken: digest,
        parent,
      });
      reply.header('cache-control', 'no-store');
      return sendResult(reply, result);
    }
    const signedIn = access === 'public' ? null : await callerOf(services.db, request, now);
    if (access === 'signed-in' && !signedIn) throw new ApiError(401, 'Please sign in to continue.');
    if (request.method === 'POST' && signedIn)
      await takeWriteQuota(services.db, services.config, route, signedIn.user.id, now, signedIn.token);
    const result = await handler({
      ...services,
      params: request.params,
      query: request.query,
      body: request.body,
      request,
      now,
      caller: signedIn?.user ?? null,
      callerToken: signedIn?.token ?? null,
      parent: null,
    });
    reply.header('cache-control', 'no-store');
    await sendResult(reply, result);
  };
}
