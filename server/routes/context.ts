import type { FastifyRequest } from 'fastify';
import type { z } from 'zod';

import type { ServiceConfig } from '../config';
import type { DB } from '../db/database';
import type { UserTable } from '../db/schema';
import type { PaymentGateway } from '../lib/gateway';
import type { PasswordPool } from '../lib/security';

/** A refusal that becomes `{success: false, message}` with its HTTP status. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** Headers to send with the refusal (`retry-after`). */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export interface Services {
  db: DB;
  config: ServiceConfig;
  passwords: PasswordPool;
  gateway: PaymentGateway;
}

export interface RouteContext extends Services {
  params: Record<string, string>;
  /** Query parameters besides `path`, first value of each. */
  query: Record<string, string>;
  body: unknown;
  request: FastifyRequest;
  now: Date;
  /** The signed-in caller, or null when no valid bearer token came. */
  caller: UserTable | null;
  /** The digest of the bearer token that signed the caller in. */
  callerToken: string | null;
}

export type Answer = { status?: number; body: Record<string, unknown> };
export type Handler = (ctx: RouteContext) => Promise<Answer | RawJson | Record<string, unknown>>;

/**
 * What a route accepts, declared beside its handler. A side left out accepts nothing: every
 * field sent there is dropped. Handlers read `ctx.body` and `ctx.query` as the schemas made them.
 */
export interface RouteInput {
  body?: z.ZodType;
  query?: z.ZodType;
}

export interface Route {
  method: 'GET' | 'POST';
  pattern: string;
  handler: Handler;
  input: RouteInput;
  /** Public content: no token is needed, and none is looked up unless `readsCaller`. */
  open?: boolean;
  /** Public, but the answer depends on who asks: a token that comes is looked up. */
  readsCaller?: boolean;
}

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

export function compilePattern(pattern: string): (path: string) => Record<string, string> | null {
  const parts = pattern.split('/');
  return (path) => {
    const segments = path.split('/');
    if (segments.length !== parts.length) return null;
    const params: Record<string, string> = {};
    for (let i = 0; i < parts.length; i += 1) {
      const part = parts[i];
      if (part.startsWith('{') && part.endsWith('}')) {
        if (!segments[i]) return null;
        try {
          params[part.slice(1, -1)] = decodeURIComponent(segments[i]);
        } catch {
          return null;
        }
      } else if (part !== segments[i]) {
        return null;
      }
    }
    return params;
  };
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
