/**
 * How the test screen answers on a mid-range phone with a long paper: the web export in dist/
 * served by the real service, the 150-question paper of the journeys, Chromium with the CPU
 * slowed 4x (DevTools protocol). Per interaction, from the press (its pointerdown) to the first
 * frame that shows the result:
 *
 * - answer: a tap on an option until the option is drawn as chosen (its blue border);
 * - next: "Next" until the following question shows;
 * - palette: "View All" until the palette's cells are laid out;
 * - figure: on a fresh page of the phone profile, "Start Now" on the JNVST paper until its first
 *   figure question's figure and option figures are drawn, with the figures' bytes on the wire.
 *
 * Prints the median and the 90th percentile of each. `QUIZ_BENCH_TAPS` sets the presses per
 * interaction (default 30), `QUIZ_BENCH_DIST` the export (default dist/). Never fails on a figure.
 */
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { LONG_EXAM_ID, withLongExam } from '../e2e/long-exam';
import { findChromium } from '../e2e/harness';
import { startService } from '../server/start';

const TAPS = Math.max(3, Number(process.env.QUIZ_BENCH_TAPS) || 30);
const DIST = path.resolve(process.env.QUIZ_BENCH_DIST || path.join(__dirname, '..', 'dist'));
const STUDENT = { phone: '9876500001', password: 'Aarav@2026' };

// Installed before the app: remembers when the latest press began.
function recordPresses() {
  document.addEventListener('pointerdown', (event) => ((window as unknown as { __pressedAt: number }).__pressedAt = event.timeStamp), true);
}

/**
 * Starts waiting in the page for `shown` to hold after a change of the document, and resolves
 * to the milliseconds from the latest press to the frame after it held.
 */
function timeUntil(page: Page, shown: string, arg: unknown): Promise<number> {
  return page.evaluate(
    ([source, value]) =>
      new Promise<number>((resolve) => {
        const test = new Function('value', `return (${source})(value);`) as (value: unknown) => boolean;
        const observer = new MutationObserver(() => {
          if (!test(value)) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - (window as unknown as { __pressedAt: number }).__pressedAt));
        });
        observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
      }),
    [shown, arg] as const,
  );
}

const chosen = `(index) => { const option = document.querySelectorAll('[role="radio"]')[index]; return !!option && getComputedStyle(option).borderTopColor === 'rgb(37, 99, 235)'; }`;
const questionShown = `(n) => [...document.querySelectorAll('div')].some((node) => node.childElementCount === 0 && node.textContent === 'Question ' + n)`;
const paletteLaidOut = `(count) => { const palette = document.querySelector('[data-testid="quiz-palette"]'); return !!palette && palette.querySelectorAll('[role="button"][aria-label^="Question "]').length === count; }`;

const FIGURES_DRAWN = `new Promise((resolve) => {
  const check = () => {
    const images = [...document.querySelectorAll('img')].filter((image) => image.src.includes('/figures/'));
    if (images.length >= 5 && images.every((image) => image.complete && image.naturalWidth > 0)) requestAnimationFrame(() => resolve(performance.now() - window.__pressedAt));
    else requestAnimationFrame(check);
  };
  check();
})`;
const FIGURE_BYTES = `performance.getEntriesByType('resource').filter((entry) => entry.name.includes('/figures/')).reduce((sum, entry) => sum + entry.transferSize, 0)`;

function summary(name: string, values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return `${name.padEnd(8)} median ${at(0.5).toFixed(1)} ms, p90 ${at(0.9).toFixed(1)} ms (${values.length} presses)`;
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) return console.log('quiz: skipped, Chromium was not found (set CHROMIUM_PATH)');
  if (!existsSync(path.join(DIST, 'index.html'))) return console.log('quiz: skipped, no web export in dist/ (run the web export first)');
  const service = await startService({
    port: 0,
    host: '127.0.0.1',
    databaseFile: path.join(mkdtempSync(path.join(tmpdir(), 'velmora-quiz-bench-')), 'bench.sqlite'),
    webDir: DIST,
    seed: true,
    log: false,
    config: { loginLimitPerAddress: 10_000 },
    adjustSeed: withLongExam,
  });
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  try {
    const login = await (
      await fetch(`${service.url}/api-v5.php?path=login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(STUDENT),
      })
    ).json();
    if (!login.token) throw new Error(`the demo student could not sign in: ${JSON.stringify(login)}`);
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'en-IN',
    });
    context.setDefaultTimeout(60_000);
    await context.addInitScript(recordPresses);
    await context.addInitScript(
      (values: Record<string, string>) => {
        if (window !== window.top || window.localStorage.getItem('token')) return;
        for (const [key, value] of Object.entries(values)) window.localStorage.setItem(key, value);
      },
      { onboarded: 'true', token: login.token, user: JSON.stringify(login.user) },
    );
    const page = await context.newPage();
    await page.goto(`${service.url}/quiz-interface?id=${LONG_EXAM_ID}`);
    await page.getByText('Start Now').click();
    await page.getByText('Question 1', { exact: true }).waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    const figures: Record<string, number[]> = { answer: [], next: [], palette: [] };
    for (let tap = 0; tap < TAPS; tap += 1) {
      // Two different options on each question, so every tap changes the choice.
      for (const option of [tap % 4, (tap + 1) % 4]) {
        const shown = timeUntil(page, chosen, option);
        await page.getByRole('radio').nth(option).click();
        figures.answer.push(await shown);
      }
      const palette = timeUntil(page, paletteLaidOut, 150);
      await page.getByRole('button', { name: 'View All' }).click();
      figures.palette.push(await palette);
      await page.getByRole('button', { name: 'Close palette' }).click();
      await page.getByTestId('quiz-palette').waitFor({ state: 'detached' });

      const next = timeUntil(page, questionShown, tap + 2);
      await page.getByRole('button', { name: 'Next' }).click();
      figures.next.push(await next);
    }
    // Opening a figure question: a fresh page each time, so the figures come over the wire.
    const figureTimes: number[] = [];
    let figureBytes = 0;
    for (let round = 0; round < Math.min(TAPS, 8); round += 1) {
      const fresh = await context.newPage();
      const freshCdp = await context.newCDPSession(fresh);
      await freshCdp.send('Network.enable');
      await freshCdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      await fresh.goto(`${service.url}/quiz-interface?id=exam_11`);
      // From the second round on the paper is kept unfinished: "Start again" and its confirmation
      // then stand for "Start Now".
      let start = fresh.getByRole('button', { name: /^(Start Now|Start again)$/ });
      await start.waitFor();
      if ((await start.innerText()).trim() === 'Start again') {
        await start.click();
        start = fresh.getByRole('button', { name: 'Delete and start again' });
        await start.waitFor();
      }
      await freshCdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      // A text, not a function: the bundler's name helpers do not exist in the page.
      const drawn = fresh.evaluate(FIGURES_DRAWN) as Promise<number>;
      await start.click();
      figureTimes.push(
        await Promise.race([
          drawn,
          fresh.waitForTimeout(30_000).then(() => Promise.reject(new Error('the figures were not drawn within 30 s'))),
        ]),
      );
      figureBytes = (await fresh.evaluate(FIGURE_BYTES)) as number;
      await fresh.close();
    }
    console.log(
      `quiz, ${LONG_EXAM_ID} (150 questions), CPU slowed 4x, ${DIST === path.resolve(__dirname, '..', 'dist') ? 'dist/' : DIST}:`,
    );
    for (const [name, values] of Object.entries(figures)) console.log(`  ${summary(name, values)}`);
    console.log(`  ${summary('figure', figureTimes)}; the question's 5 figures: ${figureBytes} bytes on the wire`);
  } finally {
    await browser.close();
    await service.close();
  }
}

main().catch((error) => {
  console.error('quiz bench failed:', error);
  process.exitCode = 1;
});
