/*
 * Starts the real application on a data folder that was too open, then reads the permission bits
 * of what it keeps on disk. Configuration, database and application are built in that order,
 * because each step may create one of the paths examined, and the modes are read while all of it
 * is still running.
 */
import { mkdirSync, mkdtempSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildApp } from '../app';
import { readConfig } from '../config';
import { openDatabase } from '../db/database';

/**
 * The mask drops the file type bits: a regular file's 0o100600 becomes '600'.
 */
const mode = (file: string) => (statSync(file).mode & 0o777).toString(8);

it("the data folder, database, uploads and secret are the service user's alone", async () => {
  const root = mkdtempSync(path.join(os.tmpdir(), 'velmora-at-rest-'));
  const dataDir = path.join(root, 'data');
  // An older install's folder, readable by everyone, is tightened on start.
  mkdirSync(dataDir, { mode: 0o755 });
  const config = readConfig({ DATA_DIR: dataDir } as unknown as NodeJS.ProcessEnv, { log: false, webDir: null, passwordLogN: 10 });
  const db = await openDatabase(config);
  const app = await buildApp(config, db);
  try {
    // A write makes sure that SQLite's write-ahead log exists. statSync throws on a missing file,
    // and closing the last connection normally deletes the log, so the modes are read before the
    // finally block.
    await db.insertInto('rate_counters').values({ key: 'k', count: 1, window_ends: 'x', blocked_until: null }).execute();
    expect({
      data: mode(dataDir),
      secret: mode(path.join(dataDir, 'payment-key-secret')),
      database: mode(config.databaseFile),
      wal: mode(`${config.databaseFile}-wal`),
      uploads: mode(config.uploadsDir),
    }).toEqual({ data: '700', secret: '600', database: '600', wal: '600', uploads: '700' });
  } finally {
    await app.close();
    await db.destroy();
  }
});
