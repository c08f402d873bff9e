/*
 * Puts one set of expectations to two file stores, a folder and a database table behind the same
 * put, get and remove calls, so that either can stand in for the other. A second group works on
 * the folder store alone and ages files by hand to see which the sweep takes. The last group
 * checks the configuration side: the database setting decides both which store is chosen and
 * whether generated secrets are accepted. Each group works in temporary folders of its own and
 * removes them at the end.
 */
import { mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { readConfig, refuseGeneratedSecretsOnSharedDatabase } from '../config';
import { openDatabase, type DB } from '../db/database';
import { databaseStore, folderStore, type FileStore } from '../lib/file-store';
import { START, testDatabase, type TestDatabase } from './support';

const PHOTO = Buffer.from('a photo, byte for byte');

// Both backends are set up for either kind, so the teardown need not ask which one the test used.
describe.each(['folder', 'database'] as const)('the %s file store', (kind) => {
  let folder: string;
  let database: TestDatabase;
  let db: DB;
  let store: FileStore;
  beforeEach(async () => {
    folder = mkdtempSync(path.join(os.tmpdir(), 'velmora-store-'));
    database = await testDatabase();
    db = await openDatabase(database.options);
    store = kind === 'folder' ? folderStore(folder) : databaseStore(db);
  });
  // The connection closes before its database is dropped, since a drop can fail or wait while a
  // client is still connected.
  afterEach(async () => {
    await db.destroy();
    await database.drop();
    rmSync(folder, { recursive: true, force: true });
  });

  it('keeps a file whole, replaces and removes it, and refuses names that are paths', async () => {
    await store.put('abc123.png', PHOTO, START);
    expect((await store.get('abc123.png'))?.data).toEqual(PHOTO);
    await store.put('abc123.png', Buffer.from('newer'), START);
    expect((await store.get('abc123.png'))?.data.toString()).toBe('newer');
    await store.remove('abc123.png');
    expect(await store.get('abc123.png')).toBeNull();
    // A step up, a separator, a leading dot and an empty name. Writing one is an error, while
    // reading one answers null just as an absent file does, so a caller that looks up a bad name
    // needs no error handling.
    for (const name of ['../x.png', 'a/b.png', '.hidden', '']) {
      await expect(store.put(name, PHOTO, START)).rejects.toThrow(/Not a stored file's name/);
      expect(await store.get(name)).toBeNull();
    }
  });
});

describe('the folder store', () => {
  it('leaves no partial file after a write, and sweeps partial files a crash left once they are an hour old', async () => {
    const folder = mkdtempSync(path.join(os.tmpdir(), 'velmora-store-'));
    try {
      const store = folderStore(folder);
      await store.put('done.png', PHOTO, START);
      // The listing is compared whole, so a temporary file left beside the finished one would fail
      // here.
      expect(readdirSync(folder)).toEqual(['done.png']);
      // What SIGKILL mid-upload leaves: an old partial file and one still being written.
      writeFileSync(path.join(folder, 'old.png.part-abc'), 'half');
      writeFileSync(path.join(folder, 'new.png.part-def'), 'half');
      // utimesSync takes seconds, hence the division: 61 * 60,000 ms is 3,660 s before now, one
      // minute past the hour.
      const hourAgo = (Date.now() - 61 * 60_000) / 1000;
      utimesSync(path.join(folder, 'old.png.part-abc'), hourAgo, hourAgo);
      // The sweep answers how many files it removed. The second partial file keeps the
      // modification time of its writing a moment ago, so it stays, and the finished file is not
      // counted.
      expect(await store.sweep(new Date())).toBe(1);
      expect(readdirSync(folder).sort()).toEqual(['done.png', 'new.png.part-def']);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('secrets on a shared database', () => {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'velmora-secrets-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));
  // Only the data folder and the values given are passed on, so a DATABASE_URL in the shell that
  // runs the tests is not copied in.
  const env = (values: Record<string, string>) => ({ DATA_DIR: folder, ...values }) as unknown as NodeJS.ProcessEnv;

  it('refuses to start on PostgreSQL with a generated secret, naming every one to set', () => {
    const config = readConfig(env({ DATABASE_URL: 'postgres://x@127.0.0.1/x', PAYMENT_KEY_SECRET: 'set' }));
    // The three names must appear in this order, separated by a comma and a space. The fourth
    // secret was given a value above, so it is not among them.
    expect(() => refuseGeneratedSecretsOnSharedDatabase(config)).toThrow(
      /PAYMENT_WEBHOOK_SECRET, DOCUMENT_URL_SECRET, DEVICE_TOKEN_SECRET/,
    );
    expect(config.fileStore).toBe('database');
  });

  it('starts with every secret set there, and on SQLite with generated ones', () => {
    const all = { PAYMENT_KEY_SECRET: 'a', PAYMENT_WEBHOOK_SECRET: 'b', DOCUMENT_URL_SECRET: 'c', DEVICE_TOKEN_SECRET: 'd' };
    expect(() =>
      refuseGeneratedSecretsOnSharedDatabase(readConfig(env({ DATABASE_URL: 'postgres://x@127.0.0.1/x', ...all }))),
    ).not.toThrow();
    const sqlite = readConfig(env({}));
    expect(() => refuseGeneratedSecretsOnSharedDatabase(sqlite)).not.toThrow();
    expect(sqlite.fileStore).toBe('folder');
  });
});
