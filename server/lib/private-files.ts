import { chmodSync, closeSync, mkdirSync, openSync } from 'node:fs';

/**
 * The service's own files hold password hashes, children's addresses and dates of birth: its
 * folders are the service user's alone (0700) and its files too (0600). Folders it creates get
 * that mode; with `tighten` (the data and uploads folders, which are the service's by
 * definition) an existing folder is tightened as well. A folder that merely holds a configured
 * file (`DATABASE_FILE=/srv/x.sqlite`) is left as it is.
 */
export function ensurePrivateDir(dir: string, options: { tighten?: boolean } = {}): void {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  if (options.tighten) chmodSync(dir, 0o700);
}

/** Creates the file empty when missing; SQLite gives its -wal and -shm files the same mode. */
export function ensurePrivateFile(file: string): void {
  closeSync(openSync(file, 'a', 0o600));
  chmodSync(file, 0o600);
}
