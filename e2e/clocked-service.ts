/**
 * A second academy service for journeys that move the clock (days passing): its own seeded
 * database and its own clock, so the journeys sharing the suite's service keep real time.
 * It serves the same web export; a page opened at its address talks to it alone.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext } from 'playwright-core';

import { STAFF_PASSWORD, type Student } from './harness';

export type ClockedService = {
  url: string;
  /** Moves the service's clock on by this many milliseconds. */
  moveClock(ms: number): void;
  call(route: string, options?: { method?: string; body?: unknown; token?: string }): Promise<any>;
  /** A new student whose parent has agreed, signed in through the service. */
  newStudent(phone: string, parentPhone: string): Promise<Student>;
  /** Signs the context's pages in as the student on this service (as sign-in would store it). */
  signInAs(context: BrowserContext, student: Student): Promise<void>;
  close(): Promise<void>;
};

export async function startClockedService(): Promise<ClockedService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-e2e-clock-'));
  const { startService } = await import('../server/start');
  process.env.SEED_TEACHER_PASSWORD = STAFF_PASSWORD;
  let offset = 0;
  const service = await startService({
    port: 0,
    host: '127.0.0.1',
    databaseFile: join(dataDir, 'e2e.sqlite'),
    webDir: 'dist',
    seed: true,
    log: false,
    reconcile: false,
    config: {
      loginLimitPerAddress: 10_000,
      paymentSandbox: true,
      messageSandbox: true,
      dataDir,
      uploadsDir: join(dataDir, 'uploads'),
      now: () => new Date(Date.now() + offset),
    },
  });
  const call: ClockedService['call'] = async (route, options = {}) => {
    const response = await fetch(`${service.url}/api-v5.php?path=${route}`, {
      method: options.method ?? 'GET',
      headers: { 'Content-Type': 'application/json', ...(options.token ? { Authorization: `Bearer ${options.token}` } : {}) },
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    });
    return response.json();
  };
  return {
    url: service.url,
    moveClock(ms) {
      offset += ms;
    },
    call,
    async newStudent(phone, parentPhone) {
      const password = 'Journey2026x';
      const registered = await call('register', {
        method: 'POST',
        body: { name: 'Clock Student', phone, email: '', password, class: 'Class 6', parentPhone, acceptPolicies: true },
      });
      if (!registered.success) throw new Error(`could not register: ${JSON.stringify(registered)}`);
      const login = await call('login', { method: 'POST', body: { phone, password } });
      const messages = await (await fetch(`${service.url}/sandbox/messages.json?to=${parentPhone}`)).json();
      const code = /\b(\d{6})\b/.exec(messages.data[0]?.text ?? '')?.[1];
      const agreed = await call('consent/confirm', { method: 'POST', token: login.token, body: { code, isParent: true } });
      if (!agreed.success) throw new Error(`the parent could not agree: ${JSON.stringify(agreed)}`);
      return { phone, password, name: 'Clock Student', parentPhone, token: login.token, user: { ...login.user, consentState: 'given' } };
    },
    async signInAs(context, student) {
      const entries = { onboarded: 'true', token: student.token!, user: JSON.stringify(student.user) };
      await context.addInitScript((values: Record<string, string>) => {
        if (window !== window.top) return;
        if (window.sessionStorage.getItem('e2e-seeded')) return;
        window.sessionStorage.setItem('e2e-seeded', '1');
        for (const [key, value] of Object.entries(values)) window.localStorage.setItem(key, value);
      }, entries);
    },
    close: () => service.close(),
  };
}
