// Dashboard load against the academy service on loopback: 50 students, each with its own
// token, replaying the routes the dashboard calls.
// 1. One in-process service on a SQLite file: the dashboard mix next to the health route.
// 2. Scaling on PostgreSQL: the same mix against one service process and against four workers
//    (WORKERS=4) in the same run, and their ratio. Needs a PostgreSQL address in
//    TEST_DATABASE_URL (`npm run bench` starts a throwaway cluster when PostgreSQL is installed).
// Run: npx tsx bench/server.bench.mjs   (BENCH_SECONDS, default 10 per run;
//      BENCH_ONLY=scaling runs only the second part, as the test command does)
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';
import pg from 'pg';

import { startService } from '../server/start.ts';
import setupClient, { dashboardRequests } from './dashboard-client.cjs';

const STUDENTS = 50;
const SECONDS = Math.min(Number(process.env.BENCH_SECONDS) || 10, 60);
const SCALING_WORKERS = 4;
const LOAD_THREADS = 4;
const ROOT = path.resolve(import.meta.dirname, '..');

async function post(base, route, body, token) {
  const response = await fetch(`${base}/api-v5.php?path=${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return response.json();
}

async function registerStudents(base) {
  const students = [];
  for (let i = 0; i < STUDENTS; i += 1) {
    const phone = `70000${String(i).padStart(5, '0')}`;
    const password = `Bench${i}Pass`;
    const parentPhone = `80000${String(i).padStart(5, '0')}`;
    await post(base, 'register', {
      name: `Bench Student ${i}`,
      phone,
      email: '',
      password,
      role: 'student',
      class: 'Class 6',
      parentPhone,
      acceptPolicies: true,
    });
    const login = await post(base, 'login', { phone, password });
    // The parent agrees with the code the message sandbox kept, so the student's writes count.
    const messages = await (await fetch(`${base}/sandbox/messages.json?to=${parentPhone}`)).json();
    const code = /\b(\d{6})\b/.exec(messages.data[0]?.text ?? '')?.[1];
    await post(base, 'consent/confirm', { code, isParent: true }, login.token);
    students.push({ id: login.user.id, token: login.token });
  }
  return students;
}

function run(options) {
  return new Promise((resolve, reject) => {
    const instance = autocannon({ connections: STUDENTS, duration: SECONDS, ...options }, (err, result) =>
      err ? reject(err) : resolve(result),
    );
    autocannon.track(instance, { renderProgressBar: false, renderResultsTable: false, renderLatencyTable: false });
  });
}

const SETUP_CLIENT = path.join(import.meta.dirname, 'dashboard-client.cjs');

/** The dashboard mix, one student per connection; `threads` load generator threads. */
function dashboardMix(base, students, threads = 1) {
  process.env.BENCH_STUDENTS = JSON.stringify(students);
  if (threads > 1) return run({ url: base, workers: threads, requests: dashboardRequests(students[0]), setupClient: SETUP_CLIENT });
  return run({ url: base, requests: dashboardRequests(students[0]), setupClient });
}

const line = (name, r) =>
  `${name.padEnd(22)} ${r.requests.average.toFixed(0).padStart(8)} req/s   p99 ${String(r.latency.p99).padStart(4)} ms   errors ${r.errors + r.non2xx}`;

async function sqliteRun() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-'));
  const service = await startService({
    port: 0,
    host: '127.0.0.1',
    databaseFile: path.join(dir, 'bench.sqlite'),
    webDir: null,
    log: false,
    // Hash cost only matters for setting up the accounts, which is not measured.
    config: { passwordLogN: 12, messageSandbox: true, dataDir: dir, uploadsDir: path.join(dir, 'uploads'), loginLimitPerAddress: 10_000 },
  });
  try {
    const dashboard = await dashboardMix(service.url, await registerStudents(service.url));
    const health = await run({ url: `${service.url}/health` });
    console.log(`\n${STUDENTS} concurrent students, ${SECONDS} s per run, loopback, one process on SQLite`);
    console.log(line('dashboard mix', dashboard));
    console.log(line('health route', health));
    console.log(`ratio (dashboard / health): ${((dashboard.requests.average / health.requests.average) * 100).toFixed(1)} %`);
  } finally {
    await service.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** `npm run server` as a process of its own with `workers` workers, on a fresh database. */
async function startProcess(adminUrl, workers, dir) {
  const name = `velmora_bench_${workers}_${randomBytes(4).toString('hex')}`;
  const admin = new pg.Pool({ connectionString: adminUrl, max: 1 });
  await admin.query(`CREATE DATABASE ${name}`);
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server', 'main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      DATABASE_URL: url.toString(),
      // Instances on a shared database need their secrets set.
      PAYMENT_KEY_SECRET: randomBytes(24).toString('base64url'),
      PAYMENT_WEBHOOK_SECRET: randomBytes(24).toString('base64url'),
      DOCUMENT_URL_SECRET: randomBytes(24).toString('base64url'),
      DEVICE_TOKEN_SECRET: randomBytes(24).toString('base64url'),
      WORKERS: String(workers),
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dir,
      WEB_DIR: '',
      LOG_REQUESTS: 'false',
      SHOW_DEMO_ACCOUNTS: 'false',
      PASSWORD_SCRYPT_LOG_N: '12',
      PASSWORD_HASH_THREADS: '2',
      LOGIN_LIMIT_PER_ADDRESS: '10000',
      MESSAGE_SANDBOX: 'true',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const base = await new Promise((resolve, reject) => {
    const read = (chunk) => {
      output += chunk.toString();
      const match = /Open (http:\/\/\S+) in a browser/.exec(output);
      if (match) resolve(match[1]);
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.once('exit', (code) => reject(new Error(`the service ended (${code}) before it listened:\n${output}`)));
  });
  return {
    base,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) {
        const ended = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await ended;
      }
      await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await admin.end();
    },
  };
}

async function scalingRun(adminUrl) {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-pg-'));
  const results = [];
  try {
    for (const workers of [1, SCALING_WORKERS]) {
      const service = await startProcess(adminUrl, workers, dir);
      try {
        // One load generator thread would saturate before four workers do.
        results.push(await dashboardMix(service.base, await registerStudents(service.base), LOAD_THREADS));
      } finally {
        await service.stop();
      }
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  const [one, many] = results;
  console.log(`\nScaling on PostgreSQL: ${STUDENTS} concurrent students, ${SECONDS} s per run, ${os.availableParallelism()} cores`);
  console.log(line('dashboard, 1 process', one));
  console.log(line(`dashboard, ${SCALING_WORKERS} workers`, many));
  console.log(`scaling (${SCALING_WORKERS} workers / 1): ${(many.requests.average / one.requests.average).toFixed(2)}x`);
}

if (process.env.BENCH_ONLY !== 'scaling') await sqliteRun();
const postgresUrl = process.env.TEST_DATABASE_URL?.startsWith('postgres') ? process.env.TEST_DATABASE_URL : null;
if (postgresUrl) await scalingRun(postgresUrl);
else console.log('\nScaling on PostgreSQL: skipped (TEST_DATABASE_URL is not set and PostgreSQL is not installed).');
