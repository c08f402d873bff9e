import type { FastifyRequest, FastifySchema, RawRequestDefaultExpression, RawServerDefault, RouteGenericInterface } from 'fastify';

import type { ServiceConfig } from '../config';
import type { DB } from '../db/database';
import type { UserTable } from '../db/schema';
import { ApiError } from '../lib/errors';
import type { FileStore } from '../lib/file-store';
import type { PaymentGateway } from '../lib/gateway';
import type { MessageGateway } from '../lib/messages';
import type { ParentRow } from '../lib/parents';
import type { PasswordPool } from '../lib/security';
import type { ZodTypeProvider } from './zod-provider';

export { ApiError };

export interface Services {
  db: DB;
  config: ServiceConfig;
  passwords: PasswordPool;
  gateway: PaymentGateway;
  /** Uploaded files: the uploads folder, or the database on PostgreSQL (`FILE_STORE`). */
  files: FileStore;
  /** Lesson documents uploaded in the console (served under /files/console/ through signed addresses), in the same kind of store. */
  documents: FileStore;
  messages: MessageGateway;
}

/**
 * What a route accepts, declared beside its handler: zod schemas for `body`, `querystring` and
 * `params`. A side left out accepts nothing: every field sent there is dropped (the API scope
 * fills in an empty object schema), and a body must be a JSON object.
 */
export type RouteSchema = Pick<FastifySchema, 'body' | 'querystring' | 'params'>;

/** The request as Fastify types it for a route declared with `Schema` through the zod provider. */
export type ApiRequest<Schema extends FastifySchema = FastifySchema> = FastifyRequest<
  RouteGenericInterface,
  RawServerDefault,
  RawRequestDefaultExpression,
  Schema,
  ZodTypeProvider
>;

export interface RouteContext<Schema extends FastifySchema = FastifySchema> extends Services {
  params: ApiRequest<Schema>['params'];
  /** Query parameters besides `path`, first value of each, as the schema made them. */
  query: ApiRequest<Schema>['query'];
  body: ApiRequest<Schema>['body'];
  request: FastifyRequest;
  now: Date;
  /** The signed-in caller, or null when no valid bearer token came. */
  caller: UserTable | null;
  /** The digest of the bearer token that signed the caller in. */
  callerToken: string | null;
  /** The signed-in parent, on parents' routes only. */
  parent: ParentRow | null;
}

export type Answer = { status?: number; body: Record<string, unknown> };
export type HandlerResult = Answer | RawJson | Record<string, unknown>;

/** The caller, or a 401 when the call is not signed in. */
export function requireCaller(ctx: RouteContext): UserTable {
  if (!ctx.caller) throw new ApiError(401, 'Please sign in to continue.');
  return ctx.caller;
}

/**
 * The caller, checked against the user id the call names (query or body). A call that names
 * someone else is refused: the service acts only for the holder of the token.
 */
export function actingUser(ctx: RouteContext, claimedId: unknown): UserTable {
  const caller = requireCaller(ctx);
  if (claimedId !== undefined && claimedId !== null && claimedId !== '' && String(claimedId) !== caller.id) {
    throw new ApiError(403, 'You can only act on your own account.');
  }
  return caller;
}

/** A JSON text sent as it stands, for lists whose records are stored in their wire form. */
export class RawJson {
  constructor(readonly text: string) {}
}

const joined = new WeakMap<string[], RawJson>();

/** `{success: true, data: [...]}` around stored JSON texts; the same list gives the same answer. */
export function rawList(texts: string[]): RawJson {
  let answer = joined.get(texts);
  if (!answer) joined.set(texts, (answer = new RawJson(`{"success":true,"data":[${texts.join(',')}]}`)));
  return answer;
}
