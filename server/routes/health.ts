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

/**
 * `/health`: the process is up and its database answers (503 when it does not).
 * `/ready`: the same, and the instance is not stopping; a balancer sends traffic only while it
 * answers 200, so a stopping instance drains before it closes.
 */
export function registerHealthRoutes(app: FastifyInstance, db: DB): void {
  let stopping = false;
  app.addHook('preClose', async () => {
    stopping = true;
  });
  const answer = async (checkStopping: boolean) => {
    if (checkStopping && stopping) return { status: 503, body: { success: false, status: 'stopping' } };
    if (!(await databaseAnswers(db))) return { status: 503, body: { success: false, status: 'database unavailable' } };
    return { status: 200, body: { success: true, status: 'ok' } };
  };
  for (const [url, checkStopping] of [['/health', false], ['/ready', true]] as const) {
    app.get(url, async (_request, reply) => {
      const { status, body } = await answer(checkStopping);
      return reply.status(status).header('cache-control', 'no-store').send(body);
    });
  }
}
