// The web export splits the modules routes share in two (scripts/web-split-common.mjs): those the
// first screens need load with the page, the rest in a later file. Loading a route chunk that
// needs the later file loads it first. A chunk's modules must never be defined before the modules
// they require: the web's async import requires a module it finds defined without loading
// anything, and a module whose factory threw once throws forever.

type LoadBundle = (path: string) => Promise<void>;

/** What index.html says: the later file, and the chunk paths that need it. */
export type LaterChunkPlan = { file: string; chunks: string[] };

export const LATER_CHUNK_ID = 'later-chunk';

export function readLaterChunkPlan(doc: Document): LaterChunkPlan | null {
  const text = doc.getElementById(LATER_CHUNK_ID)?.textContent;
  if (!text) return null;
  try {
    const plan: unknown = JSON.parse(text);
    if (!plan || typeof plan !== 'object') return null;
    const { file, chunks } = plan as Record<string, unknown>;
    if (typeof file !== 'string' || !Array.isArray(chunks) || !chunks.every((c) => typeof c === 'string')) return null;
    return { file, chunks };
  } catch {
    return null;
  }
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

/**
 * Wraps Metro's chunk loader (`__loadBundleAsync`) when the page carries a plan. The loader may be
 * set after this runs (expo's own setup assigns it), so the global is then wrapped on assignment.
 */
export function installLaterChunkLoader(): void {
  if (typeof document === 'undefined') return;
  const plan = readLaterChunkPlan(document);
  if (!plan) return;
  const scope = globalThis as Record<string, unknown>;
  const key = `${(scope.__METRO_GLOBAL_PREFIX__ as string | undefined) ?? ''}__loadBundleAsync`;
  const prefetch = preloadOnce();
  const wrap = (value: unknown) => (typeof value === 'function' ? withLaterChunk(value as LoadBundle, plan, prefetch) : value);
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

// Installed when the entry imports this module, before the modules that load chunks as they are
// evaluated.
installLaterChunkLoader();
