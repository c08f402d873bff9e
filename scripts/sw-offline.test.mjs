// The service worker's own part, run against a stand-in of the worker's globals:
// node --test scripts/sw-offline.test.mjs
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { beforeEach, describe, mock, test } from 'node:test';
import vm from 'node:vm';

/**
 * Serves as the worker's location and as the prefix of each request, because the worker passes
 * over requests to another origin.
 */
const ORIGIN = 'https://app.example';
/**
 * Read as text because the worker's part is a plain script without exports; `startWorker` runs it
 * afresh for each test.
 */
const SOURCE = readFileSync(new URL('./sw-offline.js', import.meta.url), 'utf8');
const LATER = '/_expo/static/js/web/courses-0123.js';

/** A cache store: cache name to (address to response). */
function fakeCaches() {
  // Shared by every handle that `open` returns, and handed to the tests so they can look inside a
  // cache.
  const stores = new Map();
  // Strings and Request objects come down to the same key: '/files/a.pdf?sig=1' stays as it is, or
  // becomes '/files/a.pdf' when the search is ignored.
  const keyOf = (request, ignoreSearch) => {
    const url = new URL(typeof request === 'string' ? request : request.url, ORIGIN);
    return ignoreSearch ? url.pathname : url.pathname + url.search;
  };
  const open = async (name) => {
    if (!stores.has(name)) stores.set(name, new Map());
    const store = stores.get(name);
    return {
      match: async (request, options = {}) => {
        // A body can be read only once, so a clone goes out and the stored response can be matched
        // again.
        if (!options.ignoreSearch) return store.get(keyOf(request))?.clone();
        const path = keyOf(request, true);
        // The query is dropped on both sides, and the earliest stored match wins.
        for (const [key, response] of store) if (key.split('?')[0] === path) return response.clone();
        return undefined;
      },
      put: async (request, response) => void store.set(keyOf(request), response),
      // Does not go through the test's `fetch`, so the shell is kept even when that fails or never
      // answers. The text it stores, 'network /index.html', is how the page tests recognise the
      // shell.
      add: async (request) => void store.set(keyOf(request), new Response(`network ${keyOf(request)}`)),
      keys: async () => [...store.keys()],
    };
  };
  return {
    stores,
    open,
    keys: async () => [...stores.keys()],
    delete: async (name) => stores.delete(name),
    // Without a `cacheName` the caches are searched in the order they were opened.
    match: async (request, { cacheName } = {}) => {
      for (const name of cacheName ? [cacheName] : [...stores.keys()]) {
        const found = await (await open(name)).match(request);
        if (found) return found;
      }
      return undefined;
    },
  };
}

/** Loads the worker's part; answers its listeners' helpers and the stand-ins. */
async function startWorker({ fetch }) {
  // Holds one listener per event type; a second one of the same type would replace the first.
  const listeners = {};
  const caches = fakeCaches();
  const self = {
    location: new URL(ORIGIN),
    __offlineShell: { build: 'b1', shell: '/index.html', laterFiles: [LATER], hashedCache: 'hashed' },
    addEventListener: (type, listener) => (listeners[type] = listener),
  };
  const context = {
    self,
    caches,
    fetch,
    Request: class extends Request {
      /**
       * Node's Request refuses a relative address, and the worker makes one from '/index.html', so
       * the origin is added here.
       */
      constructor(input, init) {
        super(new URL(input, ORIGIN), init);
      }
    },
    Response,
    URL,
    // Looks up `setTimeout` at each call, so the worker gets the mocked timer once a test has
    // turned it on.
    setTimeout: (...args) => setTimeout(...args),
    clearTimeout: (id) => clearTimeout(id),
  };
  // The script reads `self.__offlineShell` and registers its listeners as it runs, so the context
  // must be complete by now.
  vm.runInNewContext(SOURCE, context);
  // Fires an event and waits for whatever its listener passed to `waitUntil`, so work in the
  // background is finished when this resolves.
  const extend = (type, fields) => {
    const waits = [];
    listeners[type]({ ...fields, waitUntil: (promise) => waits.push(promise) });
    return Promise.all(waits);
  };
  // Fills the shell cache before any test asks for a page.
  await extend('install', {});
  /** What the worker answers for a request, or null when it leaves it to Workbox. */
  const answer = (path, mode = 'no-cors') => {
    // The listener calls `respondWith` before it returns, so null here means it declined the
    // request. Otherwise this is the promise of a response, which is why the tests await twice.
    let response = null;
    listeners.fetch({
      request: { method: 'GET', url: ORIGIN + path, mode },
      stopImmediatePropagation() {},
      respondWith: (promise) => (response = promise),
    });
    return response;
  };
  return { answer, caches, message: (data) => extend('message', { data }) };
}

/**
 * Makes a new Response per call, since a body already read could not be read again.
 */
const networkAnswer = (text) => async () => new Response(text);
const neverAnswers = () => new Promise(() => {});

describe('pages', () => {
  beforeEach(() => mock.timers.reset());

  test('the network answers a page when it can, within the timeout', async () => {
    const worker = await startWorker({ fetch: networkAnswer('fresh page') });
    assert.equal(await (await worker.answer('/grades', 'navigate')).text(), 'fresh page');
  });

  test('without a connection the kept shell answers at once', async () => {
    // A rejected fetch leads straight to the shell, without waiting for the timer.
    const worker = await startWorker({ fetch: async () => Promise.reject(new TypeError('Failed to fetch')) });
    assert.equal(await (await worker.answer('/quiz-interface?id=7', 'navigate')).text(), 'network /index.html');
  });

  test('a network that does not answer gets 3 s, then the kept shell answers', async () => {
    // Must precede the request, whose timer would otherwise be real. `setImmediate` is left
    // unmocked, so it can still let pending promises run.
    mock.timers.enable({ apis: ['setTimeout'] });
    try {
      const worker = await startWorker({ fetch: neverAnswers });
      let settled = null;
      void worker.answer('/courses', 'navigate').then((response) => response.text().then((text) => (settled = text)));
      mock.timers.tick(2900);
      await new Promise(setImmediate);
      assert.equal(settled, null, 'answered before the timeout');
      // 2900 + 100 reaches the worker's limit of 3000 ms.
      mock.timers.tick(100);
      // The shell passes through several promise steps after the timer fires, so a few turns are
      // allowed.
      for (let i = 0; i < 5 && settled === null; i += 1) await new Promise(setImmediate);
      assert.equal(settled, 'network /index.html');
    } finally {
      mock.timers.reset();
    }
  });

  test("the service's own pages and other requests are left to the network and Workbox", async () => {
    const worker = await startWorker({ fetch: neverAnswers });
    // Queries play no part, as the worker tests the path alone. Its pattern names
    // '/parent/consent' in full, so neither '/parent' nor '/consent' is caught by it.
    for (const path of ['/console/tests', '/viewer?url=x', '/checkout-frame', '/parent/consent?c=1', '/api-v5.php?path=me'])
      assert.equal(worker.answer(path, 'navigate'), null, path);
    // The app's own pages beside them get the shell.
    for (const path of ['/parent', '/parent/sign-in', '/consent']) assert.notEqual(worker.answer(path, 'navigate'), null, path);
    assert.equal(worker.answer('/_expo/static/js/web/entry-99.js'), null, 'a first-screen script is precached by Workbox');
  });
});

describe('the scripts of every screen', () => {
  test('fetched once the page asks, with what it loaded before the worker took control, then answered without the network', async () => {
    const asked = [];
    let online = true;
    const worker = await startWorker({
      fetch: async (request) => {
        if (!online) throw new TypeError('Failed to fetch');
        // The worker fetches by plain path when filling its caches and by Request when answering a
        // page; both are noted as paths.
        asked.push(typeof request === 'string' ? request : new URL(request.url).pathname);
        return new Response('courses chunk');
      },
    });
    // With the hashed files the page loaded before the worker took control (and nothing else).
    const loaded = ['/assets/fonts/devanagari-0a1b.ttf', '/api-v5.php?path=me', '/assets/../sw.js', 42];
    // Only the font passes the worker's filter: the API address is outside /_expo/ and /assets/,
    // the third holds '..', and 42 is not a string.
    await worker.message({ type: 'keep-every-screen', loaded });
    // The first round has ended, so this one goes through the lists again and finds both files
    // kept.
    await worker.message({ type: 'keep-every-screen', loaded });
    assert.deepEqual(asked, [LATER, '/assets/fonts/devanagari-0a1b.ttf'], 'kept once');
    // Goes to the cache named by `hashedCache`, not the one for later scripts.
    assert.ok(worker.caches.stores.get('hashed').has('/assets/fonts/devanagari-0a1b.ttf'));
    online = false;
    assert.equal(await (await worker.answer(LATER)).text(), 'courses chunk');
  });
});

describe('packed documents', () => {
  test("the packs' cache answers first, whatever signature the address carries; else the network", async () => {
    const worker = await startWorker({ fetch: networkAnswer('from the network') });
    // Stored under the old signature: the exact lookup for '?sig=new' misses, and the second,
    // without the query, finds it.
    await (await worker.caches.open('offline-packs')).put('/files/notes.pdf?sig=old', new Response('packed pdf'));
    assert.equal(await (await worker.answer('/files/notes.pdf?sig=new', 'navigate')).text(), 'packed pdf');
    assert.equal(await (await worker.answer('/figures/q1-ab.svg')).text(), 'from the network');
  });
});
