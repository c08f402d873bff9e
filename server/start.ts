import type { Server } from 'node:http';
import path from 'node:path';

import { buildApp } from './app';
import { readConfig, refuseGeneratedSecretsOnSharedDatabase, type ServiceConfig } from './config';
import { openDatabase } from './db/database';
import { paymentGateway } from './lib/gateway';
import { startPeriodicJob } from './lib/jobs';
import { messageGateway } from './lib/messages';
import { sendWeeklySummaries } from './lib/parent-summary';
import { reconcilePayments } from './lib/reconcile';
import { drainAndClose } from './routes/health';
import { buildSeedContent } from './seed/content';
import type { SeedContent } from './seed/content/types';
import { demoAccounts, seedDatabase, staffPasswordNotice, type DemoAccount } from './seed/seed';

export interface StartOptions {
  port?: number;
  host?: string;
  databaseFile?: string;
  webDir?: string | null;
  seed?: boolean;
  log?: boolean;
  /** Runs the payment reconciliation pass on start and periodically (default true). */
  reconcile?: boolean;
  /** Sends the parents' weekly summaries when due (default true; `PARENT_SUMMARY_INTERVAL_MINUTES=0` also stops it). */
  parentSummaries?: boolean;
  /** Further settings, mainly for tests (clock, limits). */
  config?: Partial<ServiceConfig>;
  /** Changes the seed content before it is written (browser journeys add their own tests). */
  adjustSeed?: (content: SeedContent) => SeedContent;
}

export interface RunningService {
  url: string;
  port: number;
  demoAccounts: DemoAccount[];
  /** Lines to print once: staff accounts this start created with a generated password. */
  staffNotice: string[];
  /** The listening HTTP server (the web-load benchmark counts the bytes it writes). */
  server: Server;
  config: ServiceConfig;
  close(): Promise<void>;
}

/** The address to show for a service listening on `host`. */
export function serviceUrl(host: string, port: number): string {
  const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
  return `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`;
}

/** Opens the database, seeds it when asked, and listens. `port: 0` picks a free port. */
export async function startService(options: StartOptions = {}): Promise<RunningService> {
  const overrides: Partial<ServiceConfig> = { ...options.config };
  if (options.port !== undefined) overrides.port = options.port;
  if (options.host !== undefined) overrides.host = options.host;
  if (options.databaseFile !== undefined) overrides.databaseFile = options.databaseFile;
  if (options.webDir !== undefined) overrides.webDir = options.webDir === null ? null : path.resolve(options.webDir);
  if (options.log !== undefined) overrides.log = options.log;
  const config = readConfig(process.env, overrides);
  refuseGeneratedSecretsOnSharedDatabase(config);

  const db = await openDatabase(config);
  const built = buildSeedContent(config.now());
  const content = options.adjustSeed ? options.adjustSeed(built) : built;
  const report = options.seed !== false ? await seedDatabase(db, content, { passwordLogN: config.passwordLogN }) : { createdStaff: [] };
  const app = await buildApp(config, db);
  await app.listen({ port: config.port, host: config.host });
  const gateway = paymentGateway(config, db, app.log);
  const reconciliation =
    options.reconcile === false
      ? null
      : startPeriodicJob({
          db,
          name: 'payment-reconciliation',
          everyMs: Math.max(1, config.reconcileIntervalSeconds) * 1000,
          leaseMs: Math.max(1, config.reconcileLeaseSeconds) * 1000,
          now: config.now,
          run: async () => {
            const counts = await reconcilePayments(
              db,
              gateway,
              { now: config.now(), graceSeconds: config.reconcileGraceSeconds, expiryMinutes: config.orderExpiryMinutes },
              (error, orderId) => app.log.warn({ err: error, orderId }, 'reconciliation left an order for the next pass'),
            );
            app.log.info({ reconciliation: counts }, 'reconciliation pass done');
          },
          onError: (error) => app.log.error({ err: error }, 'reconciliation pass failed'),
        });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  const messages = messageGateway(config, db);
  const summaries =
    options.parentSummaries === false || !config.parentSummaryIntervalMs
      ? null
      : startPeriodicJob({
          db,
          name: 'parent-weekly-summary',
          everyMs: config.parentSummaryIntervalMs,
          leaseMs: 10 * 60_000,
          now: config.now,
          run: async () => {
            const run = await sendWeeklySummaries(db, messages, {
              now: config.now(),
              origin: config.publicUrl ?? serviceUrl(config.host, port),
              fromHour: config.parentSummaryFromHour,
            });
            if (run.sent || run.failed) app.log.info({ parentSummaries: run }, 'weekly parent summaries sent');
          },
          onError: (error) => app.log.error({ err: error }, 'weekly parent summaries failed'),
        });
  return {
    url: serviceUrl(config.host, port),
    port,
    demoAccounts: demoAccounts(content),
    staffNotice: staffPasswordNotice(content, report),
    server: app.server,
    config,
    /** Stops taking connections, lets requests in flight and a running pass finish, then closes the database. */
    async close() {
      await Promise.all([
        drainAndClose(app, Math.min(config.shutdownDrainMs, config.shutdownGraceMs / 2)),
        reconciliation?.stop(),
        summaries?.stop(),
      ]);
      await db.destroy();
    },
  };
}
