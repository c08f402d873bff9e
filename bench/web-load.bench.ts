/**
 * How fast the web build opens on a mid-range phone: the export in dist/ served by the real
 * service, loaded in Chromium with the CPU slowed 4x and the network held to 1.6 Mbps down,
 * 750 Kbps up and 150 ms round trip (both through the DevTools protocol).
 *
 * Scenes: the login page cold (empty cache) and warm (second visit of the same browser), and the
 * signed-in dashboard ("/", through the launch screen) cold and warm. For each: first paint
 * (first contentful paint), largest paint, the time the page responds (login: a press on
 * "Sign In" shows its "Please fill in all fields" answer; dashboard: the greeting shows), the
 * layout shift, and the bytes the service wrote for the visit (headers included). Then the
 * compressed size of the scripts the login page loaded before its button showed.
 *
 * Prints medians. `WEB_BENCH_RUNS` sets the runs per scene (default 5), `WEB_BENCH_DIST` the export
 * (default dist/). Never fails on a figure.
 */
import { existsSync, mkdtempSync, readFileSync, statSync } from 'node:fs';
import type { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { findChromium } from '../e2e/harness';
import { startService } from '../server/start';

const RUNS = Math.max(1, Number(process.env.WEB_BENCH_RUNS) || 5);
const LOAD_TIMEOUT_MS = 60_000;
const DIST = path.resolve(process.env.WEB_BENCH_DIST || path.join(__dirname, '..', 'dist'));
const PHONE = { width: 390, height: 844 };
const NETWORK = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 };
const STUDENT = { phone: '9876500001', password: 'Aarav@2026', name: 'Aarav Singh' };

type Visit = { firstPaint: number; largestPaint: number; responds: number; shift: number; bytes: number; scripts: string[] };

/** Counts what the service writes on every connection, closed or still open. */
function byteCounter(server: import('node:http').Server) {
  const open = new Set<Socket>();
  let closed = 0;
  server.on('connection', (socket: Socket) => {
    open.add(socket);
    socket.on('close', () => {
      closed += socket.bytesWritten;
      open.delete(socket);
    });
  });
  return () => closed + [...open].reduce((sum, socket) => sum + socket.bytesWritten, 0);
}

// Installed before the app's scripts: records paints and shifts as the browser reports them.
function observePaints() {
  const perf = { fcp: 0, lcp: 0, cls: 0 };
  (window as unknown as { __perf: typeof perf }).__perf = perf;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') perf.fcp = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) perf.lcp = (entry as PerformanceEntry & { renderTime?: number }).renderTime || entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
      if (!entry.hadRecentInput) perf.cls += entry.value;
    }
  }).observe({ type: 'layout-shift', buffered: true });
}

async function throttle(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

async function newPhone(browser: Browser, signedIn: Record<string, string> | null) {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'en-IN' });
  context.setDefaultTimeout(LOAD_TIMEOUT_MS);
  await context.addInitScript(observePaints);
  if (signedIn) {
    await context.addInitScript((values: Record<string, string>) => {
      if (window !== window.top || window.localStorage.getItem('token')) return;
      for (const [key, value] of Object.entries(values)) window.localStorage.setItem(key, value);
    }, signedIn);
  }
  const page = await context.newPage();
  await throttle(context, page);
  return { context, page };
}

/** Waits until the browser has gone quiet (no request for half a second), at most 10 s. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => {});
}

type Ready = (page: Page, shown: () => void) => Promise<void>;

async function visit(page: Page, url: string, ready: Ready, bytesNow: () => number): Promise<Visit> {
  const scripts: string[] = [];
  const onResponse = (response: import('playwright-core').Response) => {
    if (response.request().resourceType() === 'script') scripts.push(new URL(response.url()).pathname);
  };
  page.on('response', onResponse);
  const before = bytesNow();
  await page.goto(url, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS });
  // The scripts fetched until the screen shows are the ones it needs (later ones are prefetches).
  let loadedScripts: string[] = [];
  await ready(page, () => {
    loadedScripts = [...scripts];
  });
  const responds = await page.evaluate(() => performance.now());
  page.off('response', onResponse);
  await settle(page);
  const perf = await page.evaluate(() => (window as unknown as { __perf: { fcp: number; lcp: number; cls: number } }).__perf);
  return { firstPaint: perf.fcp, largestPaint: perf.lcp, responds, shift: perf.cls, bytes: bytesNow() - before, scripts: loadedScripts };
}

const loginResponds: Ready = async (page, shown) => {
  const button = page.getByRole('button', { name: 'Sign In' }).first();
  await button.waitFor();
  shown();
  await button.click();
  await page.getByText('Please fill in all fields').first().waitFor();
};
const dashboardShows: Ready = async (page, shown) => {
  await page.getByText(`Hello, ${STUDENT.name}! 👋`).first().waitFor();
  shown();
};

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
  });
  const bytesNow = byteCounter(service.server);
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    const login = await fetch(`${service.url}/api-v5.php?path=login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: STUDENT.phone, password: STUDENT.password }),
    }).then((response) => response.json());
    if (!login.token) throw new Error(`the demo student could not sign in: ${JSON.stringify(login)}`);
    const session = { onboarded: 'true', token: login.token, user: JSON.stringify(login.user) };

    const scenes: Record<string, Visit[]> = { 'login cold': [], 'login warm': [], 'dashboard cold': [], 'dashboard warm': [] };
    for (let run = 0; run < RUNS; run += 1) {
      for (const [name, url, ready, signedIn] of [
        ['login', `${service.url}/login`, loginResponds, null],
        ['dashboard', `${service.url}/`, dashboardShows, session],
      ] as const) {
        const { context, page } = await newPhone(browser, signedIn);
        try {
          scenes[`${name} cold`].push(await visit(page, url, ready, bytesNow));
          await page.goto('about:blank');
          scenes[`${name} warm`].push(await visit(page, url, ready, bytesNow));
        } finally {
          await context.close();
        }
      }
    }

    console.log(`web load, phone profile (CPU 4x slower, 1.6 Mbps / 750 Kbps, 150 ms RTT), median of ${RUNS}:`);
    console.log('scene            first paint  largest paint  responds   layout shift  bytes on the wire');
    for (const [name, visits] of Object.entries(scenes)) {
      const m = (pick: (v: Visit) => number) => median(visits.map(pick));
      console.log(
        `${name.padEnd(16)} ${seconds(m((v) => v.firstPaint)).padStart(11)}  ${seconds(m((v) => v.largestPaint)).padStart(13)}  ${seconds(m((v) => v.responds)).padStart(8)}   ${m(
          (v) => v.shift,
        )
          .toFixed(3)
          .padStart(12)}  ${kb(m((v) => v.bytes)).padStart(17)}`,
      );
    }
    const firstScreen = scenes['login cold'][0].scripts.filter((p) => !p.startsWith('/sandbox/'));
    const sizes = firstScreen.map(compressedSizes).filter((s): s is { br: number; gzip: number } => s !== null);
    const br = sizes.reduce((sum, s) => sum + s.br, 0);
    const gzip = sizes.reduce((sum, s) => sum + s.gzip, 0);
    console.log(`script the login page loads before it shows: ${firstScreen.length} files, ${kb(br)} brotli, ${kb(gzip)} gzip`);
  } finally {
    await browser.close();
    await service.close();
  }
}

main().catch((error) => {
  console.log(`web load: could not finish: ${error instanceof Error ? error.message : String(error)}`);
});
