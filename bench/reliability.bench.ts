/**
 * What one client costs everyone else. The real service on a SQLite file, loopback only; the
 * other students' mix (courses, leaderboard, their own record, /health) runs the whole time and
 * its p99 is printed:
 *
 * - at rest;
 * - while one student floods `course-progress` writes (20 at a time);
 * - while 1 000 connections trickle a body a byte at a time or send nothing (from 127.0.0.2);
 * - and sign-in p99 for students on a known device (their device token) and for new devices,
 *   while 60 callers at once send wrong passwords for other phones.
 *
 * Every phase runs `RELIABILITY_BENCH_SECONDS` (default 5) and stops by itself. Figures only:
 * nothing here passes or fails.
 */
import { mkdtempSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { SeedContent } from '../server/seed/content';
import { startService } from '../server/start';

const SECONDS = Math.max(1, Number(process.env.RELIABILITY_BENCH_SECONDS) || 5);
const STUDENTS = 12;
const PASSWORD = 'Aarav@2026';

const phoneOf = (i: number) => `95${String(10_000_000 + i).slice(1)}`;

/** The demo academy with a few more students, all with the first demo student's password. */
function withStudents(content: SeedContent): SeedContent {
  const model = content.users.find((user) => user.phone === '9876500001')!;
  const extra = Array.from({ length: STUDENTS }, (_, i) => ({
    ...model,
    id: `bench_student_${i}`,
    phone: phoneOf(i),
    name: `Bench Student ${i}`,
  }));
  return { ...content, users: [...content.users, ...extra] };
}

function p99(timings: number[]): string {
  if (!timings.length) return 'n/a';
  const sorted = [...timings].sort((a, b) => a - b);
  return `${sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))].toFixed(1)} ms`;
}

async function main() {
  const dir = mkdtempSync(path.join(tmpdir(), 'velmora-reliability-bench-'));
  const service = await startService({
    port: 0,
    host: '127.0.0.1',
    databaseFile: path.join(dir, 'bench.sqlite'),
    webDir: null,
    log: false,
    reconcile: false,
    adjustSeed: withStudents,
    // A sign-in flood from "60 addresses": one loopback address here, so its ceiling is lifted.
    config: {
      dataDir: dir,
      uploadsDir: path.join(dir, 'uploads'),
      passwordLogN: 15,
      loginLimitPerAddress: 1_000_000,
      loginLimitPerPhone: 1_000_000,
    },
  });
  const api = (route: string) => `${service.url}/api-v5.php?path=${route}`;
  const post = (route: string, body: unknown, token?: string) =>
    fetch(api(route), {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });

  try {
    const sessions: { token: string; id: string; deviceToken: string }[] = [];
    for (let i = 0; i < STUDENTS; i += 1) {
      const json = await (await post('login', { phone: phoneOf(i), password: PASSWORD })).json();
      sessions.push({ token: json.token, id: json.user.id, deviceToken: json.deviceToken });
    }
    const [flooder, ...others] = sessions;

    /** The other students' mix until `until`; answers each request's time. */
    async function othersMix(until: number): Promise<{ timings: number[]; failed: number }> {
      const timings: number[] = [];
      let failed = 0;
      await Promise.all(
        others.slice(0, 8).map(async (student, n) => {
          const routes = [api('courses'), api('leaderboard'), api(`users/${student.id}`), `${service.url}/health`];
          for (let i = n; Date.now() < until; i += 1) {
            const started = performance.now();
            try {
              const response = await fetch(routes[i % routes.length], { headers: { authorization: `Bearer ${student.token}` } });
              await response.arrayBuffer();
              if (!response.ok) failed += 1;
            } catch {
              failed += 1;
            }
            timings.push(performance.now() - started);
          }
        }),
      );
      return { timings, failed };
    }

    const rest = await othersMix(Date.now() + SECONDS * 1000);
    console.log(`others at rest:                 p99 ${p99(rest.timings)} (${rest.timings.length} requests, ${rest.failed} failed)`);

    // One student floods progress writes; past the hourly quota each is a cheap 429.
    {
      const until = Date.now() + SECONDS * 1000;
      const statuses = new Map<number, number>();
      const flood = Promise.all(
        Array.from({ length: 20 }, async () => {
          while (Date.now() < until) {
            const response = await post('course-progress', { courseId: 'course_1', completedLessons: ['l1'] }, flooder.token).catch(
              () => null,
            );
            if (response) {
              await response.arrayBuffer();
              statuses.set(response.status, (statuses.get(response.status) ?? 0) + 1);
            }
          }
        }),
      );
      const [measured] = await Promise.all([othersMix(until), flood]);
      const answered = [...statuses].map(([status, count]) => `${count}x ${status}`).join(', ');
      console.log(
        `others during a progress flood: p99 ${p99(measured.timings)} (${measured.timings.length} requests, ${measured.failed} failed); flood answered ${answered}`,
      );
    }

    // 1 000 connections from another loopback address: half trickle a body, half say nothing.
    {
      const until = Date.now() + SECONDS * 1000;
      const port = Number(new URL(service.url).port);
      let closedByService = 0;
      const sockets: net.Socket[] = [];
      for (let i = 0; i < 1000; i += 1) {
        const socket = net.connect({ port, host: '127.0.0.1', localAddress: '127.0.0.2' });
        socket.on('error', () => {});
        socket.on('close', () => {
          if (Date.now() < until) closedByService += 1;
        });
        if (i % 2) {
          socket.once('connect', () => {
            socket.write(
              'POST /api-v5.php?path=login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n',
            );
            const timer = setInterval(() => (socket.destroyed || Date.now() > until ? clearInterval(timer) : socket.write('{')), 1000);
          });
        }
        sockets.push(socket);
      }
      const measured = await othersMix(until);
      const health = await (await fetch(`${service.url}/health`)).json();
      for (const socket of sockets) socket.destroy();
      console.log(
        `others during 1 000 slow connections: p99 ${p99(measured.timings)} (${measured.timings.length} requests, ${measured.failed} failed); ` +
          `${closedByService} of them closed by the service meanwhile, /health saw ${health.connections?.open} open of ${health.connections?.max}`,
      );
    }

    // A sign-in flood: 60 callers at once with wrong passwords for other phones.
    {
      const until = Date.now() + SECONDS * 1000;
      let flooded = 0;
      const flood = Promise.all(
        Array.from({ length: 60 }, async (_, i) => {
          while (Date.now() < until) {
            const response = await post('login', { phone: `91${String(i).padStart(8, '0')}`, password: 'Wrong#Guess9' }).catch(() => null);
            if (response) await response.arrayBuffer();
            flooded += 1;
          }
        }),
      );
      const signIns = async (withDevice: boolean) => {
        const timings: number[] = [];
        let refused = 0;
        const group = withDevice ? others.slice(0, 5) : others.slice(5, 10);
        await Promise.all(
          group.map(async (student, n) => {
            const phone = phoneOf(sessions.indexOf(student));
            while (Date.now() < until) {
              const started = performance.now();
              const response = await post('login', {
                phone,
                password: PASSWORD,
                ...(withDevice ? { deviceToken: student.deviceToken } : {}),
              });
              await response.arrayBuffer();
              timings.push(performance.now() - started);
              if (response.status !== 200) refused += 1;
              void n;
            }
          }),
        );
        return { timings, refused };
      };
      const [known, unknown] = await Promise.all([signIns(true), signIns(false), flood]);
      console.log(`sign-in during a flood of ${flooded} wrong passwords from 60 callers:`);
      console.log(`  known devices: p99 ${p99(known.timings)} (${known.timings.length} sign-ins, ${known.refused} refused)`);
      console.log(`  new devices:   p99 ${p99(unknown.timings)} (${unknown.timings.length} sign-ins, ${unknown.refused} refused)`);
    }
  } finally {
    await service.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
