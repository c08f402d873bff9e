import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import path from 'node:path';

import { ensurePrivateDir } from './lib/private-files';
import { DEFAULT_QUOTAS, type Quotas } from './lib/quotas';

/** Everything the service reads from its environment, with working defaults. */
export interface ServiceConfig {
  port: number;
  host: string;
  /** SQLite file, or ":memory:". Ignored when `databaseUrl` points at PostgreSQL. */
  databaseFile: string;
  databaseUrl: string | null;
  dataDir: string;
  uploadsDir: string;
  /** Where uploads live: the uploads folder, or the database (shared by every instance on it). */
  fileStore: 'folder' | 'database';
  /** The secret settings that were generated into the data folder rather than set. */
  generatedSecrets: string[];
  webDir: string | null;
  /** The console's build (`npm run build:console`), served at /console; null: not served. */
  consoleDir: string | null;
  corsOrigins: string[];
  /** Further Content-Security-Policy sources, "directive source ...; directive source" (lib/security-headers.ts). */
  cspExtra: string;
  /** Hosts besides this service whose https documents the viewer shows. */
  viewerDocumentHosts: string[];
  tokenTtlHours: number;
  paymentKeyId: string;
  paymentKeySecret: string;
  paymentSandbox: boolean;
  /** The gateway's server API, where orders are created when the sandbox is off. */
  paymentApiUrl: string;
  /** Secret of the gateway's webhook: HMAC-SHA256 of each event's raw body. */
  paymentWebhookSecret: string;
  /** How long an unpaid order can still be paid. */
  orderExpiryMinutes: number;
  /** Unpaid orders one student may hold open for one item; a new one replaces the oldest. */
  openOrdersPerItem: number;
  /** The seller on invoices: the academy's legal name, postal address and tax number (GSTIN). */
  academyLegalName: string;
  academyAddress: string;
  academyTaxId: string;
  /** Tax lines of an invoice, each a name and a rate in percent, included in the price. */
  invoiceTaxLines: { name: string; ratePercent: number }[];
  /** Written before an invoice's number ("VA/000042"). */
  invoiceNumberPrefix: string;
  /** Days after paying in which a student may ask for a refund (the refund policy says the same). */
  refundWindowDays: number;
  /** How long expired unpaid orders are kept before the sweep deletes them. */
  orderRetentionDays: number;
  /** How often the reconciliation pass asks the gateway about unverified orders. */
  reconcileIntervalSeconds: number;
  /** How old an unpaid order must be before the pass asks about it (the checkout is left time to verify). */
  reconcileGraceSeconds: number;
  /**
   * How long one instance holds the pass to itself. An instance that dies mid-pass blocks the
   * others only this long; a pass that outlasts it may overlap another, which is harmless since
   * granting an order twice is refused.
   */
  reconcileLeaseSeconds: number;
  /** Delay of the sandbox's webhook after "Pay"; null sends none. */
  sandboxWebhookDelayMs: number | null;
  /** Longest graceful stop: requests in flight get this long to finish. */
  shutdownGraceMs: number;
  /**
   * On stop, how long the instance keeps serving (each answer closing its connection, `/ready`
   * 503) before it stops listening: requests on idle keep-alive connections are answered.
   */
  shutdownDrainMs: number;
  /** A request's headers and body must have arrived within this (a body trickled slower is cut). */
  requestTimeoutMs: number;
  /** A request's headers must have arrived within this. */
  headersTimeoutMs: number;
  /** A connection on which nothing moves for this long is closed. */
  idleTimeoutMs: number;
  /** An idle keep-alive connection is closed after this. */
  keepAliveTimeoutMs: number;
  /** Connections open at once, over all callers; beyond it new ones are closed at once. */
  maxConnections: number;
  /** Connections open at once from one client address (trusted proxies are not counted). */
  maxConnectionsPerAddress: number;
  /** Key of the HMAC that signs the addresses of paid documents. */
  documentUrlSecret: string;
  /** Key of the HMAC that signs device tokens (a device that signed in correctly before). */
  deviceTokenSecret: string;
  /** How long a signed document address stays valid. */
  documentUrlTtlHours: number;
  /** How long the paid documents and papers of an offline pack stay licensed to the device, in days. */
  packLicenceDays: number;
  avatarMaxBytes: number;
  bodyLimitBytes: number;
  /** Sign-ins for one phone from one address before each further try waits a growing back-off. */
  loginLimitPerPhone: number;
  /** Sign-in and registration attempts per client address per window (successful sign-ins are given back). */
  loginLimitPerAddress: number;
  loginLimitWindowMs: number;
  /** The first back-off once a phone and address pair is over its limit; it doubles, up to the window. */
  loginBackoffMs: number;
  /** Fastify's `trustProxy`: the proxies whose X-Forwarded-For names the client address. */
  trustProxy: false | string[];
  /** Worker threads that hash passwords, and how many hashes may wait for one. */
  passwordThreads: number;
  passwordQueue: number;
  /** How often expired tokens and counters are deleted; 0 turns the sweep off. */
  sweepIntervalMs: number;
  /** Per student and hour; 0 turns one off. */
  quotas: Quotas;
  log: boolean;
  /** A file for the log, rotated by size and day; standard output when unset. */
  logFile: string | null;
  logFileSize: string;
  logFileFrequency: string;
  logFileCount: number;
  /** Where the request log goes (standard output when unset); tests read it. */
  logStream?: NodeJS.WritableStream;
  /**
   * Messages to phones (consent and reset codes) are kept in the service's own sandbox
   * (`/sandbox/messages`) instead of being sent; on only outside production and without a provider.
   */
  messageSandbox: boolean;
  /** The SMS provider's HTTP API (POST JSON `{to, text, sender}` with a bearer key) when the sandbox is off. */
  smsApiUrl: string | null;
  smsApiKey: string;
  smsSender: string;
  /** The address parents open from a message (consent and deletion pages); the request's own origin when unset. */
  publicUrl: string | null;
  /** How often the weekly parents' summary job looks for summaries due (0: never). */
  parentSummaryIntervalMs: number;
  /** The hour of the day, India time, from which a week's summaries go out (none at night). */
  parentSummaryFromHour: number;
  /** log2 of the scrypt cost for new password hashes. */
  passwordLogN: number;
  /** Clock used for check-ins, tokens and orders; tests replace it. */
  now: () => Date;
}

export const DEFAULT_CORS_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081', 'http://localhost:19006', 'http://127.0.0.1:19006'];

/**
 * `TRUST_PROXY`: unset or false (the peer is the client), or the proxies' addresses and CIDR
 * ranges (also `loopback`, `uniquelocal`), comma-separated. `true` (believe every forwarder) is
 * refused: any caller could then name a new address on every try and never meet a lock.
 */
export function trustProxySetting(value: string | undefined): false | string[] {
  const text = (value ?? '').trim();
  if (text === '' || text === 'false') return false;
  if (text === 'true') {
    throw new Error(
      'TRUST_PROXY=true would believe an X-Forwarded-For from anyone. Name the proxies instead: their addresses or ranges, comma-separated (TRUST_PROXY=loopback, TRUST_PROXY=10.0.0.0/8).',
    );
  }
  return text
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
}

/**
 * Connections the process can hold without running out of file descriptors: the soft open-file
 * limit less a reserve for the database, files being sent and worker threads (Linux reads it
 * from /proc; elsewhere 4 000).
 */
export function defaultMaxConnections(limitsText?: string): number {
  let text = limitsText;
  if (text === undefined) {
    try {
      text = readFileSync('/proc/self/limits', 'utf8');
    } catch {
      return 4000;
    }
  }
  const match = /^Max open files\s+(\d+|unlimited)/m.exec(text);
  if (!match || match[1] === 'unlimited') return 10_000;
  return Math.min(10_000, Math.max(64, Number(match[1]) - 256));
}

/** "CGST:9,SGST:9" → two lines of 9 %; "" → no tax lines. A line that is not "name:rate" is refused at start. */
export function taxLinesSetting(value: string): { name: string; ratePercent: number }[] {
  return value
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean)
    .map((part) => {
      const match = /^([^:]{1,40}):(\d{1,2}(?:\.\d{1,3})?)$/.exec(part);
      if (!match) throw new Error(`INVOICE_TAX_LINES: "${part}" is not "name:rate" (e.g. "CGST:9,SGST:9")`);
      return { name: match[1].trim(), ratePercent: Number(match[2]) };
    });
}

function intSetting(value: string | undefined, fallback: number): number {
  const parsed = value === undefined || value === '' ? NaN : Number(value);
  return Number.isFinite(parsed) && parsed >= 0 ? Math.floor(parsed) : fallback;
}

/**
 * The development secret is generated once and kept in the data folder, so signatures stay
 * valid across restarts without a secret written into the code.
 */
export function developmentSecret(dataDir: string, name = 'payment-key-secret'): string {
  const file = path.join(dataDir, name);
  if (existsSync(file)) {
    const stored = readFileSync(file, 'utf8').trim();
    if (stored) return stored;
  }
  ensurePrivateDir(dataDir, { tighten: true });
  const secret = randomBytes(24).toString('base64url');
  writeFileSync(file, `${secret}\n`, { mode: 0o600 });
  return secret;
}

/**
 * Development and tests (`NODE_ENV` "development", which `npm start` sets, or "test", which
 * Jest sets): the sandbox gateway is on unless `PAYMENT_SANDBOX=false`. Anywhere else it is
 * off unless `PAYMENT_SANDBOX=true`, since it lets anyone "pay" their own orders.
 */
export function isDevelopment(env: NodeJS.ProcessEnv): boolean {
  return env.NODE_ENV === 'development' || env.NODE_ENV === 'test';
}

/** The lowest scrypt cost `PASSWORD_SCRYPT_LOG_N` may set (N = 2^15: 32 MB, tens of milliseconds). */
export const MIN_SCRYPT_LOG_N = 15;

/** The longest a signed document address may live; older addresses are refused whatever they say. */
export const MAX_DOCUMENT_URL_TTL_HOURS = 7 * 24;
export const MAX_PACK_LICENCE_DAYS = 365;

/**
 * Instances sharing a PostgreSQL database must share their secrets too: an order signed with
 * one instance's generated key fails verification on another, and so do document addresses
 * and device tokens. Refuses to start, naming the settings, when one was generated there.
 */
export function refuseGeneratedSecretsOnSharedDatabase(config: Pick<ServiceConfig, 'databaseUrl' | 'generatedSecrets'>): void {
  if (!config.databaseUrl || !config.generatedSecrets.length) return;
  throw new Error(
    `On a shared PostgreSQL database every instance needs the same secrets, and these were not set: ${config.generatedSecrets.join(', ')}. ` +
      'Set each to a long random text (e.g. `openssl rand -base64 32`), the same on every instance.',
  );
}

/**
 * The sandbox signs payments with the key secret, so it never runs beside a live key: with one,
 * anyone could have any order marked paid.
 */
export function sandboxAllowed(keyId: string | undefined): boolean {
  return !(keyId ?? '').startsWith('rzp_live_');
}

/** Whether payments are settled by the service's own sandbox rather than the gateway. */
export function usesSandbox(config: Pick<ServiceConfig, 'paymentSandbox' | 'paymentKeyId'>): boolean {
  return config.paymentSandbox && sandboxAllowed(config.paymentKeyId);
}

export function readConfig(env: NodeJS.ProcessEnv = process.env, overrides: Partial<ServiceConfig> = {}): ServiceConfig {
  const dataDir = path.resolve(overrides.dataDir ?? env.DATA_DIR ?? 'data');
  const databaseFile = overrides.databaseFile ?? env.DATABASE_FILE ?? path.join(dataDir, 'velmora.sqlite');
  const databaseUrl = env.DATABASE_URL && env.DATABASE_URL.startsWith('postgres') ? env.DATABASE_URL : null;
  const inMemory = databaseFile === ':memory:' && !databaseUrl;
  const generatedSecrets: string[] = [];
  const generated = (name: string, setting: string) => {
    generatedSecrets.push(setting);
    return inMemory ? randomBytes(24).toString('base64url') : developmentSecret(dataDir, name);
  };
  const secret = overrides.paymentKeySecret ?? (env.PAYMENT_KEY_SECRET || generated('payment-key-secret', 'PAYMENT_KEY_SECRET'));
  const webhookSecret =
    overrides.paymentWebhookSecret ?? (env.PAYMENT_WEBHOOK_SECRET || generated('payment-webhook-secret', 'PAYMENT_WEBHOOK_SECRET'));
  const documentUrlSecret =
    overrides.documentUrlSecret ?? (env.DOCUMENT_URL_SECRET || generated('document-url-secret', 'DOCUMENT_URL_SECRET'));
  const deviceTokenSecret =
    overrides.deviceTokenSecret ?? (env.DEVICE_TOKEN_SECRET || generated('device-token-secret', 'DEVICE_TOKEN_SECRET'));
  return {
    port: intSetting(env.PORT, 4000),
    host: env.HOST || '127.0.0.1',
    databaseFile,
    databaseUrl,
    dataDir,
    uploadsDir: path.resolve(env.UPLOADS_DIR ?? path.join(dataDir, 'uploads')),
    fileStore:
      env.FILE_STORE === 'folder' || env.FILE_STORE === 'database'
        ? env.FILE_STORE
        : databaseUrl || overrides.databaseUrl
          ? 'database'
          : 'folder',
    generatedSecrets,
    webDir: env.WEB_DIR === '' ? null : path.resolve(env.WEB_DIR ?? 'dist'),
    consoleDir: env.CONSOLE_DIR === '' ? null : path.resolve(env.CONSOLE_DIR ?? 'dist-console'),
    corsOrigins: env.CORS_ORIGINS
      ? env.CORS_ORIGINS.split(',')
          .map((o) => o.trim())
          .filter(Boolean)
      : DEFAULT_CORS_ORIGINS,
    cspExtra: env.CSP_EXTRA ?? '',
    viewerDocumentHosts: (env.VIEWER_DOCUMENT_HOSTS ?? '')
      .split(',')
      .map((h) => h.trim().toLowerCase())
      .filter(Boolean),
    tokenTtlHours: intSetting(env.TOKEN_TTL_HOURS, 24 * 30),
    paymentKeyId: env.PAYMENT_KEY_ID || 'rzp_test_velmora_sandbox',
    paymentKeySecret: secret,
    paymentSandbox: sandboxAllowed(env.PAYMENT_KEY_ID) && (env.PAYMENT_SANDBOX ? env.PAYMENT_SANDBOX === 'true' : isDevelopment(env)),
    paymentApiUrl: (env.PAYMENT_API_URL || 'https://api.razorpay.com').replace(/\/+$/, ''),
    paymentWebhookSecret: webhookSecret,
    orderExpiryMinutes: intSetting(env.ORDER_EXPIRY_MINUTES, 30),
    openOrdersPerItem: Math.max(1, intSetting(env.ORDER_OPEN_PER_ITEM, 3)),
    orderRetentionDays: intSetting(env.ORDER_RETENTION_DAYS, 30),
    refundWindowDays: intSetting(env.REFUND_WINDOW_DAYS, 7),
    academyLegalName: env.ACADEMY_LEGAL_NAME || 'Velmora Academy',
    academyAddress: env.ACADEMY_ADDRESS || '12 Development Lane, Jaipur, Rajasthan 302001, India',
    academyTaxId: env.ACADEMY_TAX_ID || '08AAAAA0000A1Z5',
    invoiceTaxLines: taxLinesSetting(env.INVOICE_TAX_LINES ?? 'CGST:9,SGST:9'),
    invoiceNumberPrefix: env.INVOICE_NUMBER_PREFIX ?? 'VA',
    reconcileIntervalSeconds: intSetting(env.RECONCILE_INTERVAL_SECONDS, 180),
    reconcileGraceSeconds: intSetting(env.RECONCILE_GRACE_SECONDS, 120),
    reconcileLeaseSeconds: intSetting(env.RECONCILE_LEASE_SECONDS, 120),
    sandboxWebhookDelayMs: env.SANDBOX_WEBHOOK_DELAY_MS === 'off' ? null : intSetting(env.SANDBOX_WEBHOOK_DELAY_MS, 3000),
    shutdownGraceMs: intSetting(env.SHUTDOWN_GRACE_SECONDS, 10) * 1000,
    shutdownDrainMs: intSetting(env.SHUTDOWN_DRAIN_SECONDS, 6) * 1000,
    requestTimeoutMs: Math.max(1, intSetting(env.REQUEST_TIMEOUT_SECONDS, 120)) * 1000,
    headersTimeoutMs: Math.max(1, intSetting(env.HEADERS_TIMEOUT_SECONDS, 15)) * 1000,
    idleTimeoutMs: Math.max(1, intSetting(env.IDLE_TIMEOUT_SECONDS, 20)) * 1000,
    keepAliveTimeoutMs: Math.max(1, intSetting(env.KEEP_ALIVE_TIMEOUT_SECONDS, 5)) * 1000,
    maxConnections: intSetting(env.MAX_CONNECTIONS, defaultMaxConnections()),
    maxConnectionsPerAddress: intSetting(env.MAX_CONNECTIONS_PER_ADDRESS, 200),
    documentUrlSecret,
    deviceTokenSecret,
    documentUrlTtlHours: Math.min(MAX_DOCUMENT_URL_TTL_HOURS, Math.max(1, intSetting(env.DOCUMENT_URL_TTL_HOURS, 6))),
    packLicenceDays: Math.min(MAX_PACK_LICENCE_DAYS, Math.max(1, intSetting(env.PACK_LICENCE_DAYS, 30))),
    avatarMaxBytes: intSetting(env.AVATAR_MAX_BYTES, 2 * 1024 * 1024),
    bodyLimitBytes: intSetting(env.BODY_LIMIT_BYTES, 256 * 1024),
    loginLimitPerPhone: intSetting(env.LOGIN_LIMIT_PER_PHONE, 10),
    loginLimitPerAddress: intSetting(env.LOGIN_LIMIT_PER_ADDRESS, 100),
    loginLimitWindowMs: intSetting(env.LOGIN_LIMIT_WINDOW_MINUTES, 15) * 60_000,
    loginBackoffMs: intSetting(env.LOGIN_BACKOFF_SECONDS, 60) * 1000,
    trustProxy: trustProxySetting(env.TRUST_PROXY),
    passwordThreads: intSetting(env.PASSWORD_HASH_THREADS, Math.max(1, Math.min(8, Math.floor(availableParallelism() / 2)))),
    passwordQueue: intSetting(env.PASSWORD_HASH_QUEUE, 64),
    sweepIntervalMs: intSetting(env.SWEEP_INTERVAL_MINUTES, 60) * 60_000,
    quotas: {
      doubts: intSetting(env.QUOTA_DOUBTS_PER_HOUR, DEFAULT_QUOTAS.doubts),
      comments: intSetting(env.QUOTA_COMMENTS_PER_HOUR, DEFAULT_QUOTAS.comments),
      attempts: intSetting(env.QUOTA_ATTEMPTS_PER_HOUR, DEFAULT_QUOTAS.attempts),
      uploads: intSetting(env.QUOTA_UPLOADS_PER_HOUR, DEFAULT_QUOTAS.uploads),
      profileUpdates: intSetting(env.QUOTA_PROFILE_UPDATES_PER_HOUR, DEFAULT_QUOTAS.profileUpdates),
      progress: intSetting(env.QUOTA_PROGRESS_PER_HOUR, DEFAULT_QUOTAS.progress),
      heartbeats: intSetting(env.QUOTA_HEARTBEATS_PER_HOUR, DEFAULT_QUOTAS.heartbeats),
      writes: intSetting(env.QUOTA_WRITES_PER_HOUR, DEFAULT_QUOTAS.writes),
    },
    log: env.LOG_REQUESTS !== 'false',
    logFile: env.LOG_FILE ? path.resolve(env.LOG_FILE) : null,
    logFileSize: env.LOG_FILE_SIZE || '10m',
    logFileFrequency: env.LOG_FILE_FREQUENCY || 'daily',
    logFileCount: intSetting(env.LOG_FILE_COUNT, 7),
    // The sandbox shows every consent, reset and deletion code to whoever asks: development and tests only, unless set.
    messageSandbox: env.MESSAGE_SANDBOX ? env.MESSAGE_SANDBOX === 'true' : isDevelopment(env) && !env.SMS_API_URL,
    smsApiUrl: env.SMS_API_URL || null,
    smsApiKey: env.SMS_API_KEY ?? '',
    smsSender: env.SMS_SENDER || 'VELMRA',
    publicUrl: env.PUBLIC_URL ? env.PUBLIC_URL.replace(/\/+$/, '') : null,
    parentSummaryIntervalMs: intSetting(env.PARENT_SUMMARY_INTERVAL_MINUTES, 60) * 60_000,
    parentSummaryFromHour: Math.min(23, intSetting(env.PARENT_SUMMARY_FROM_HOUR, 9)),
    passwordLogN: Math.max(MIN_SCRYPT_LOG_N, intSetting(env.PASSWORD_SCRYPT_LOG_N, 17)),
    now: () => new Date(),
    ...overrides,
  };
}
