import cluster, { type Worker } from 'node:cluster';

import { readConfig, refuseGeneratedSecretsOnSharedDatabase } from './config';
import { openDatabase } from './db/database';
import { buildSeedContent } from './seed/content';
import { demoAccounts, seedDatabase, staffPasswordNotice, type DemoAccount } from './seed/seed';
import { serviceUrl } from './start';

/** `WORKERS`: how many service processes share the port (default 1: no cluster). */
export function workerCount(env: NodeJS.ProcessEnv): number {
  const parsed = Number(env.WORKERS);
  return Number.isInteger(parsed) && parsed >= 1 ? parsed : 1;
}

/**
 * The cluster's primary: migrates and seeds once, then forks `count` workers that listen on one
 * port (Node hands each connection to one of them) and replaces a worker that dies. SIGINT or
 * SIGTERM is passed on to the workers, which stop by themselves; the primary ends after them.
 * Answers the address and the demo accounts once every worker listens.
 */
export async function runPrimary(
  count: number,
  seed: boolean,
): Promise<{ url: string; demoAccounts: DemoAccount[]; staffNotice: string[] }> {
  const config = readConfig(process.env);
  refuseGeneratedSecretsOnSharedDatabase(config);
  const db = await openDatabase(config);
  const content = buildSeedContent(config.now());
  let staffNotice: string[] = [];
  try {
    if (seed) staffNotice = staffPasswordNotice(content, await seedDatabase(db, content, { passwordLogN: config.passwordLogN }));
  } finally {
    await db.destroy();
  }

  // The workers find the schema migrated and the seed written; they only open and listen.
  let stopping = false;
  let listened = false;
  const fork = () => cluster.fork({ SEED: 'false' });
  cluster.on('exit', (worker: Worker, code, signal) => {
    if (stopping) {
      if (!Object.keys(cluster.workers ?? {}).length) process.exit(0);
      return;
    }
    if (!listened) {
      // A worker that cannot start would fail again: stop instead of forking forever.
      console.error(`A worker could not start (${signal ?? code}).`);
      stopping = true;
      for (const other of Object.values(cluster.workers ?? {})) other?.process.kill('SIGTERM');
      process.exitCode = 1;
      return;
    }
    console.error(`Worker ${worker.process.pid} ended (${signal ?? code}); starting another.`);
    fork();
  });
  const stop = () => {
    if (stopping) return;
    stopping = true;
    const workers = Object.values(cluster.workers ?? {}).filter((worker): worker is Worker => Boolean(worker));
    if (!workers.length) process.exit(0);
    for (const worker of workers) worker.process.kill('SIGTERM');
    setTimeout(() => {
      for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGKILL');
      process.exit(1);
      // The workers' own grace time, and a little more for their database to close.
    }, config.shutdownGraceMs + 5000).unref();
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);

  const listening = new Promise<number>((resolve) => {
    let ready = 0;
    cluster.on('listening', (_worker, address) => {
      ready += 1;
      if (ready === count) {
        listened = true;
        resolve(address.port);
      }
    });
  });
  for (let i = 0; i < count; i += 1) fork();
  const port = await listening;
  return { url: serviceUrl(config.host, port), demoAccounts: demoAccounts(content), staffNotice };
}
