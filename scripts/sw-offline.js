// The service worker's own part, placed before Workbox's in dist/sw.js by scripts/web-postbuild.mjs,
// which puts the build's lists in `self.__offlineShell` first. Its fetch listener runs before
// Workbox's, and what it answers goes no further:
// - pages of the app: the network first, the kept shell when no answer comes within a few seconds;
// - the scripts of the screens other than the first ones (route chunks, the later shared file, the
//   Hindi texts): kept in a cache of this build, filled in the background once the page says its
//   first screen is up (the `keep-every-screen` message), and by every fetch of one before that;
//   the same message lists the hashed files the page loaded before the worker took control (a
//   first visit), which then enter Workbox's cache for them;
// - documents and figures (`/files/`, `/figures/`): the offline packs' cache first, which the page
//   writes, so the browser's own viewer opens a packed document without a connection.
// Workbox keeps the shell's first-screen scripts at install (its precache) and the other hashed
// files as they are fetched.
(() => {
  const config = self.__offlineShell;
  /** How long a page waits for the network before the kept shell answers. */
  const PAGE_TIMEOUT_MS = 3000;
  const PACKS_CACHE = 'offline-packs';
  const SHELL_CACHE = `shell-${config.build}`;
  const SCRIPTS_CACHE = `screens-${config.build}`;
  const laterFiles = new Set(config.laterFiles);
  // The service's own pages and files: never answered with the app's shell.
  const SERVICE_PATHS =
    /^\/(api-v5\.php|console(\/|$)|viewer$|checkout-frame$|parent\/consent$|account\/delete$|sandbox\/|uploads\/|webhooks\/|health$|ready$)/;

  self.addEventListener('install', (event) => {
    event.waitUntil(caches.open(SHELL_CACHE).then((cache) => cache.add(new Request(config.shell, { cache: 'reload' }))));
  });

  self.addEventListener('activate', (event) => {
    const current = [SHELL_CACHE, SCRIPTS_CACHE];
    event.waitUntil(
      caches
        .keys()
        .then((names) =>
          Promise.all(names.filter((name) => /^(shell|screens)-/.test(name) && !current.includes(name)).map((name) => caches.delete(name))),
        ),
    );
  });

  async function keptShell() {
    const shell = await caches.match(config.shell, { cacheName: SHELL_CACHE });
    return shell ?? Response.error();
  }

  /** The network's page, or the kept shell when the network fails or takes longer than the timeout. */
  function pageOrShell(request) {
    return new Promise((resolve) => {
      let settled = false;
      const answer = (response) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve(response);
      };
      const timer = setTimeout(() => void keptShell().then(answer), PAGE_TIMEOUT_MS);
      fetch(request).then(answer, () => void keptShell().then(answer));
    });
  }

  async function keptFile(request, path) {
    const cache = await caches.open(SCRIPTS_CACHE);
    const kept = (await cache.match(path, { ignoreVary: true })) ?? (await caches.match(path, { ignoreVary: true }));
    if (kept) return kept;
    const response = await fetch(request);
    if (response.ok) await cache.put(path, await ownCopy(response.clone())).catch(() => undefined);
    return response;
  }

  /**
   * The response with a body of its own: one the browser served from its HTTP cache may stay tied
   * to that entry in the worker's cache, and be lost when the HTTP cache is cleared.
   */
  async function ownCopy(response) {
    const body = await response.arrayBuffer();
    return new Response(body, { status: response.status, statusText: response.statusText, headers: response.headers });
  }

  async function packedFirst(request) {
    const cache = await caches.open(PACKS_CACHE);
    // Packed documents are kept by their address; the signature in its query changes.
    const packed =
      (await cache.match(request, { ignoreVary: true })) ?? (await cache.match(request, { ignoreSearch: true, ignoreVary: true }));
    return packed ?? fetch(request);
  }

  let keeping = null;
  /**
   * Fetches every kept script the cache lacks, one at a time (the page's own requests come first
   * on a slow line), then the other hashed files the page `loaded` before the worker took control
   * (fonts, images), into Workbox's cache for them. Those come from the browser's HTTP cache,
   * without the network.
   */
  function keepEveryScreen(loaded) {
    keeping ??= (async () => {
      const scripts = await caches.open(SCRIPTS_CACHE);
      for (const path of config.laterFiles) {
        if (await scripts.match(path, { ignoreVary: true })) continue;
        await fetchInto(scripts, path);
      }
      const hashed = await caches.open(config.hashedCache);
      for (const path of loaded)
        if (!laterFiles.has(path) && !(await caches.match(path, { ignoreVary: true }))) await fetchInto(hashed, path);
    })().finally(() => {
      keeping = null;
    });
    return keeping;
  }

  async function fetchInto(cache, path) {
    try {
      const response = await fetch(path);
      if (response.ok) await cache.put(path, await ownCopy(response));
    } catch {
      // Offline or gone: the next message tries again.
    }
  }

  /** The page's list of what it loaded: hashed files of this site only, a bounded number. */
  function hashedPaths(list) {
    if (!Array.isArray(list)) return [];
    return list.filter((path) => typeof path === 'string' && /^\/(_expo|assets)\/[^?#]+$/.test(path) && !path.includes('..')).slice(0, 200);
  }

  self.addEventListener('message', (event) => {
    if (event.data?.type === 'keep-every-screen') event.waitUntil(keepEveryScreen(hashedPaths(event.data.loaded)));
  });

  self.addEventListener('fetch', (event) => {
    const { request } = event;
    if (request.method !== 'GET') return;
    const url = new URL(request.url);
    if (url.origin !== self.location.origin) return;
    let response = null;
    if (url.pathname.startsWith('/files/') || url.pathname.startsWith('/figures/')) response = packedFirst(request);
    else if (request.mode === 'navigate' && !SERVICE_PATHS.test(url.pathname) && !/\.[a-z0-9]+$/i.test(url.pathname))
      response = pageOrShell(request);
    else if (laterFiles.has(url.pathname)) response = keptFile(request, url.pathname);
    if (!response) return;
    event.stopImmediatePropagation();
    event.respondWith(response);
  });
})();
