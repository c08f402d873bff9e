/**
 * End-to-end harness: one academy service with a freshly seeded database serving the web
 * export, one Chromium, and a new browser context (its own storage) per journey.
 *
 * A journey file in e2e/journeys/ calls `journey(name, run)` at its top level; the suite
 * picks up every file there. Inside `run` you get a phone-sized `page` already pointed at
 * nothing, the service `url`, and helpers (see `JourneyTools`).
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

import { withLongExam } from './long-exam';

/**
 * Console errors from outside resources that cannot load on a closed network. Anything else
 * logged as an error fails the journey.
 */
export const OFFLINE_RESOURCES = [
  'youtube-nocookie.com', // the embedded video player
  'youtube.com',
  'ytimg.com',
  'googlevideo.com',
  'docs.google.com', // the hosted document viewer, when configured
  'fonts.googleapis.com',
  'checkout.razorpay.com', // the hosted checkout, when configured instead of the sandbox
];

export const PHONE_VIEWPORT = { width: 390, height: 844 };

export type Student = {
  phone: string;
  password: string;
  name: string;
  parentPhone?: string;
  user?: Record<string, unknown>;
  token?: string;
};

export type JourneyTools = {
  page: Page;
  context: BrowserContext;
  url: string;
  /** Opens an app path (e.g. "/" or "/course/course_1"). */
  open(path?: string): Promise<void>;
  /**
   * Registers a new student through the service (not the UI), has the parent agree with the code
   * from the message sandbox (unless `consent` is false) and returns its credentials.
   */
  newStudent(overrides?: Partial<Student> & { profile?: Record<string, unknown>; consent?: boolean }): Promise<Student>;
  /** The newest code the message sandbox kept for this phone (consent, reset, deletion). */
  parentCode(phone: string): Promise<string>;
  /** A well-formed mobile number no account uses yet. */
  freshPhone(): string;
  /** Puts a signed-in session into the page's storage, as sign-in would, before the app loads. */
  signInAs(student: Student): Promise<void>;
  /** Waits for the app's dialog with this title and presses the named button (or just checks it). */
  answerAlert(title: string | RegExp, button?: string): Promise<string>;
  /** Opens the side menu from the screen on top (tab screens stay mounted beneath it). */
  openMenu(): Promise<void>;
  /** Calls the service endpoint like the app does. */
  call(route: string, options?: { method?: string; body?: unknown; token?: string }): Promise<any>;
  /**
   * Opens another browser context like the journey's own (phone-sized, its own storage), for
   * work the journey runs side by side; closed when the journey ends. Its page's console and
   * errors are the caller's to watch.
   */
  /** `serviceWorkers: 'block'` keeps the app's worker out of a journey about something else. */
  newContext(options?: { serviceWorkers?: 'allow' | 'block' }): Promise<{ context: BrowserContext; page: Page }>;
};

export type JourneyOptions = {
  /**
   * Console errors do not fail the journey (uncaught page errors still do). For journeys that
   * make the service fail on purpose: the browser logs every 5xx answer as an error.
   */
  allowConsoleErrors?: boolean;
  /** Started before the other journeys: a journey far longer than the rest would otherwise finish last. */
  startFirst?: boolean;
  /** The browser's language, which the app takes for the device's; India English unless set. */
  locale?: string;
};

type Journey = { name: string; run: (tools: JourneyTools) => Promise<void>; options: JourneyOptions };

export const journeys: Journey[] = [];

/** Registers a journey; called at the top level of each file in e2e/journeys/. */
export function journey(name: string, run: Journey['run'], options: JourneyOptions = {}): void {
  journeys.push({ name, run, options });
}

export function findChromium(): string | null {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) return existsSync(fromSetting) ? fromSetting : null;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  return null;
}

export const MISSING_BROWSER_MESSAGE =
  'Chromium was not found on PATH. Install it (Debian: `apt-get install -y chromium`) or set CHROMIUM_PATH to its executable.';

let phoneCounter = 0;
/** A well-formed, unused mobile number per call. */
function uniquePhone(): string {
  phoneCounter += 1;
  const stamp = (Date.now() % 1_000_000).toString().padStart(6, '0');
  return `9${stamp}${(process.pid % 100).toString().padStart(2, '0')}${phoneCounter % 10}`.slice(0, 10);
}

/** The seeded staff's password in the journeys (teachers and the admin sign in to the console with it). */
export const STAFF_PASSWORD = process.env.SEED_TEACHER_PASSWORD || 'Journey-Staff-2026x';

export type Suite = { url: string; browser: Browser; close(): Promise<void> };

export async function startSuite(): Promise<Suite> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(MISSING_BROWSER_MESSAGE);
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-e2e-'));
  const { startService } = await import('../server/start');
  process.env.SEED_TEACHER_PASSWORD = STAFF_PASSWORD;
  const service = await startService({
    port: 0,
    host: '127.0.0.1',
    databaseFile: join(dataDir, 'e2e.sqlite'),
    webDir: 'dist',
    seed: true,
    log: false,
    // Every journey's student signs in from the same loopback address.
    config: { loginLimitPerAddress: 10_000, paymentSandbox: true, messageSandbox: true, dataDir, uploadsDir: join(dataDir, 'uploads') },
    adjustSeed: withLongExam,
  });
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  return {
    url: service.url,
    browser,
    async close() {
      await browser.close();
      await service.close();
    },
  };
}

/**
 * Clicks the match that is not covered by another screen. Tab screens the student has left
 * stay mounted (and count as visible) under the one on top, so a plain click could land on the
 * covered copy.
 */
export async function clickTopmost(page: Page, locator: Locator): Promise<void> {
  await locator.first().waitFor({ state: 'attached' });
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline) {
    for (const candidate of await locator.all()) {
      const onTop = await candidate
        .evaluate((element) => {
          const box = element.getBoundingClientRect();
          if (box.width === 0 || box.height === 0) return false;
          const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
          return hit !== null && element.contains(hit);
        })
        .catch(() => false);
      if (onTop) {
        await candidate.click();
        return;
      }
    }
    await page.waitForTimeout(100);
  }
  throw new Error('no match of the locator is on top of the screen');
}

const EVIDENCE_DIR = 'test-results/e2e';

/** The journey's name as a file name, cut well within the file system's 255 bytes with its suffixes. */
function safeName(name: string): string {
  return name
    .replace(/[^a-z0-9]+/gi, '-')
    .replace(/^-|-$/g, '')
    .toLowerCase()
    .slice(0, 150)
    .replace(/-$/, '');
}

/** A phone-sized context with the journeys' locale, time zone and default timeout. */
async function newPhoneContext(
  browser: Browser,
  locale = 'en-IN',
  serviceWorkers: 'allow' | 'block' = 'allow',
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    serviceWorkers,
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale,
    timezoneId: 'Asia/Kolkata',
  });
  context.setDefaultTimeout(15_000);
  return { context, page: await context.newPage() };
}

export async function runJourney(suite: Suite, item: Journey): Promise<void> {
  const { context, page } = await newPhoneContext(suite.browser, item.options.locale);
  const extraContexts: BrowserContext[] = [];
  const consoleLines: string[] = [];
  const errors: string[] = [];
  const isOffline = (text: string) => OFFLINE_RESOURCES.some((host) => text.includes(host));
  // The browser logs every 4xx answer as an error; a refusal by the service (wrong password,
  // missing entitlement) is an answer the app shows, not a fault. 5xx answers still fail.
  const isServiceRefusal = (text: string) => /status of 4\d\d .*\/api-v5\.php/.test(text);
  // A journey that takes the context offline sees its requests fail; that is what it tests.
  const isOfflineMode = (text: string) => text.includes('net::ERR_INTERNET_DISCONNECTED');
  page.on('console', (message) => {
    const line = `[${message.type()}] ${message.text()} ${message.location()?.url ?? ''}`;
    consoleLines.push(line);
    if (item.options.allowConsoleErrors) return;
    if (message.type() === 'error' && !isOffline(line) && !isServiceRefusal(line) && !isOfflineMode(line)) errors.push(line);
  });
  page.on('pageerror', (error) => {
    consoleLines.push(`[pageerror] ${error.stack ?? error.message}`);
    errors.push(`[pageerror] ${error.message}`);
  });
  page.on('requestfailed', (request) => {
    consoleLines.push(`[requestfailed] ${request.url()} ${request.failure()?.errorText ?? ''}`);
  });

  const call: JourneyTools['call'] = async (route, options = {}) => {
    const response = await fetch(`${suite.url}/api-v5.php?path=${route}`, {
      method: options.method ?? 'GET',
      headers: {
        'Content-Type': 'application/json',
        ...(options.token ? { Authorization: `Bearer ${options.token}` } : {}),
      },
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    });
    return response.json();
  };

  const tools: JourneyTools = {
    page,
    context,
    url: suite.url,
    async open(path = '/') {
      await page.goto(`${suite.url}${path}`);
    },
    async newStudent(overrides = {}) {
      const student: Student = {
        phone: overrides.phone ?? uniquePhone(),
        password: overrides.password ?? 'Journey2026x',
        name: overrides.name ?? 'Journey Student',
      };
      const parentPhone = overrides.parentPhone ?? uniquePhone();
      const registered = await call('register', {
        method: 'POST',
        body: {
          name: student.name,
          phone: student.phone,
          email: '',
          password: student.password,
          role: 'student',
          class: 'Class 6',
          parentPhone,
          acceptPolicies: true,
        },
      });
      if (!registered.success) throw new Error(`could not register a student: ${JSON.stringify(registered)}`);
      let login = await call('login', { method: 'POST', body: { phone: student.phone, password: student.password } });
      if (!login.success) throw new Error(`could not sign the student in: ${JSON.stringify(login)}`);
      if (overrides.consent !== false) {
        // The parent agrees with the code the message sandbox kept, as a real parent would.
        const agreed = await call('consent/confirm', {
          method: 'POST',
          token: login.token,
          body: { code: await tools.parentCode(parentPhone), isParent: true },
        });
        if (!agreed.success) throw new Error(`the parent could not agree: ${JSON.stringify(agreed)}`);
        login = { ...login, user: { ...login.user, consentState: 'given' } };
      }
      student.parentPhone = parentPhone;
      student.user = login.user;
      student.token = login.token;
      if (overrides.profile) {
        const updated = await call(`users/${login.user.id}`, { method: 'POST', body: overrides.profile, token: login.token });
        if (!updated.success) throw new Error(`could not complete the profile: ${JSON.stringify(updated)}`);
        student.user = { ...login.user, ...(updated.data ?? updated.user) };
      }
      return student;
    },
    async signInAs(student) {
      if (!student.token || !student.user) throw new Error('signInAs needs a student from newStudent()');
      const entries = { onboarded: 'true', token: student.token, user: JSON.stringify(student.user) };
      await context.addInitScript((values: Record<string, string>) => {
        // Only the app's own page, not the frames it embeds (viewer, player, checkout).
        if (window !== window.top) return;
        // Written once per context: a later reload must see what the app itself changed.
        if (window.sessionStorage.getItem('e2e-seeded')) return;
        window.sessionStorage.setItem('e2e-seeded', '1');
        for (const [key, value] of Object.entries(values)) window.localStorage.setItem(key, value);
      }, entries);
    },
    async answerAlert(title, button) {
      const dialog = page.getByRole('dialog').filter({ hasText: title }).last();
      await dialog.waitFor();
      const text = (await dialog.innerText()).trim();
      if (button) await dialog.getByRole('button', { name: button, exact: true }).click();
      return text;
    },
    async openMenu() {
      await clickTopmost(page, page.getByLabel('Open menu'));
      await page.getByTestId('sidebar').waitFor();
    },
    call,
    async parentCode(phone) {
      const response = await fetch(`${suite.url}/sandbox/messages.json?to=${phone}`);
      const { data } = (await response.json()) as { data: { text: string }[] };
      const code = /\b(\d{6})\b/.exec(data[0]?.text ?? '')?.[1];
      if (!code) throw new Error(`no code in the sandbox for ${phone}`);
      return code;
    },
    freshPhone: uniquePhone,
    async newContext(options) {
      const opened = await newPhoneContext(suite.browser, undefined, options?.serviceWorkers);
      extraContexts.push(opened.context);
      return opened;
    },
  };

  let failure: unknown;
  try {
    await item.run(tools);
    if (errors.length) throw new Error(`console errors during the journey:\n${errors.join('\n')}`);
  } catch (error) {
    failure = error;
    mkdirSync(EVIDENCE_DIR, { recursive: true });
    const base = join(EVIDENCE_DIR, safeName(item.name));
    await page.screenshot({ path: `${base}.png`, fullPage: true }).catch(() => undefined);
    try {
      writeFileSync(`${base}.console.log`, consoleLines.join('\n'));
    } catch (writeError) {
      // The journey's own failure is what matters; a file that cannot be written must not hide it.
      console.error(`evidence not kept: ${String(writeError)}`);
    }
    console.error(`evidence kept: ${base}.png, ${base}.console.log`);
  } finally {
    await Promise.all([context, ...extraContexts].map((opened) => opened.close().catch(() => undefined)));
  }
  if (failure) throw failure;
}
