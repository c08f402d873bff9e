// The web export splits the modules routes share in two (scripts/web-split-common.mjs): those the
// first screens need load with the page, the rest in a later file. Loading a route chunk that
// needs the later file loads it first. A chunk's modules must never be defined before the modules
// they require: the web's async import requires a module it finds defined without loading
// anything, and a module whose factory threw once throws forever.
//
// The later file's address is set by the entry script's first line (`LATER_FILE_GLOBAL`); the
// chunks that need it are listed in index.html (`LATER_CHUNK_ID`). When that list is missing, or
// Metro's chunk loader is not where it is looked for (an upgrade may rename its global), the
// loader cannot engage: the app then runs the later file before its first render
// (`laterChunkReady`), slower but whole.

type LoadBundle = (path: string) => Promise<void>;

/** The later file, and the chunk paths that need it. */
export type LaterChunkPlan = { file: string; chunks: string[] };

export const LATER_CHUNK_ID = 'later-chunk';
export const LATER_FILE_GLOBAL = '__laterChunkFile';

const LOADER_GLOBAL = '__loadBundleAsync';

/** The chunks that need the later file, as index.html lists them. */
export function readLaterChunkList(doc: Document): string[] | null {
  const text = doc.getElementById(LATER_CHUNK_ID)?.textContent;
  if (!text) return null;
  try {
    const list: unknown = JSON.parse(text);
    if (!list || typeof list !== 'object') return null;
    const { chunks } = list as Record<string, unknown>;
    if (!Array.isArray(chunks) || !chunks.every((c) => typeof c === 'string')) return null;
    return chunks;
  } catch {
    return null;
  }
}

function laterFile(): string | null {
  const file = (globalThis as Record<string, unknown>)[LATER_FILE_GLOBAL];
  return typeof file === 'string' && file ? file : null;
}

/**
 * A loader that runs the later file before any chunk that needs it. Both go through `load`, which
 * caches per path (and forgets a failure, so a later call tries again). `prefetch` starts a
 * chunk's download while the later file is still on its way.
 */
export function withLaterChunk(load: LoadBundle, plan: LaterChunkPlan, prefetch: (path: string) => void): LoadBundle {
  const needing = new Set(plan.chunks);
  return (path) => {
    if (!needing.has(path)) return load(path);
    prefetch(path);
    return load(plan.file).then(() => load(path));
  };
}

function preloadOnce(): (path: string) => void {
  const asked = new Set<string>();
  return (path) => {
    if (asked.has(path)) return;
    asked.add(path);
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'script';
    link.href = path;
    document.head.appendChild(link);
  };
}

let engaged = false;

/**
 * Wraps Metro's chunk loader (`__loadBundleAsync`) when the export was split. The loader may be
 * set after this runs (expo's own setup assigns it), so the global is then wrapped on assignment.
 */
export function installLaterChunkLoader(): void {
  engaged = false;
  if (typeof document === 'undefined') return;
  const file = laterFile();
  const chunks = readLaterChunkList(document);
  if (!file || !chunks) return;
  const plan = { file, chunks };
  const scope = globalThis as Record<string, unknown>;
  const key = `${(scope.__METRO_GLOBAL_PREFIX__ as string | undefined) ?? ''}${LOADER_GLOBAL}`;
  const prefetch = preloadOnce();
  const wrap = (value: unknown) => {
    if (typeof value !== 'function') return value;
    engaged = true;
    return withLaterChunk(value as LoadBundle, plan, prefetch);
  };
  let loader = wrap(scope[key]);
  Object.defineProperty(scope, key, {
    configurable: true,
    enumerable: true,
    get: () => loader,
    set: (value: unknown) => {
      loader = wrap(value);
    },
  });
}

function runScript(src: string): Promise<void> {
  return new Promise((resolve) => {
    const script = document.createElement('script');
    script.src = src;
    // A failure leaves the app as it would be without this file; nothing more can be done here.
    script.onload = script.onerror = () => resolve();
    document.head.appendChild(script);
  });
}

let fallback: Promise<void> | null = null;

/**
 * Settles once the app may render. At once when the export was not split or the loader engaged;
 * otherwise after the later file has run. Call it once the entry's imports have run (the chunk
 * loader is set up by then).
 */
export function laterChunkReady(): Promise<void> {
  if (typeof document === 'undefined') return Promise.resolve();
  const file = laterFile();
  if (!file || engaged) return Promise.resolve();
  fallback ??= runScript(file);
  return fallback;
}

// Installed when the entry imports this module, before the modules that load chunks as they are
// evaluated.
installLaterChunkLoader();
