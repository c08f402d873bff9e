/**
 * How fast the web build opens on a mid-range phone: the export in dist/ served by the real
 * service, loaded in Chromium with the CPU slowed 4x (DevTools protocol), the browser reaching the
 * service only through a shaped link on loopback (`bench/shaped-link.ts`: one shared 1.6 Mbps
 * down / 750 Kbps up bottleneck, 150 ms round trip, a handshake per new connection). The service
 * worker's own fetches cross that link too, so warm visits pay the network as a phone would.
 *
 * Screens: login, the signed-in dashboard ("/", through the launch screen and its 2 s wait),
 * courses, a course page, exams and the 150-question paper's start page, each cold (a new browser
 * profile) and warm (the second visit of the same one). For each: first paint, largest paint, the
 * screen's own ready mark (`ready:<screen>`, left when its list or text has rendered), the longest
 * task before it, and the bytes that crossed the link (both ways, headers included). Login also
 * times "Sign In" answering ("Please fill in all fields").
 *
 * Then, on one cold visit per screen with V8's precise coverage on, the share of the script loaded
 * before the ready mark that ran; the compressed size of the login page's script; and the latency
 * of the first interactions as Event Timing reports them (side menu first open, first visit of
 * each tab, the quiz palette's opening on 150 questions).
 *
 * Prints medians. `WEB_BENCH_RUNS` sets the runs per scene (default 5), `WEB_BENCH_DIST` the export
 * (default dist/), `WEB_BENCH_PARTS` which parts run (default `loads,coverage,taps`). Never fails on a
 * figure.
 */
import { existsSync, mkdtempSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';

import { findChromium } from '../e2e/harness';
import { LONG_EXAM_ID, withLongExam } from '../e2e/long-exam';
import { startService } from '../server/start';
import { startShapedLink, type ShapedLink } from './shaped-link';

const RUNS = Math.max(1, Number(process.env.WEB_BENCH_RUNS) || 5);
const LOAD_TIMEOUT_MS = 60_000;
const DIST = path.resolve(process.env.WEB_BENCH_DIST || path.join(__dirname, '..', 'dist'));
const PHONE = { width: 390, height: 844 };
const STUDENT = { phone: '9876500001', password: 'Aarav@2026', name: 'Aarav Singh' };
// How long a student looks at a screen before the first tap.
const LOOK_MS = 2000;
const PARTS = new Set((process.env.WEB_BENCH_PARTS || 'loads,coverage,taps').split(',').map((part) => part.trim()));

type Screen = { name: string; path: string; signedIn: boolean };
const SCREENS: Screen[] = [
  { name: 'login', path: '/login', signedIn: false },
  { name: 'dashboard', path: '/', signedIn: true },
  { name: 'courses', path: '/courses', signedIn: true },
  { name: 'course', path: '/course/course_1', signedIn: true },
  { name: 'exams', path: '/exams', signedIn: true },
  { name: 'quiz', path: `/quiz-interface?id=${LONG_EXAM_ID}`, signedIn: true },
];

type Visit = { firstPaint: number; largestPaint: number; ready: number; responds: number; longestTask: number; bytes: number };

type PagePerf = { fcp: number; lcp: number; tasks: { start: number; duration: number }[]; events: { id: number; duration: number }[] };

// Installed before the app's scripts: records paints, long tasks and interactions.
function observePage() {
  const perf: PagePerf = { fcp: 0, lcp: 0, tasks: [], events: [] };
  (window as unknown as { __perf: PagePerf }).__perf = perf;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') perf.fcp = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) perf.lcp = (entry as PerformanceEntry & { renderTime?: number }).renderTime || entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) perf.tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { interactionId?: number })[]) {
      if (entry.interactionId) perf.events.push({ id: entry.interactionId, duration: entry.duration });
    }
  }).observe({ type: 'event', buffered: true, durationThreshold: 16 } as PerformanceObserverInit);
}

async function newPhone(browser: Browser, session: Record<string, string> | null) {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'en-IN' });
  context.setDefaultTimeout(LOAD_TIMEOUT_MS);
  await context.addInitScript(observePage);
  if (session) {
    await context.addInitScript((values: Record<string, string>) => {
      if (window !== window.top || window.localStorage.getItem('token')) return;
      for (const [key, value] of Object.entries(values)) window.localStorage.setItem(key, value);
    }, session);
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page, cdp };
}

/** Waits until nothing has crossed the link for half a second (the worker's fetches included), at most 15 s. */
async function quiet(link: ShapedLink): Promise<void> {
  const total = () => link.bytes().down + link.bytes().up;
  const until = Date.now() + 15_000;
  let last = total();
  let still = 0;
  while (Date.now() < until && still < 500) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const now = total();
    still = now === last ? still + 100 : 0;
    last = now;
  }
}

async function readyMark(page: Page, screen: string): Promise<number> {
  const handle = await page.waitForFunction((name) => performance.getEntriesByName(`ready:${name}`, 'mark')[0]?.startTime, screen, {
    timeout: LOAD_TIMEOUT_MS,
    polling: 50,
  });
  return (await handle.jsonValue()) as number;
}

async function visit(page: Page, link: ShapedLink, screen: Screen): Promise<Visit> {
  const before = link.bytes();
  await page.goto(`${link.url}${screen.path}`, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS });
  const ready = await readyMark(page, screen.name);
  let responds = 0;
  if (screen.name === 'login') {
    await page.getByRole('button', { name: 'Sign In' }).first().click();
    await page.getByText('Please fill in all fields').first().waitFor();
    responds = await page.evaluate(() => performance.now());
  }
  await quiet(link);
  const perf = await page.evaluate(() => (window as unknown as { __perf: PagePerf }).__perf);
  const after = link.bytes();
  const longestTask = Math.max(0, ...perf.tasks.filter((task) => task.start < ready).map((task) => task.duration));
  return {
    firstPaint: perf.fcp,
    largestPaint: perf.lcp,
    ready,
    responds,
    longestTask,
    bytes: after.down - before.down + after.up - before.up,
  };
}

/** Share of the script bytes loaded before the ready mark that ran, and the bytes loaded. */
async function coverage(page: Page, cdp: CDPSession, link: ShapedLink, screen: Screen): Promise<{ ran: number; total: number }> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.startPreciseCoverage', { callCount: false, detailed: true });
  await page.goto(`${link.url}${screen.path}`, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS });
  await readyMark(page, screen.name);
  const { result } = (await cdp.send('Profiler.takePreciseCoverage')) as {
    result: { url: string; functions: { ranges: { startOffset: number; endOffset: number; count: number }[] }[] }[];
  };
  await cdp.send('Profiler.stopPreciseCoverage');
  let ran = 0;
  let total = 0;
  for (const script of result) {
    if (!script.url.startsWith(link.url) || !new URL(script.url).pathname.endsWith('.js')) continue;
    const length = Math.max(0, ...script.functions.flatMap((fn) => fn.ranges.map((range) => range.endOffset)));
    const used = new Uint8Array(length);
    // Ranges nest and come outermost first: each inner one overrides its part of the outer.
    for (const fn of script.functions)
      for (const range of fn.ranges) used.fill(range.count > 0 ? 1 : 0, range.startOffset, range.endOffset);
    total += length;
    ran += used.reduce((sum, flag) => sum + flag, 0);
  }
  return { ran, total };
}

/** The latency Event Timing gives the interaction `act` starts: its longest event's duration. */
async function interaction(page: Page, act: () => Promise<void>): Promise<number> {
  const seen = await page.evaluate(() => (window as unknown as { __perf: PagePerf }).__perf.events.length);
  await act();
  // Entries arrive after the frame that follows the interaction.
  await page.waitForTimeout(500);
  const events = await page.evaluate((from) => (window as unknown as { __perf: PagePerf }).__perf.events.slice(from), seen);
  const first = events[0]?.id;
  return Math.max(0, ...events.filter((event) => event.id === first).map((event) => event.duration));
}

async function interactions(browser: Browser, link: ShapedLink, session: Record<string, string>): Promise<Record<string, number>> {
  const { context, page } = await newPhone(browser, session);
  try {
    const found: Record<string, number> = {};
    await page.goto(`${link.url}/`, { waitUntil: 'commit' });
    await readyMark(page, 'dashboard');
    await quiet(link);
    await page.waitForTimeout(LOOK_MS);
    found['side menu, first open'] = await interaction(page, async () => {
      await page.getByRole('button', { name: 'Open menu' }).first().click();
      await page.getByTestId('sidebar').waitFor();
    });
    await page.getByTestId('sidebar-backdrop').click({ position: { x: 370, y: 400 } });
    await page.getByTestId('sidebar').waitFor({ state: 'detached' });
    for (const [tab, screen] of [
      ['Courses', 'courses'],
      ['Exams', 'exams'],
      ['Live Classes', null],
    ] as const) {
      await page.waitForTimeout(LOOK_MS);
      found[`first visit of ${tab}`] = await interaction(page, async () => {
        await page.getByRole('tab', { name: tab }).click();
        if (screen) await readyMark(page, screen);
      });
    }
    await page.goto(`${link.url}/quiz-interface?id=${LONG_EXAM_ID}`, { waitUntil: 'commit' });
    await page.getByRole('button', { name: /^(Start Now|Start again)$/ }).waitFor();
    const start = page.getByRole('button', { name: /^(Start Now|Start again)$/ });
    if ((await start.innerText()).trim() === 'Start again') {
      await start.click();
      await page.getByRole('button', { name: 'Delete and start again' }).click();
    } else await start.click();
    await page.getByText('Question 1', { exact: true }).waitFor();
    await page.waitForTimeout(LOOK_MS);
    found['palette open, 150 questions'] = await interaction(page, async () => {
      await page.getByRole('button', { name: 'View All' }).click();
      await page.getByTestId('quiz-palette').waitFor();
    });
    return found;
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

/** The size a script travels at: its precompressed twin when the export has one. */
function compressedSizes(urlPath: string): { br: number; gzip: number } | null {
  const file = path.join(DIST, decodeURIComponent(urlPath));
  if (!file.startsWith(DIST) || !existsSync(file)) return null;
  const sizeOf = (twin: string, make: (data: Buffer) => Buffer) =>
    existsSync(twin) ? statSync(twin).size : make(readFileSync(file)).length;
  return {
    br: sizeOf(`${file}.br`, (data) => brotliCompressSync(data)),
    gzip: sizeOf(`${file}.gz`, (data) => gzipSync(data, { level: 9 })),
  };
}

/** The scripts the login page fetches before its button shows. */
async function loginScripts(browser: Browser, link: ShapedLink): Promise<string[]> {
  const { context, page } = await newPhone(browser, null);
  try {
    const scripts: string[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') scripts.push(new URL(response.url()).pathname);
    });
    await page.goto(`${link.url}/login`, { waitUntil: 'commit' });
    await readyMark(page, 'login');
    return [...scripts];
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('web load: skipped, Chromium was not found (set CHROMIUM_PATH)');
    return;
  }
  if (!existsSync(path.join(DIST, 'index.html'))) {
    console.log('web load: skipped, no web export in dist/ (run the web export first)');
    return;
  }
  const service = await startService({
    port: 0,
    host: '127.0.0.1',
    databaseFile: path.join(mkdtempSync(path.join(tmpdir(), 'velmora-web-bench-')), 'bench.sqlite'),
    webDir: DIST,
    seed: true,
    log: false,
    config: { loginLimitPerAddress: 10_000 },
    adjustSeed: withLongExam,
  });
  const serviceAddress = new URL(service.url);
  const link = await startShapedLink({ host: serviceAddress.hostname, port: Number(serviceAddress.port) });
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
  try {
    const login = await fetch(`${service.url}/api-v5.php?path=login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: STUDENT.phone, password: STUDENT.password }),
    }).then((response) => response.json());
    if (!login.token) throw new Error(`the demo student could not sign in: ${JSON.stringify(login)}`);
    const session = { onboarded: 'true', token: login.token, user: JSON.stringify(login.user) };

    const scenes = new Map<string, Visit[]>();
    for (let run = 0; run < (PARTS.has('loads') ? RUNS : 0); run += 1) {
      for (const screen of SCREENS) {
        const { context, page } = await newPhone(browser, screen.signedIn ? session : null);
        try {
          for (const temperature of ['cold', 'warm']) {
            const key = `${screen.name} ${temperature}`;
            if (!scenes.has(key)) scenes.set(key, []);
            scenes.get(key)!.push(await visit(page, link, screen));
            await page.goto('about:blank');
          }
        } finally {
          await context.close();
          link.dropConnections();
        }
      }
    }

    if (PARTS.has('loads'))
      console.log(
        `web load, shaped link (CPU 4x slower, 1.6 Mbps / 750 Kbps shared, 150 ms RTT, handshake per connection), median of ${RUNS}:`,
      );
    if (PARTS.has('loads'))
      console.log('scene            first paint  largest paint  ready      responds  longest task  bytes on the link');
    for (const [name, visits] of scenes) {
      const m = (pick: (v: Visit) => number) => median(visits.map(pick));
      const responds = name.startsWith('login') ? seconds(m((v) => v.responds)) : '-';
      console.log(
        `${name.padEnd(16)} ${seconds(m((v) => v.firstPaint)).padStart(11)}  ${seconds(m((v) => v.largestPaint)).padStart(13)}  ${seconds(m((v) => v.ready)).padStart(7)}  ${responds.padStart(9)}  ${`${m((v) => v.longestTask).toFixed(0)} ms`.padStart(12)}  ${kb(m((v) => v.bytes)).padStart(17)}`,
      );
    }

    if (PARTS.has('coverage')) console.log('coverage of each first screen (cold; script loaded before its ready mark that ran):');
    for (const screen of PARTS.has('coverage') ? SCREENS : []) {
      const { context, page, cdp } = await newPhone(browser, screen.signedIn ? session : null);
      try {
        const { ran, total } = await coverage(page, cdp, link, screen);
        console.log(`  ${screen.name.padEnd(10)} ${total ? ((100 * ran) / total).toFixed(0) : '-'}% of ${kb(total)} decoded`);
      } finally {
        await context.close();
        link.dropConnections();
      }
    }

    const firstScreen = (await loginScripts(browser, link)).filter((p) => !p.startsWith('/sandbox/'));
    link.dropConnections();
    const sizes = firstScreen.map(compressedSizes).filter((s): s is { br: number; gzip: number } => s !== null);
    const br = sizes.reduce((sum, s) => sum + s.br, 0);
    const gzip = sizes.reduce((sum, s) => sum + s.gzip, 0);
    console.log(`script the login page loads before it shows: ${firstScreen.length} files, ${kb(br)} brotli, ${kb(gzip)} gzip`);

    const latencies = new Map<string, number[]>();
    for (let run = 0; run < (PARTS.has('taps') ? RUNS : 0); run += 1) {
      for (const [name, value] of Object.entries(await interactions(browser, link, session))) {
        if (!latencies.has(name)) latencies.set(name, []);
        latencies.get(name)!.push(value);
      }
      link.dropConnections();
    }
    if (PARTS.has('taps'))
      console.log(`first interactions, Event Timing latency (CPU 4x, ${LOOK_MS / 1000} s after the screen is ready), median of ${RUNS}:`);
    for (const [name, values] of latencies) console.log(`  ${name.padEnd(28)} ${median(values).toFixed(0)} ms`);
  } finally {
    await browser.close();
    await link.close();
    await service.close();
  }
}

main().catch((error) => {
  console.log(`web load: could not finish: ${error instanceof Error ? error.message : String(error)}`);
});
