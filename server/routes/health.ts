import { sql } from 'kysely';
import type { FastifyInstance } from 'fastify';

import type { DB } from '../db/database';

const PING_TIMEOUT_MS = 2000;

/** Whether the database answers a trivial query within the ping timeout. */
async function databaseAnswers(db: DB): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), PING_TIMEOUT_MS);
  });
  const ping = sql`select 1`.execute(db).then(
    () => true,
    () => false,
  );
  try {
    return await Promise.race([ping, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

export interface Saturation {
  /** Connections open, and the most the instance holds. */
  connections: { open: number; max: number };
  /** Password hashes waiting for a thread, and how many may wait. */
  passwordQueue: { waiting: number; max: number };
}

/** Full when at least nine in ten places of a limit are taken. */
function nearlyFull({ open, max }: { open: number; max: number }): boolean {
  return max > 0 && open >= Math.max(1, Math.floor(max * 0.9));
}

export function isSaturated(load: Saturation): boolean {
  return nearlyFull(load.connections) || nearlyFull({ open: load.passwordQueue.waiting, max: load.passwordQueue.max });
}

const stopping = new WeakSet<FastifyInstance>();

/**
 * Stops an instance gently: for `drainMs` it goes on answering (`/ready` 503, so a balancer
 * sends it no more, and every answer closes its connection, so requests that arrive on idle
 * keep-alive connections are answered instead of reset), then it closes, letting requests in
 * flight finish.
 */
export async function drainAndClose(app: FastifyInstance, drainMs: number): Promise<void> {
  if (!stopping.has(app)) {
    stopping.add(app);
    if (drainMs > 0) await new Promise((resolve) => setTimeout(resolve, drainMs));
  }
  await app.close();
}

/**
 * `/health`: the process is up and its database answers (503 when it does not); `saturated`
 * says the instance's connections or password queue are nearly full.
 * `/ready`: the same, and the instance is neither stopping nor saturated; a balancer sends
 * traffic only while it answers 200, so a stopping instance drains before it closes.
 */
export function registerHealthRoutes(app: FastifyInstance, db: DB, load: () => Saturation): void {
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onSend', async (_request, reply) => {
    if (stopping.has(app)) reply.header('connection', 'close');
  });
  const answer = async (forTraffic: boolean) => {
    const current = load();
    const saturated = isSaturated(current);
    const detail = { saturated, connections: current.connections, passwordQueue: current.passwordQueue };
    if (forTraffic && (closing || stopping.has(app))) return { status: 503, body: { success: false, status: 'stopping' } };
    if (!(await databaseAnswers(db))) return { status: 503, body: { success: false, status: 'database unavailable', ...detail } };
    if (forTraffic && saturated) return { status: 503, body: { success: false, status: 'saturated', ...detail } };
    return { status: 200, body: { success: true, status: saturated ? 'saturated' : 'ok', ...detail } };
  };
  for (const [url, forTraffic] of [
    ['/health', false],
    ['/ready', true],
  ] as const) {
    app.get(url, async (_request, reply) => {
      const { status, body } = await answer(forTraffic);
      return reply.status(status).header('cache-control', 'no-store').send(body);
    });
  }
}
