/*
 * Checks that a route chunk runs after the later file it depends on, and that the app waits for
 * that file when the loader cannot be wrapped. The first tests pass a hand-settled loader straight
 * to `withLaterChunk`, so the order of runs is decided step by step. The nested group works
 * through the page instead: it puts the file's address on `globalThis` and the chunk list in the
 * document, then installs the wrapper. Those globals, the document and the module's own `engaged`
 * and `fallback` state outlive a test, hence the cleanup and the isolated import.
 */
import {
  installLaterChunkLoader,
  LATER_CHUNK_ID,
  LATER_FILE_GLOBAL,
  laterChunkReady,
  readLaterChunkList,
  withLaterChunk,
} from './later-chunk.web';

const LATER = '/_expo/static/js/web/__common-later-1.js';
const COURSES = '/_expo/static/js/web/courses-1.js';
const LOGIN = '/_expo/static/js/web/login-1.js';
const plan = { file: LATER, chunks: [COURSES] };

/** A loader like Metro's: one promise per path, settled by the test; it records what ran, in order. */
function scriptedLoader() {
  const ran: string[] = [];
  const pending = new Map<string, { resolve: () => void; reject: (e: Error) => void }>();
  const cache = new Map<string, Promise<void>>();
  const load = jest.fn((path: string) => {
    if (!cache.has(path)) {
      const promise = new Promise<void>((resolve, reject) => {
        // The path is recorded when the test settles it, not when it is requested, so `ran` shows
        // execution order.
        pending.set(path, { resolve: () => (ran.push(path), resolve()), reject });
      }).catch((error: Error) => {
        // Forgetting the failed path lets a later call start a new promise, the behaviour
        // `withLaterChunk` relies on to retry. The error is thrown again so that the current
        // caller still sees the failure.
        cache.delete(path);
        throw error;
      });
      cache.set(path, promise);
    }
    return cache.get(path)!;
  });
  const settle = async (path: string, error?: Error) => {
    const entry = pending.get(path);
    pending.delete(path);
    if (error) entry?.reject(error);
    else entry?.resolve();
    // Settling passes through the `catch` link first and then the wrapper's `then`, which requests
    // the chunk. These turns let both run, so `isPending` can be checked as soon as `settle`
    // returns.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { load, ran, settle, isPending: (path: string) => pending.has(path) };
}

describe('later shared chunk loader', () => {
  it('runs the later file before a chunk that needs it, and leaves other chunks alone', async () => {
    const loader = scriptedLoader();
    const prefetch = jest.fn();
    const load = withLaterChunk(loader.load, plan, prefetch);

    const courses = load(COURSES);
    // A second request made while the later file is pending shares its cached promise, so each
    // file still runs once although `load` is called for both requests.
    const again = load(COURSES);
    expect(prefetch).toHaveBeenCalledWith(COURSES);
    // The chunk is not asked to run until the later file has.
    expect(loader.isPending(COURSES)).toBe(false);
    await loader.settle(LATER);
    expect(loader.isPending(COURSES)).toBe(true);
    await loader.settle(COURSES);
    await Promise.all([courses, again]);
    expect(loader.ran).toEqual([LATER, COURSES]);

    void load(LOGIN);
    expect(loader.load).toHaveBeenLastCalledWith(LOGIN);
    // This counts calls, not runs: the two requests for the courses chunk made one each, and the
    // login chunk added none.
    expect(loader.load.mock.calls.filter(([path]) => path === LATER)).toHaveLength(2);
  });

  it('never runs the chunk when the later file fails, and tries both again next time', async () => {
    const loader = scriptedLoader();
    const load = withLaterChunk(loader.load, plan, () => {});
    const first = load(COURSES);
    await loader.settle(LATER, new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    expect(loader.ran).toEqual([]);

    // The failure emptied the cache entry for the later file, so this call creates a new pending
    // promise that can be settled successfully.
    const second = load(COURSES);
    await loader.settle(LATER);
    await loader.settle(COURSES);
    await second;
    expect(loader.ran).toEqual([LATER, COURSES]);
  });

  describe('the plan in the page', () => {
    const scope = globalThis as Record<string, unknown>;
    // The list block has no `src`, so it is removed by id, apart from the fallback scripts.
    // Deleting `__loadBundleAsync` also removes the accessor the installer defined, which works
    // because it is configurable; left in place, it would wrap the next test's loader with this
    // plan.
    afterEach(() => {
      document.getElementById(LATER_CHUNK_ID)?.remove();
      document.querySelectorAll('script[src]').forEach((script) => script.remove());
      delete scope.__loadBundleAsync;
      delete scope[LATER_FILE_GLOBAL];
    });
    const writeList = (text: string) => {
      const block = document.createElement('script');
      block.type = 'application/json';
      block.id = LATER_CHUNK_ID;
      block.textContent = text;
      document.head.appendChild(block);
    };
    // `getAttribute` returns the path as it was written, whereas the `src` property would give it
    // resolved against the page's address.
    const fallbackScripts = () => [...document.querySelectorAll<HTMLScriptElement>('script[src]')].map((s) => s.getAttribute('src'));

    it.each([
      ['no block', null],
      ['not JSON', '{chunks:'],
      ['a wrong shape', JSON.stringify({ chunks: [1] })],
    ])('reads nothing from %s', (_name, text) => {
      if (text !== null) writeList(text);
      expect(readLaterChunkList(document)).toBeNull();
    });

    it('wraps the loader whether it is set before or after, and lets the app render at once', async () => {
      // The address and the list must be in place before the install call, which reads both once
      // and leaves the global alone if either is absent.
      scope[LATER_FILE_GLOBAL] = LATER;
      writeList(JSON.stringify({ chunks: plan.chunks }));
      const early = jest.fn(() => Promise.resolve());
      scope.__loadBundleAsync = early;
      installLaterChunkLoader();
      await (scope.__loadBundleAsync as (path: string) => Promise<void>)(COURSES);
      expect(early.mock.calls).toEqual([[LATER], [COURSES]]);

      const late = jest.fn(() => Promise.resolve());
      // This assignment goes through the installed setter, which wraps the new loader with the
      // same plan and the same prefetch. That shared prefetch remembers its paths, so two loads of
      // the chunk leave one preload link.
      scope.__loadBundleAsync = late;
      await (scope.__loadBundleAsync as (path: string) => Promise<void>)(COURSES);
      expect(late.mock.calls).toEqual([[LATER], [COURSES]]);
      expect(document.querySelectorAll(`link[rel="preload"][href="${COURSES}"]`)).toHaveLength(1);
      await laterChunkReady();
      expect(fallbackScripts()).toEqual([]);
    });

    it('an export that was not split needs nothing', async () => {
      installLaterChunkLoader();
      await laterChunkReady();
      expect(fallbackScripts()).toEqual([]);
    });

    // The cases the loader cannot engage in: the page lost its list, or Metro's loader is set under
    // another name. The later file then runs before anything may need it.
    it.each([
      ['the list is missing', false, '__loadBundleAsync'],
      ["the loader's global is renamed", true, '__loadBundleAsyncV2'],
    ])('when %s, the later file runs before the app renders', async (_name, withList, loaderGlobal) => {
      scope[LATER_FILE_GLOBAL] = LATER;
      if (withList) writeList(JSON.stringify({ chunks: plan.chunks }));
      let isolated!: typeof import('./later-chunk.web');
      // A fresh copy of the module starts with no stored fallback promise; otherwise the second
      // row would receive the first row's settled one. Importing it also runs the install, so the
      // globals and the list are prepared above.
      jest.isolateModules(() => {
        isolated = jest.requireActual('./later-chunk.web');
      });
      // In neither row does this assignment reach a wrapping setter: without a list none was
      // defined, and in the other row it sits on the usual name. `engaged` therefore stays false.
      scope[loaderGlobal] = jest.fn(() => Promise.resolve());
      let ready = false;
      const waiting = isolated.laterChunkReady().then(() => (ready = true));
      // Repeated calls share one promise, which is why a single script is found on the next line.
      expect(isolated.laterChunkReady()).toBe(isolated.laterChunkReady());
      expect(fallbackScripts()).toEqual([LATER]);
      // One turn is enough for `ready` to become true if the promise had already been resolved, so
      // the check below proves it is still waiting.
      await Promise.resolve();
      expect(ready).toBe(false);
      // The handler is called by hand to stand for the script having run; it is what resolves the
      // promise.
      document.querySelector<HTMLScriptElement>(`script[src="${LATER}"]`)!.onload!(new Event('load'));
      await waiting;
      expect(ready).toBe(true);
      delete scope.__loadBundleAsyncV2;
    });
  });
});
