import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import type { TestDatabase } from './support';

const ROOT = path.resolve(__dirname, '..', '..');

/** One service process of the shared database, started as `npm run server` starts it. */
export class Instance {
  private child: ChildProcess | null = null;
  url = '';

  constructor(private readonly env: Record<string, string>) {}

  async start(): Promise<void> {
    // Node is run directly, with no npm process in between, so the pid and the signals sent by
    // kill belong to the service itself.
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server', 'main.ts')], {
      cwd: ROOT,
      env: { ...process.env, ...this.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.child = child;
    let output = '';
    this.url = await new Promise<string>((resolve, reject) => {
      // Output is gathered across chunks because the line with the address may arrive in pieces.
      // Both streams stay read after that, so a full pipe cannot stall the process.
      const read = (chunk: Buffer) => {
        output += chunk.toString();
        const match = /Open (http:\/\/\S+) in a browser/.exec(output);
        if (match) resolve(match[1]);
      };
      child.stdout!.on('data', read);
      child.stderr!.on('data', read);
      // Turns a failed start into an error that shows the output so far. An exit after the address
      // was found changes nothing, since the promise is already settled.
      child.once('exit', (code) => reject(new Error(`the instance ended (${code}) before it listened:\n${output}`)));
    });
  }

  get pid(): number {
    return this.child?.pid ?? 0;
  }

  /** Ends the process (at once by default, as a crash or an out-of-memory kill would); answers its exit code. */
  async kill(signal: NodeJS.Signals = 'SIGKILL'): Promise<number | null> {
    const child = this.child;
    // A process that has already ended would emit no further exit event, and waiting for one would
    // hang.
    if (!child || child.exitCode !== null || child.signalCode !== null) return child?.exitCode ?? null;
    // The listener is attached before the signal is sent, so the exit cannot be missed. The code
    // is null when a signal ended the process.
    const ended = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
    child.kill(signal);
    return ended;
  }

  async call(method: 'GET' | 'POST', route: string, options: { body?: unknown; token?: string } = {}) {
    // The route's path travels in the path parameter, so a query has to be joined with &: "a?b=1"
    // becomes "path=a&b=1".
    const [routePath, query] = route.split('?');
    const response = await fetch(`${this.url}/api-v5.php?path=${routePath}${query ? `&${query}` : ''}`, {
      method,
      headers: { 'content-type': 'application/json', ...(options.token ? { authorization: `Bearer ${options.token}` } : {}) },
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    });
    return { status: response.status, json: await response.json() };
  }
}

/** The settings of a service process for tests: loopback, port 0, its own data folder. */
export function instanceEnv(databaseOptions: TestDatabase['options'], folder: string): Record<string, string> {
  return {
    ...(databaseOptions.databaseUrl
      ? { DATABASE_URL: databaseOptions.databaseUrl }
      : { DATABASE_FILE: path.join(folder, 'shared.sqlite') }),
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: folder,
    UPLOADS_DIR: path.join(folder, 'uploads'),
    WEB_DIR: '',
    LOG_REQUESTS: 'false',
    SHOW_DEMO_ACCOUNTS: 'false',
    // Instances on one database share their secrets (a generated one there refuses to start).
    PAYMENT_KEY_SECRET: 'shared-instance-secret',
    PAYMENT_WEBHOOK_SECRET: 'shared-webhook-secret',
    DOCUMENT_URL_SECRET: 'shared-document-secret',
    DEVICE_TOKEN_SECRET: 'shared-device-secret',
    PASSWORD_SCRYPT_LOG_N: '10',
    PASSWORD_HASH_THREADS: '1',
    WORKERS: '1',
    SHUTDOWN_DRAIN_SECONDS: '1',
  };
}
