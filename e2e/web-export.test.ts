/**
 * Checks on the real web export in dist/ (run after `npm run export:web`):
 * - the login page's script stays within its budget, measured as bench/web-load.bench.ts measures
 *   "script the login page loads before it shows";
 * - the shared chunk split ran, and no first-screen script needs a module it moved (the first
 *   screens' chunks picked by route from the router's route table in the entry);
 * - every script is named by its final content, and every address of one names a file;
 * - when the later chunk's loader cannot engage (the chunk list gone from index.html, Metro's
 *   loader under another name), signing in still works.
 *
 * node --import tsx --test e2e/web-export.test.ts (`WEB_EXPORT_DIR` sets the export, default dist/)
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliCompressSync } from 'node:zlib';

import { chromium, type Browser, type Page } from 'playwright-core';

import { startService } from '../server/start';
import { findChromium, MISSING_BROWSER_MESSAGE, PHONE_VIEWPORT } from './harness';
import {
  FIRST_SCREEN_ROUTES,
  isLayoutKey,
  LATER_CHUNK_ID,
  LATER_FILE_GLOBAL,
  readChunk,
  routeChunkNames,
} from '../scripts/web-split-common.mjs';

/** Brotli bytes, KB of 1024. */
const LOGIN_SCRIPT_BUDGET_KB = 250;
/**
 * An empty WEB_EXPORT_DIR counts as unset because of ||. A relative one is resolved against the
 * working directory, while the default hangs on this folder.
 */
const DIST = path.resolve(process.env.WEB_EXPORT_DIR || path.join(__dirname, '..', 'dist'));
const SCRIPT_DIR = path.join(DIST, '_expo', 'static', 'js', 'web');
const SCRIPT_URL_DIR = '/_expo/static/js/web';
/**
 * Has to match an account in the seeded database that serve() creates; the greeting awaited after
 * signing in is built from the name.
 */
const STUDENT = { phone: '9876500001', password: 'Aarav@2026', name: 'Aarav Singh' };

type Module = ReturnType<typeof readChunk>['modules'][number];

/**
 * Reads index.html and every script once, as text keyed by bare file name. The other helpers and
 * tests look scripts up by that key, so addresses must lose their directory first. A missing
 * export throws at once with the command that builds it.
 */
function exportFiles() {
  if (!existsSync(path.join(DIST, 'index.html'))) throw new Error('dist/index.html is missing: run `npm run export:web` first');
  const html = readFileSync(path.join(DIST, 'index.html'), 'utf8');
  const sources: Record<string, string> = {};
  for (const name of readdirSync(SCRIPT_DIR)) if (name.endsWith('.js')) sources[name] = readFileSync(path.join(SCRIPT_DIR, name), 'utf8');
  return { html, sources };
}

/**
 * Returns bare file names in page order. Only tags whose first attribute is src, with an address
 * in the export's script directory, are matched.
 */
const scriptTagsOf = (html: string) => [...html.matchAll(/<script src="\/_expo\/static\/js\/web\/([^"]+\.js)"/g)].map((match) => match[1]);

/** What the service sends of an export file (its brotli twin, or the file compressed now). */
function brotliSize(urlPath: string): number {
  const file = path.join(DIST, decodeURIComponent(urlPath));
  // A path that leaves the export directory or names no file counts as 0 bytes, so it adds nothing
  // to a sum.
  if (!file.startsWith(DIST) || !existsSync(file)) return 0;
  // A stored .br twin is measured as it is; otherwise the file is compressed here with zlib's
  // default settings.
  return existsSync(`${file}.br`) ? statSync(`${file}.br`).size : brotliCompressSync(readFileSync(file)).length;
}

/**
 * Gives null when the page has no such block, which callers can tell apart from an empty list. The
 * names keep their full address, as in the page.
 */
function laterChunkList(html: string): string[] | null {
  const block = new RegExp(`<script type="application/json" id="${LATER_CHUNK_ID}">([^<]*)</script>`).exec(html);
  return block ? (JSON.parse(block[1]) as { chunks: string[] }).chunks : null;
}

/**
 * Finds the address that the entry script assigns to the global, or null when there is no such
 * assignment.
 */
function laterFileOf(entry: string): string | null {
  const line = new RegExp(`globalThis\\.${LATER_FILE_GLOBAL}="([^"]+)"`).exec(entry);
  return line ? line[1] : null;
}

describe('the web export', () => {
  const { html, sources } = exportFiles();
  const entryName = Object.keys(sources).find((name) => name.startsWith('entry-'))!;
  const laterFile = laterFileOf(sources[entryName]);
  // The directory has 20 characters, so slice(21) also drops the slash after it and leaves a bare
  // name that can serve as a key into sources. It stays undefined when the entry names no later
  // file.
  const laterName = laterFile?.slice(SCRIPT_URL_DIR.length + 1);

  test('the shared chunk split ran', () => {
    assert.ok(laterName && sources[laterName], `the entry names no later file that exists (${laterFile}): the split did not run`);
    const list = laterChunkList(html);
    assert.ok(list && list.length > 0, `index.html has no #${LATER_CHUNK_ID} list: the split did not run`);
    for (const chunk of list) assert.ok(sources[chunk.slice(SCRIPT_URL_DIR.length + 1)], `the list names a missing chunk: ${chunk}`);
    // The later file only saves time when the page can show without it, so it must not be among
    // the script tags.
    assert.ok(!scriptTagsOf(html).includes(laterName!), 'the page loads the later file before it shows');
  });

  // Works on the module graph rather than on file names: starting from each first-screen script it
  // follows dependencies through all chunks and checks which file each module lives in. The second
  // half asks the reverse question, namely which other chunks reach into the later file.
  test('no first-screen script needs a module the split moved, and every chunk that does is listed', () => {
    const routes = routeChunkNames(sources);
    assert.ok(routes && routes.size > 0, "the router's route table was not found in the entry");
    for (const key of FIRST_SCREEN_ROUTES) assert.ok(routes.has(key), `the route table has no ${key}`);
    // Layout chunks count as first-screen code whatever route they belong to, so they are held to
    // the same rule as the listed routes.
    const firstRouteChunks = [...routes].filter(([key]) => isLayoutKey(key) || FIRST_SCREEN_ROUTES.includes(key)).map(([, name]) => name);
    const pageScripts = scriptTagsOf(html);
    const framework = pageScripts.filter((name) => /^(__expo-metro-runtime|__common|entry)-/.test(name));
    // A later file among the tags would match the __common- prefix too and make four, so the exact
    // count also guards against that.
    assert.equal(framework.length, 3, `the page loads the runtime, the shared chunk and the entry (${pageScripts.join(', ')})`);
    // The page's other scripts are first screens' route chunks: their modules run before the later file.
    for (const name of pageScripts)
      assert.ok(framework.includes(name) || firstRouteChunks.includes(name), `${name} is not a first screen's chunk`);

    const chunks = new Map(Object.entries(sources).map(([name, text]) => [name, readChunk(text).modules]));
    const definedIn = new Map<number, string>();
    // Maps a module id to the script that holds it. Should two scripts define the same id, the one
    // read last is kept, here and in byId.
    for (const [name, modules] of chunks) for (const module of modules) definedIn.set(module.id, name);
    const byId = new Map<number, Module>([...chunks.values()].flat().map((module) => [module.id, module]));
    // Collects the roots and everything they need, directly or through other modules. The seen set
    // ends cycles: if 1 needs 2, and 2 needs 1 and 3, starting from 1 gives 1, 2 and 3. An id that
    // no chunk defines stays in the result with no dependencies, so the check below can report it.
    const closure = (roots: number[]) => {
      const seen = new Set<number>();
      const stack = [...roots];
      while (stack.length) {
        const id = stack.pop()!;
        if (seen.has(id)) continue;
        seen.add(id);
        stack.push(...(byId.get(id)?.deps ?? []));
      }
      return seen;
    };

    const firstScreen = new Set([...framework, ...firstRouteChunks]);
    for (const name of firstScreen) {
      for (const id of closure(chunks.get(name)!.map((module) => module.id))) {
        const home = definedIn.get(id);
        assert.ok(home !== undefined, `${name} needs module ${id}, which no script defines`);
        // A module may live in any first-screen script, not just the one that needs it. One found
        // elsewhere would be missing when the screen starts.
        assert.ok(firstScreen.has(home), `${name} needs module ${id}, which is in ${home}`);
      }
    }

    // Every chunk whose modules need the later file's is loaded with it (nothing to check when the
    // split did not run: the test above says so).
    if (!laterName || !chunks.has(laterName)) return;
    // The page lists full addresses while chunks is keyed by bare name, so the directory is cut
    // off before comparing.
    const listed = new Set((laterChunkList(html) ?? []).map((chunk) => chunk.slice(SCRIPT_URL_DIR.length + 1)));
    const later = new Set(chunks.get(laterName)!.map((module) => module.id));
    for (const [name, modules] of chunks) {
      // First-screen scripts have already been shown to stay within their own set, and the later
      // file need not list itself.
      if (name === laterName || firstScreen.has(name)) continue;
      // The whole closure counts, so a chunk that reaches a moved module only through another
      // chunk must be listed as well.
      const needsLater = [...closure(modules.map((module) => module.id))].some((id) => later.has(id));
      if (needsLater) assert.ok(listed.has(name), `${name} needs the later file but is not listed with it`);
    }
  });

  test('every script is named after its content, and every address of a script names a file', () => {
    for (const [name, text] of Object.entries(sources)) {
      const hash = /-([0-9a-f]{32})\.js$/.exec(name)?.[1];
      // The 32 hex digits are the MD5 of the text as it stands in the export, so any change made
      // to a script after naming shows up here. A name without such a hash gives undefined and
      // fails too.
      assert.equal(hash, createHash('md5').update(text).digest('hex'), `${name} is not named after its content`);
    }
    const sw = readFileSync(path.join(DIST, 'sw.js'), 'utf8');
    for (const [where, text] of [['index.html', html], ['sw.js', sw], ...Object.entries(sources)]) {
      // The match stops at the first ".js" that ends a word, so ".json" does not end it, and it
      // cannot run past a quote, backtick or space.
      for (const match of text.matchAll(/_expo\/static\/js\/web\/([^"'`\s]+?\.js)\b/g)) {
        assert.ok(sources[match[1]], `${where} names ${match[1]}, which is not in the export`);
      }
    }
    assert.ok(sw.includes(entryName), 'the service worker does not keep the entry by its name');
  });
});

const executablePath = findChromium();
if (!executablePath) {
  console.error(MISSING_BROWSER_MESSAGE);
  // As for the journeys: a failure in CI, skipped on a developer's machine.
  if (process.env.CI) process.exitCode = 1;
}

describe('the web export in a browser', { skip: executablePath ? false : MISSING_BROWSER_MESSAGE }, () => {
  let browser: Browser;
  const work = mkdtempSync(path.join(tmpdir(), 'velmora-web-export-'));
  // Tests add a closer for each service and context they open. They run in the order added, before
  // the browser closes and the work directory is deleted.
  const closers: (() => Promise<void>)[] = [];

  before(async () => {
    browser = await chromium.launch({ executablePath: executablePath!, headless: true, args: ['--disable-gpu', '--no-first-run'] });
  });
  after(async () => {
    for (const close of closers) await close();
    // The browser is undefined if its launch failed, and the directory must still be removed then.
    await browser?.close();
    rmSync(work, { recursive: true, force: true });
  });

  // Starts a service of its own for each caller, with a newly seeded database in a fresh
  // directory, so one test's sign-in leaves nothing for the next. Port 0 lets the system pick a
  // free port; the real address is in service.url.
  async function serve(webDir: string) {
    const service = await startService({
      port: 0,
      host: '127.0.0.1',
      databaseFile: path.join(mkdtempSync(path.join(work, 'db-')), 'web-export.sqlite'),
      webDir,
      seed: true,
      log: false,
      config: { loginLimitPerAddress: 10_000 },
    });
    closers.push(() => service.close());
    return service.url;
  }

  // Each call gets a separate context, so no storage, cache or worker carries over. The returned
  // arrays are live: the listeners are attached before any navigation and keep adding to them as
  // the page runs.
  async function newPage(): Promise<{ page: Page; errors: string[]; scripts: string[] }> {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, isMobile: true, hasTouch: true, locale: 'en-IN' });
    closers.push(() => context.close());
    // Runs before the page's own scripts on every load, so the app already finds the flag on its
    // first start and goes past onboarding. Frames inside the page are left alone.
    await context.addInitScript(() => {
      if (window === window.top) window.localStorage.setItem('onboarded', 'true');
    });
    const page = await context.newPage();
    const errors: string[] = [];
    const scripts: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') scripts.push(new URL(response.url()).pathname);
    });
    return { page, errors, scripts };
  }

  test(`the login page loads at most ${LOGIN_SCRIPT_BUDGET_KB} KB of script (brotli) before it shows`, async () => {
    const url = await serve(DIST);
    const { page, scripts } = await newPage();
    await page.goto(`${url}/login`);
    await page.getByRole('button', { name: 'Sign In' }).first().waitFor();
    // Copied at the moment the button shows, because the live list goes on growing with scripts
    // that arrive later. For the budget, 256,000 bytes make exactly 250 KB and still pass.
    const loaded = [...scripts];
    const kb = loaded.reduce((sum, urlPath) => sum + brotliSize(urlPath), 0) / 1024;
    console.log(
      `script the login page loads before it shows: ${loaded.length} files, ${kb.toFixed(0)} KB brotli (budget ${LOGIN_SCRIPT_BUDGET_KB} KB)`,
    );
    assert.ok(
      !loaded.some((urlPath) => urlPath.includes('/__common-later-')),
      'the login page loaded the later shared file before it showed',
    );
    assert.ok(
      kb <= LOGIN_SCRIPT_BUDGET_KB,
      `the login page loads ${kb.toFixed(0)} KB of script before it shows, over its ${LOGIN_SCRIPT_BUDGET_KB} KB budget`,
    );
  });

  // Compares two sets of times from one clock: when the login button appeared in the page, and
  // when the worker's requests began. It first waits until the worker's cache is complete, so that
  // all downloads are known before the earliest is picked.
  test("after the login screen shows, the worker keeps every screen's code in the background", async () => {
    const url = await serve(DIST);
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, isMobile: true, hasTouch: true, locale: 'en-IN' });
    closers.push(() => context.close());
    // When the login screen's button first appears, by the page's clock (the worker's requests
    // are timed by the same one).
    await context.addInitScript(() => {
      if (window !== window.top) return;
      window.localStorage.setItem('onboarded', 'true');
      // Looks after each change to the page for a button reading exactly "Sign In", notes the time
      // and stops, so later redraws cannot move it.
      const seen = new MutationObserver(() => {
        if (![...document.querySelectorAll('[role="button"]')].some((node) => node.textContent?.trim() === 'Sign In')) return;
        (window as unknown as { loginShownAt: number }).loginShownAt = Date.now();
        seen.disconnect();
      });
      // This script runs before the document has a body, so observing has to wait for
      // DOMContentLoaded.
      document.addEventListener('DOMContentLoaded', () => seen.observe(document.body, { childList: true, subtree: true }));
    });
    const fromWorker: { path: string; startedAt: number }[] = [];
    // Timed once finished (a request's timing is filled in with its answer).
    context.on('requestfinished', (request) => {
      // Only requests made by a service worker are kept. Their startTime is in milliseconds since
      // 1970, like Date.now(), so the two can be compared directly.
      if (request.serviceWorker()) fromWorker.push({ path: new URL(request.url()).pathname, startedAt: request.timing().startTime });
    });
    const page = await context.newPage();
    await page.goto(`${url}/login`);
    await page.getByRole('button', { name: 'Sign In' }).first().waitFor();
    const sw = readFileSync(path.join(DIST, 'sw.js'), 'utf8');
    // The expected files come from the worker script itself, where the settings object stands as
    // JSON on one line.
    const laterFiles: string[] = JSON.parse(/self\.__offlineShell = (\{.*\});/.exec(sw)![1]).laterFiles;
    assert.ok(laterFiles.length > 0, 'the worker keeps no file beyond the first screens');
    // Reads the paths held in every cache whose name starts with "screens-", as one flat list.
    const keptFiles = () =>
      page.evaluate(async () => {
        const names = (await caches.keys()).filter((name) => name.startsWith('screens-'));
        const kept = await Promise.all(
          names.map(async (name) => (await (await caches.open(name)).keys()).map((request) => new URL(request.url).pathname)),
        );
        return kept.flat();
      });
    for (let kept = await keptFiles(); kept.length < laterFiles.length; kept = await keptFiles()) await page.waitForTimeout(100);
    // Sorting takes arrival order out of the comparison. A wrong or repeated path still fails,
    // which the count in the loop above would not notice.
    assert.deepEqual((await keptFiles()).sort(), [...laterFiles].sort());

    const loginShownAt = await page.evaluate(() => (window as unknown as { loginShownAt: number }).loginShownAt);
    const downloads = fromWorker.filter((request) => laterFiles.includes(request.path));
    assert.ok(downloads.length > 0, 'the worker fetched none of the scripts it keeps');
    const firstStart = Math.min(...downloads.map((request) => request.startedAt));
    // If login showed at 1000 and downloads began at 1250 and 1400, the earliest is 1250 and
    // passes; one that began at 950 would fail.
    assert.ok(firstStart >= loginShownAt, `the worker started fetching ${firstStart - loginShownAt} ms before the login screen showed`);
    const brotliKb = (paths: string[]) => (paths.reduce((sum, urlPath) => sum + brotliSize(urlPath), 0) / 1024).toFixed(0);
    const scripts = downloads.filter((request) => request.path.endsWith('.js')).map((request) => request.path);
    const fonts = downloads.filter((request) => !request.path.endsWith('.js')).map((request) => request.path);
    console.log(
      `worker's background download after the first screen: ${scripts.length} scripts, ${brotliKb(scripts)} KB brotli; ` +
        `${fonts.length} fonts, ${brotliKb(fonts)} KB brotli; starting ${(firstStart - loginShownAt).toFixed(0)} ms after the login screen showed`,
    );
  });

  /** A copy of the export changed by `edit` (file name to text, or null to leave it); compressed twins dropped. */
  function copyOfExport(name: string, edit: (file: string, text: string) => string | null): string {
    // Placed in the work directory, so the cleanup after the tests removes it, and the export
    // itself is never changed.
    const copy = path.join(work, name);
    cpSync(DIST, copy, { recursive: true });
    const files = readdirSync(copy, { recursive: true })
      .map((file) => path.join(copy, String(file)))
      .filter((file) => /\.(html|js)$/.test(file) && statSync(file).isFile());
    for (const file of files) {
      // The edit sees the path relative to the copy, so "index.html" means only the one at the
      // top.
      const next = edit(path.relative(copy, file), readFileSync(file, 'utf8'));
      if (next === null) continue;
      // The file keeps its name although its text has changed, so every address that points to it
      // still works.
      writeFileSync(file, next);
      // Twins left from before the edit would still hold the old text.
      for (const twin of [`${file}.br`, `${file}.gz`]) rmSync(twin, { force: true });
    }
    return copy;
  }

  // Each case pairs a test title with an edit for copyOfExport, which calls it for every HTML and
  // JS file; null leaves a file as it was.
  const brokenWirings: [string, (file: string, text: string) => string | null][] = [
    [
      'the chunk list is missing from index.html',
      (file, text) =>
        file === 'index.html'
          ? text.replace(new RegExp(`<script type="application/json" id="${LATER_CHUNK_ID}">[^<]*</script>`), '')
          : null,
    ],
    [
      "Metro's chunk loader is set under another name",
      (file, text) =>
        file.endsWith('.js') && text.includes('}__loadBundleAsync`')
          ? text.split('}__loadBundleAsync`').join('}__loadBundleAsyncRenamed`')
          : null,
    ],
  ];
  for (const [name, edit] of brokenWirings) {
    test(`signing in works when ${name}`, async () => {
      // The title becomes the directory name with every run of other characters turned into a
      // dash, so titles must stay distinct.
      const copy = copyOfExport(name.replace(/\W+/g, '-'), edit);
      const url = await serve(copy);
      const { page, errors } = await newPage();
      await page.goto(`${url}/login`);
      await page.getByPlaceholder('Enter registered mobile number').fill(STUDENT.phone);
      await page.getByPlaceholder('Enter your password').fill(STUDENT.password);
      await page.getByRole('button', { name: /sign in/i }).click();
      await page
        .getByText(`Hello, ${STUDENT.name}! 👋`)
        .first()
        .waitFor()
        .catch((error: Error) => {
          // A bare timeout would not say why, so the first line of the wait's error is joined with
          // what the page reported.
          throw new Error(
            `the dashboard did not show (${error.message.split('\n')[0]}); the page said: ${errors.join(' | ') || 'nothing'}`,
          );
        });
      // Another signed-in screen, through the tab bar.
      await page.getByLabel('Courses', { exact: true }).filter({ visible: true }).first().click();
      await page.waitForURL(/\/courses/);
      // Lets the new screen's scripts finish loading, so that an error from one of them is in the
      // list before it is read.
      await page.waitForLoadState('networkidle');
      // Only messages about modules that cannot be found count here; other console errors do not
      // fail the test.
      assert.deepEqual(
        errors.filter((text) => /unknown module|Requiring/i.test(text)),
        [],
      );
      assert.equal(await page.getByText(/Requiring unknown module|Something went wrong/i).count(), 0);
    });
  }
});
