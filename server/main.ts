import cluster from 'node:cluster';

import closeWithGrace from 'close-with-grace';

import type { DemoAccount } from './seed/seed';
import { startService } from './start';
import { runPrimary, workerCount } from './workers';

// `npm run server`: settings come from the environment (see server/README.md).
async function main() {
  // File reads (static files, uploads) run on libuv's thread pool, 4 threads by default. Password
  // hashing has its own workers; a larger pool keeps slow disks from queueing the rest. It must be
  // set before the pool's first use.
  process.env.UV_THREADPOOL_SIZE ||= '16';
  const seed = process.env.SEED !== 'false';
  const workers = workerCount(process.env);
  if (workers > 1 && cluster.isPrimary) {
    announce(await runPrimary(workers, seed), ` (${workers} workers)`);
    return;
  }
  const service = await startService({ seed });
  // A cluster's workers are announced by its primary.
  if (!cluster.isWorker) announce(service);
  // SIGTERM/SIGINT: stop listening, finish the requests in flight, close the database; after
  // the grace time (or on a second signal) the process ends anyway. A cluster's workers stop on
  // the primary's SIGTERM, so the terminal's Ctrl+C reaching them too does not count as a second.
  if (cluster.isWorker) process.on('SIGINT', () => {});
  closeWithGrace({ delay: service.config.shutdownGraceMs, skip: cluster.isWorker ? ['SIGINT'] : [] }, async ({ signal, err }) => {
    if (err) console.error('Stopping after an unexpected error:', err);
    else if (signal) console.log(`${signal} received: finishing requests in flight.`);
    await service.close();
  });
}

function announce(service: { url: string; demoAccounts: DemoAccount[]; staffNotice: string[] }, note = '') {
  // Printed whatever SHOW_DEMO_ACCOUNTS says: this is the only time it is shown.
  for (const line of service.staffNotice) console.log(line);
  console.log(`\nVelmora Academy is running${note}. Open ${service.url} in a browser.`);
  if (process.env.SHOW_DEMO_ACCOUNTS !== 'false') {
    console.log('Demo students (phone / password):');
    for (const account of service.demoAccounts) {
      console.log(`  ${account.name}, ${account.note}: ${account.phone} / ${account.password}`);
    }
  }
}

main().catch((error) => {
  console.error('The service could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
