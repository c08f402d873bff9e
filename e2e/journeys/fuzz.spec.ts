/**
 * The main screens behind a proxy that mutates the service's answers: a key dropped, a null,
 * a wrong type, an object for a text, an empty list, a 100 000-character text, deep nesting,
 * HTML, a null element in a list, a 500, a cut body. The mutations come from a fixed seed, so a
 * failure replays. Each load starts from a good session (a mutated answer may have changed the
 * stored user), and fails the journey on an uncaught page error or a blank screen; a screen
 * that shows its own error view counts as a screen that failed alone.
 */
import assert from 'node:assert/strict';

import type { Page, Route } from 'playwright-core';

import { journey, type JourneyTools } from '../harness';

const SEED = 17;
const LOADS_PER_ROUND = 40;
const ROUNDS = 6;
const SETTLE_MS = 700;

/** A text's 32-bit FNV-1a hash, to seed one generator per answer. */
function hash(text: string): number {
  let value = 0x811c9dc5;
  for (let index = 0; index < text.length; index += 1) value = Math.imul(value ^ text.charCodeAt(index), 0x01000193);
  return value >>> 0;
}

/** mulberry32: a small seeded generator, enough to pick mutations reproducibly. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type Container = Json[] | { [key: string]: Json };

function deepNesting(levels: number): Json {
  let value: Json = 'bottom';
  for (let level = 0; level < levels; level += 1) value = { nested: value };
  return value;
}

const REPLACEMENTS: [string, (value: Json) => Json][] = [
  ['null', () => null],
  ['wrong type', (value) => (typeof value === 'number' ? 'not a number' : typeof value === 'string' ? 12345 : 'text')],
  ['object for a text', () => ({ text: { deeper: ['x'] } })],
  ['empty list', () => []],
  ['long text', () => 'x'.repeat(100_000)],
  ['deep nesting', () => deepNesting(200)],
  ['HTML', () => '<script>window.__fuzzed = 1</script><b>bold</b><img src=x onerror=alert(1)>'],
];

/** Every object and list inside the answer, with the keys it holds. */
function containers(root: Json): Container[] {
  const found: Container[] = [];
  const visit = (value: Json, depth: number) => {
    if (depth > 12 || value === null || typeof value !== 'object') return;
    found.push(value);
    for (const child of Array.isArray(value) ? value : Object.values(value)) visit(child, depth + 1);
  };
  visit(root, 0);
  return found;
}

type Mutation = { kind: string; body: string; status: number };

/** One mutation of a JSON answer, or a broken answer, chosen by the generator. */
export function mutateAnswer(text: string, status: number, random: () => number): Mutation {
  const roll = random();
  if (roll < 0.15) return { kind: 'unchanged', body: text, status };
  if (roll < 0.2) return { kind: '500', body: '<html><body>Internal Server Error</body></html>', status: 500 };
  if (roll < 0.25) return { kind: 'cut body', body: text.slice(0, Math.floor(text.length / 2)), status };
  let answer: Json;
  try {
    answer = JSON.parse(text) as Json;
  } catch {
    return { kind: 'unchanged (not JSON)', body: text, status };
  }
  const targets = containers(answer);
  if (targets.length === 0) return { kind: 'unchanged (scalar)', body: text, status };
  const target = targets[Math.floor(random() * targets.length)];
  const keys = Array.isArray(target) ? target.map((_, index) => index) : Object.keys(target);
  let kind: string;
  if (Array.isArray(target) && random() < 0.4) {
    target.splice(Math.floor(random() * (target.length + 1)), 0, null);
    kind = 'null element in a list';
  } else if (keys.length === 0) {
    return { kind: 'unchanged (empty)', body: text, status };
  } else if (!Array.isArray(target) && random() < 0.2) {
    delete target[keys[Math.floor(random() * keys.length)] as string];
    kind = 'key dropped';
  } else {
    const key = keys[Math.floor(random() * keys.length)];
    const [name, replace] = REPLACEMENTS[Math.floor(random() * REPLACEMENTS.length)];
    if (Array.isArray(target)) target[key as number] = replace(target[key as number]);
    else target[key as string] = replace(target[key as string]);
    kind = name;
  }
  return { kind, body: JSON.stringify(answer), status };
}

async function firstId(tools: JourneyTools, route: string): Promise<string> {
  const answer = await tools.call(route);
  const list = Array.isArray(answer) ? answer : (answer.data ?? answer.exams ?? []);
  assert.ok(list.length > 0, `the seed has no ${route}`);
  return String(list[0].id);
}

/**
 * Waits for the screen to settle; false when the app, once it has replaced the page's static
 * launch splash, shows no text at all (a blank screen), or never replaces it.
 */
async function settledWithText(page: Page): Promise<boolean> {
  await page.waitForTimeout(SETTLE_MS);
  return page
    .waitForFunction(() => !document.querySelector('#root > .launch') && (document.body?.innerText ?? '').trim().length > 0, undefined, {
      timeout: 10_000,
    })
    .then(() => true)
    .catch(() => false);
}

/** Presses through a test a little, where a question text once took the screen down. */
async function stepThroughQuiz(page: Page): Promise<void> {
  const press = async (name: string) => {
    const button = page.getByText(name, { exact: true }).last();
    if (await button.isVisible().catch(() => false)) await button.click({ timeout: 1000 }).catch(() => undefined);
  };
  await press('Start Now');
  await press('Next');
  await press('Next');
}

type RoundResult = { round: number; crashes: string[]; screensFailedAlone: number; kinds: string };

/** One round: its own context and student, its seed, its loads one after another. */
async function fuzzRound(tools: JourneyTools, round: number, screens: string[]): Promise<RoundResult> {
  // Without the service worker: these loads follow one another fast, and what is tested here is
  // the screens against mutated answers, not the worker's keeping of scripts.
  const { context, page } = await tools.newContext({ serviceWorkers: 'block' });
  const random = seededRandom(SEED + round);
  const student = await tools.newStudent({ name: `Fuzz Student ${round + 1}` });

  // A good session before every load, whatever the last load stored.
  const session = { onboarded: 'true', token: student.token!, user: JSON.stringify(student.user) };
  await context.addInitScript((values: Record<string, string>) => {
    if (window !== window.top) return;
    for (const [key, value] of Object.entries(values)) window.localStorage.setItem(key, value);
  }, session);

  // Each answer's mutation depends only on the seed, the load, the route and how many
  // answers of that route the load has had, so a run replays whatever order calls finish in.
  const mutations = new Map<string, number>();
  let load = 0;
  const answersThisLoad = new Map<string, number>();
  await page.route(/\/api-v5\.php/, async (route: Route) => {
    const request = route.request();
    const call = `${request.method()} ${new URL(request.url()).searchParams.get('path')}`;
    const occurrence = (answersThisLoad.get(call) ?? 0) + 1;
    answersThisLoad.set(call, occurrence);
    const answerRandom = seededRandom(hash(`${SEED + round}|${load}|${call}|${occurrence}`));
    const response = await route.fetch().catch(() => null);
    if (!response) return route.abort().catch(() => undefined);
    const mutation = mutateAnswer(await response.text(), response.status(), answerRandom);
    mutations.set(mutation.kind, (mutations.get(mutation.kind) ?? 0) + 1);
    await route
      .fulfill({ status: mutation.status, body: mutation.body, headers: { 'content-type': 'application/json' } })
      .catch(() => undefined);
  });

  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  const crashes: string[] = [];
  let screensFailedAlone = 0;

  for (load = 0; load < LOADS_PER_ROUND; load += 1) {
    answersThisLoad.clear();
    const path = screens[Math.floor(random() * screens.length)];
    const errorsBefore = pageErrors.length;
    // The screen's own text is awaited below; a loaded machine may take its time to get there.
    await page.goto(`${tools.url}${path}`, { waitUntil: 'domcontentloaded', timeout: 30_000 });
    if (path.startsWith('/quiz-interface')) await stepThroughQuiz(page);
    const hasText = await settledWithText(page);
    if (!hasText) crashes.push(`${path}: blank screen`);
    if (pageErrors.length > errorsBefore) crashes.push(`${path}: ${pageErrors.slice(errorsBefore).join(' | ')}`);
    if (await page.getByText('Something went wrong on this screen').count()) screensFailedAlone += 1;
  }
  await page.unroute(/\/api-v5\.php/);

  const kinds = [...mutations].map(([kind, count]) => `${kind} ${count}`).join(', ');
  return { round, crashes, screensFailedAlone, kinds };
}

// The rounds run side by side, each in its own browser context: a round is mostly waiting for
// screens to settle, and one after another they made this the suite's longest journey by far.
journey(
  `fuzz: ${ROUNDS} rounds of ${LOADS_PER_ROUND} screen loads behind a mutating proxy never blank the app`,
  async (tools) => {
    const [courseId, examId, bundleId] = await Promise.all([
      firstId(tools, 'courses'),
      firstId(tools, 'exams'),
      firstId(tools, 'exam-bundles'),
    ]);
    const screens = [
      '/',
      '/courses',
      '/exams',
      '/live-class',
      '/profile',
      '/free-zone',
      '/study-material',
      '/performance',
      '/leaderboard',
      '/hub',
      '/community',
      '/ask-teacher',
      '/announcements',
      '/exam-updates',
      '/grades',
      '/subscription',
      '/edit-profile',
      `/course/${courseId}`,
      `/exam/${examId}`,
      `/bundle/${bundleId}`,
      `/quiz-interface?id=${examId}`,
    ];
    const results = await Promise.all(Array.from({ length: ROUNDS }, (_, round) => fuzzRound(tools, round, screens)));

    for (const { round, crashes, screensFailedAlone, kinds } of results) {
      console.log(
        `fuzz round ${round + 1} (seed ${SEED + round}): ${LOADS_PER_ROUND} loads, ${crashes.length} crashes, ` +
          `${screensFailedAlone} screens failed alone; answers: ${kinds}`,
      );
    }
    const crashes = results.flatMap(({ round, crashes: found }) => found.map((crash) => `round ${round + 1}: ${crash}`));
    console.log(`fuzz: ${ROUNDS * LOADS_PER_ROUND} loads, ${crashes.length} crashes`);
    assert.deepEqual(crashes, [], 'crashes behind the mutating proxy');
  },
  { allowConsoleErrors: true, startFirst: true },
);
