import { createHash, createHmac, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import path from 'node:path';

import { Piscina, queueOptionsSymbol, type TaskQueue } from 'piscina';

// scrypt at OWASP's recommended cost (N = 2^17, r = 8, p = 1). The parameters are stored with
// each hash, so a later change of cost still verifies old hashes.
export const DEFAULT_SCRYPT_LOG_N = 17;
const KEY_LENGTH = 32;

type Derive = (input: { password: string; salt: string; logN: number; r: number; p: number; keyLength: number }) => Promise<Uint8Array>;

function scryptInProcess({ password, salt, logN, r, p, keyLength }: Parameters<Derive>[0]): Promise<Uint8Array> {
  const N = 2 ** logN;
  return new Promise((resolve, reject) => {
    scrypt(password, Buffer.from(salt, 'base64'), keyLength, { N, r, p, maxmem: 256 * N * r }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

async function hashWith(derive: Derive, password: string, logN: number): Promise<string> {
  const salt = randomBytes(16).toString('base64');
  const key = Buffer.from(await derive({ password, salt, logN, r: 8, p: 1, keyLength: KEY_LENGTH }));
  return `scrypt$${logN}$8$1$${salt}$${key.toString('base64')}`;
}

async function verifyWith(derive: Derive, password: string, stored: string | null): Promise<boolean> {
  if (!stored) return false;
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, logN, r, p, salt, key] = parts;
  const expected = Buffer.from(key, 'base64');
  const actual = Buffer.from(
    await derive({ password, salt, logN: Number(logN), r: Number(r), p: Number(p), keyLength: expected.length || KEY_LENGTH }),
  );
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** Hashes on this process's libuv pool: for seeding and start-up; requests use `PasswordPool`. */
export function hashPassword(password: string, logN = DEFAULT_SCRYPT_LOG_N): Promise<string> {
  return hashWith(scryptInProcess, password, logN);
}

/** The password pool's queue is full: the caller answers 429. */
export class PasswordPoolBusy extends Error {}

/**
 * Who a hash is for: a sign-in from a device that signed in correctly before (`known`), any
 * other sign-in, or a registration. Each has a lane of its own in the queue.
 */
export type PasswordLane = 'known' | 'sign-in' | 'register';
const LANES: PasswordLane[] = ['known', 'sign-in', 'register'];

type LaneTask = Parameters<TaskQueue['push']>[0];

function laneOf(task: LaneTask): PasswordLane {
  const options = task[queueOptionsSymbol as never] as { lane?: PasswordLane } | null;
  return options?.lane ?? 'sign-in';
}

/**
 * The waiting hashes, one line per lane. Known devices go first (their tries are few: a
 * device's wrong passwords make it unknown); the other lanes take turns. A flood in one lane
 * therefore never delays another's hashes by more than one turn.
 */
export class LaneQueue implements TaskQueue {
  private readonly lines = new Map<PasswordLane, LaneTask[]>(LANES.map((lane) => [lane, []]));
  private turn = 0;

  get size(): number {
    let total = 0;
    for (const line of this.lines.values()) total += line.length;
    return total;
  }

  waiting(lane: PasswordLane): number {
    return this.lines.get(lane)!.length;
  }

  push(task: LaneTask): void {
    this.lines.get(laneOf(task))!.push(task);
  }

  shift(): LaneTask | null {
    const known = this.lines.get('known')!;
    if (known.length) return known.shift()!;
    const others = LANES.filter((lane) => lane !== 'known');
    for (let i = 0; i < others.length; i += 1) {
      const line = this.lines.get(others[(this.turn + i) % others.length])!;
      if (line.length) {
        this.turn = (this.turn + i + 1) % others.length;
        return line.shift()!;
      }
    }
    return null;
  }

  remove(task: LaneTask): void {
    for (const line of this.lines.values()) {
      const at = line.indexOf(task);
      if (at >= 0) line.splice(at, 1);
    }
  }
}

/**
 * Password hashing for requests, on worker threads of its own: a burst of sign-ins neither
 * takes libuv's pool from file reads nor blocks the event loop, and at most `queue` hashes wait.
 */
export class PasswordPool {
  private readonly pool: Piscina;
  private readonly queue = new LaneQueue();
  /** Hashes that may wait, over all lanes; each lane may fill at most half of it. */
  readonly maxQueue: number;

  /**
   * `onError` hears a thread that failed outside a hash (one that could not start, out of file
   * descriptors or memory): the pool starts another for the next hash, and the process stays up.
   */
  constructor(threads: number, queue: number, onError: (error: unknown) => void = () => {}) {
    this.maxQueue = Math.max(0, queue);
    this.pool = new Piscina({
      filename: path.join(__dirname, 'password-worker.js'),
      minThreads: 0,
      maxThreads: Math.max(1, threads),
      maxQueue: this.maxQueue,
      taskQueue: this.queue,
      idleTimeout: 30_000,
    });
    this.pool.on('error', onError);
  }

  /** Hashes waiting for a thread. */
  get waiting(): number {
    return this.queue.size;
  }

  private derive(lane: PasswordLane): Derive {
    return async (input) => {
      // One lane may hold at most half of the queue (at least one place), so the others keep room.
      if (this.queue.waiting(lane) >= Math.max(1, Math.ceil(this.maxQueue / 2))) {
        throw new PasswordPoolBusy('password pool lane full');
      }
      try {
        return await this.pool.run({ ...input, [queueOptionsSymbol]: { lane } });
      } catch (error) {
        if (error instanceof Error && /queue is at limit/i.test(error.message)) throw new PasswordPoolBusy('password pool full');
        throw error;
      }
    };
  }

  hash(password: string, logN: number, lane: PasswordLane = 'register'): Promise<string> {
    return hashWith(this.derive(lane), password, logN);
  }

  verify(password: string, stored: string | null, lane: PasswordLane = 'sign-in'): Promise<boolean> {
    return verifyWith(this.derive(lane), password, stored);
  }

  close(): Promise<void> {
    return this.pool.destroy();
  }
}

/** A bearer token: 256 random bits. Only its SHA-256 digest is stored. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** The gateway's signature of a payment: HMAC-SHA256 of "{order id}|{payment id}". */
export function paymentSignature(orderId: string, paymentId: string, secret: string): string {
  return createHmac('sha256', secret).update(`${orderId}|${paymentId}`).digest('hex');
}

/** The gateway's webhook signature: HMAC-SHA256 of the raw request body. */
export function webhookSignature(rawBody: string | Buffer, secret: string): string {
  return createHmac('sha256', secret).update(rawBody).digest('hex');
}

export function sameSecretText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

export function randomId(prefix: string): string {
  return `${prefix}_${randomBytes(9).toString('base64url')}`;
}
