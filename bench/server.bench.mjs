// Dashboard load against the academy service on loopback: 50 students, each with its own
// token, replaying the routes the dashboard calls, next to a bare JSON route of the same
// server. Prints requests per second and p99 latency of both, and their ratio.
// Run: npx tsx bench/server.bench.mjs   (BENCH_SECONDS, default 10 per run)
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';

import { startService } from '../server/start.ts';

const STUDENTS = 50;
const SECONDS = Math.min(Number(process.env.BENCH_SECONDS) || 10, 60);
const dir = mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-'));

const service = await startService({
  port: 0,
  host: '127.0.0.1',
  databaseFile: path.join(dir, 'bench.sqlite'),
  webDir: null,
  log: false,
  // Hash cost only matters for setting up the accounts, which is not measured.
  config: { passwordLogN: 12, dataDir: dir, uploadsDir: path.join(dir, 'uploads'), loginLimitPerAddress: 10_000 },
});
const endpoint = `${service.url}/api-v5.php?path=`;

async function post(route, body, token) {
  const response = await fetch(endpoint + route, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return response.json();
}

const students = [];
for (let i = 0; i < STUDENTS; i += 1) {
  const phone = `70000${String(i).padStart(5, '0')}`;
  const password = `Bench${i}Pass`;
  await post('register', { name: `Bench Student ${i}`, phone, email: '', password, role: 'student' });
  const login = await post('login', { phone, password });
  students.push({ id: login.user.id, token: login.token });
}

function dashboardRequests({ id, token }) {
  const headers = { authorization: `Bearer ${token}`, accept: 'application/json', 'content-type': 'application/json' };
  const get = (route) => ({ method: 'GET', path: `/api-v5.php?path=${route}`, headers });
  return [
    get(`users/${id}`),
    { method: 'POST', path: `/api-v5.php?path=check-in&userId=${id}`, headers },
    get(`gamification&userId=${id}`),
    get(`my-courses&userId=${id}`),
    get('courses'),
    get('exams'),
    get('live'),
    get('mobile-slides'),
    get('exam-bundles'),
  ];
}

function run(options) {
  return new Promise((resolve, reject) => {
    const instance = autocannon({ connections: STUDENTS, duration: SECONDS, ...options }, (err, result) =>
      err ? reject(err) : resolve(result),
    );
    autocannon.track(instance, { renderProgressBar: false, renderResultsTable: false, renderLatencyTable: false });
  });
}

let next = 0;
const dashboard = await run({
  url: service.url,
  requests: dashboardRequests(students[0]),
  setupClient(client) {
    client.setRequests(dashboardRequests(students[next % STUDENTS]));
    next += 1;
  },
});
const bare = await run({ url: `${service.url}/health` });

await service.close();
rmSync(dir, { recursive: true, force: true });

const line = (name, r) =>
  `${name.padEnd(16)} ${r.requests.average.toFixed(0).padStart(8)} req/s   p99 ${String(r.latency.p99).padStart(4)} ms   errors ${r.errors + r.non2xx}`;
console.log(`\n${STUDENTS} concurrent students, ${SECONDS} s per run, loopback`);
console.log(line('dashboard mix', dashboard));
console.log(line('bare JSON route', bare));
console.log(`ratio (dashboard / bare): ${((dashboard.requests.average / bare.requests.average) * 100).toFixed(1)} %`);
