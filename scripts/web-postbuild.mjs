// Finishes the web export (`expo export -p web`), in this order:
// 0. the scripts' local names are mangled once more over each whole file (scripts/web-mangle.mjs);
// 1. the shared chunk's modules that no first screen needs move to a later file
//    (scripts/web-split-common.mjs), so the page loads less before it shows;
// 2. the launch splash of index.html points at the export's hashed logo (the one the app shows),
//    the scripts of the first screens are asked for first (the route ones as deferred scripts before
//    the entry) and marked to compile as they arrive;
// 3. each script named by its final content (scripts/web-content-names.mjs), as the service sends
//    them immutable and the worker keeps them by address;
// 4. a service worker (`sw.js`: Workbox, after its own part scripts/sw-offline.js) that keeps the
//    app shell, then every screen's script once the first screen is up, and the hashed files, and
//    answers a visit without a connection with the shell; `register-sw.js` registers it;
// 5. brotli and gzip twins (`x.js.br`, `x.js.gz`) beside every text file the service may send,
//    which it picks by Accept-Encoding.
// Usage: node scripts/web-postbuild.mjs [dist]
import { existsSync, readdirSync, readFileSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { extname, join, relative, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { generateSW } from 'workbox-build';

import { mangleScripts } from './web-mangle.mjs';
import { nameScriptsByContent } from './web-content-names.mjs';
import { FIRST_SCREEN_ROUTES, isLayoutKey, routeChunkNames, splitCommonChunk } from './web-split-common.mjs';

const dist = process.argv[2] ?? 'dist';
const indexFile = join(dist, 'index.html');
if (!existsSync(indexFile)) {
  console.error(`${indexFile} is missing: run the web export first`);
  process.exit(1);
}

const filesUnder = (dir) =>
  readdirSync(dir, { recursive: true })
    .map((name) => join(dir, String(name)))
    .filter((file) => statSync(file).isFile());
const urlOf = (file) => `/${relative(dist, file).split(sep).join('/')}`;

// 0. Names: before anything records the scripts' sizes or contents.
const scriptDir = join(dist, '_expo', 'static', 'js', 'web');
const mangled = await mangleScripts(scriptDir);
console.log(`web export: mangling over whole scripts saved ${(mangled / 1024).toFixed(0)} KB`);

let html = readFileSync(indexFile, 'utf8');

// 1. The shared chunk split, on the mangled scripts and before everything else below: it renames
// the shared chunk, which the preloads, the worker and the twins name.
html = splitCommonChunk(scriptDir, html);

// 2. The splash's logo: `data-asset="assets/logo.png"` names the source file; the export holds it
// as assets/assets/logo.<hash>.png.
html = html.replace(/<img src="[^"]*" data-asset="([^"]+)"/g, (whole, source) => {
  const stem = source.replace(/\.[^./]+$/, '');
  const ext = extname(source);
  const hashed = filesUnder(join(dist, 'assets')).find((file) => {
    const name = relative(join(dist, 'assets'), file).split(sep).join('/');
    return name.startsWith(`${stem}.`) && name.endsWith(ext) && /\.[0-9a-f]{32}\.[^.]+$/.test(name);
  });
  return hashed ? `<img src="${urlOf(hashed)}" data-asset="${source}"` : whole;
});

// The scripts every first screen waits for: the framework and shared modules (the two big files,
// asked for first and at high priority: the browser opens few connections per host, and a big file
// queued behind small ones arrives late), then the layouts (fetched before the first render) and
// the launch and login routes. These four are plain deferred scripts placed before the entry:
// they only define their modules, so when the entry runs, the router finds them at once instead
// of loading each one in turn (a task apiece on the page's one thread) before the first screen.
// Their modules need nothing beyond the entry and the shared chunk (the split keeps it so).
const bigScripts = [...html.matchAll(/<script src="(\/_expo\/static\/js\/web\/(?:entry|__common)-[0-9a-f]{32}\.js)"/g)]
  .map((match) => match[1])
  .sort((a, b) => Number(b.includes('/entry-')) - Number(a.includes('/entry-')));
// Picked by route from the router's route table in the entry.
const DEFERRED_ROUTES = ['./index.tsx', './login.tsx'].filter((key) => FIRST_SCREEN_ROUTES.includes(key));
const scriptSources = Object.fromEntries(
  readdirSync(scriptDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => [name, readFileSync(join(scriptDir, name), 'utf8')]),
);
const routeChunks = routeChunkNames(scriptSources) ?? new Map();
const firstScreenScripts = [...routeChunks]
  .filter(([key]) => isLayoutKey(key) || DEFERRED_ROUTES.includes(key))
  .map(([, name]) => name)
  .sort();
const bigPreloads = bigScripts.map((src) => `<link rel="preload" as="script" href="${src}" fetchpriority="high" />`);
html = html.replace(/\s*<link rel="preload" as="script"[^>]*>/g, '');
if (bigPreloads.length) html = html.replace(/<meta charset="utf-8" \/>/, (charset) => `${charset}\n    ${bigPreloads.join('\n    ')}`);
html = html.replace(/<script src="\/_expo\/static\/js\/web\/(?!entry-)[^"]+" defer data-first-screen><\/script>/g, '');
const firstScreenTags = firstScreenScripts
  .map((name) => `<script src="/_expo/static/js/web/${name}" defer data-first-screen></script>`)
  .join('');
html = html.replace(/<script src="\/_expo\/static\/js\/web\/entry-/, (entryTag) => `${firstScreenTags}${entryTag}`);

// The Hindi texts' chunk, which the splash's inline script asks for at once when the app will
// start in Hindi (an English start never fetches it).
const hindiScript = readdirSync(scriptDir).find((name) => /^hi-[0-9a-f]{32}\.js$/.test(name));
html = html.replace(/\s*<meta name="hindi-texts"[^>]*>/g, '');
if (hindiScript)
  html = html.replace(
    /<meta charset="utf-8" \/>/,
    (charset) => `${charset}\n    <meta name="hindi-texts" content="/_expo/static/js/web/${hindiScript}" />`,
  );

// Every function of the scripts the first screen runs is compiled as the script streams in,
// while the rest of the page still downloads, instead of on the page's one thread at its first
// call (V8's explicit compile hint, a comment the file must start with; other browsers ignore it).
// Only these files: they run almost whole before the first screen shows.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
for (const match of html.matchAll(/<script src="\/_expo\/static\/js\/web\/([^"]+\.js)"/g)) {
  const file = join(scriptDir, match[1]);
  const code = readFileSync(file, 'utf8');
  if (!code.startsWith(COMPILE_HINT)) writeFileSync(file, COMPILE_HINT + code);
}

// 3. Names after content, once no step below changes a script.
html = nameScriptsByContent(scriptDir, html);

// 4. The service worker. Workbox keeps at install the shell's files: the scripts index.html names
// (the framework, the layouts, launch and login), the manifest, the icon and the bundle's images
// and fonts; the other hashed files as they are first fetched. Its own part
// (scripts/sw-offline.js, placed first) answers pages (the network first, the kept shell after a
// few seconds or without a connection), keeps every other script of the export once the page says
// its first screen is up (register-sw.js), and opens packed documents from the packs' cache.
writeFileSync(
  join(dist, 'register-sw.js'),
  "if ('serviceWorker' in navigator) {\n" +
    "  window.addEventListener('load', () => navigator.serviceWorker.register('/sw.js').catch(() => {}));\n" +
    '}\n',
);
if (!html.includes('src="/register-sw.js"')) html = html.replace('</body>', '<script src="/register-sw.js" defer></script>\n</body>');
writeFileSync(indexFile, html);

const HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;
// Workbox's cache of the hashed files kept as they are fetched (the worker's own part adds to it).
const HASHED_CACHE = 'hashed';
const SCRIPT_URL_DIR = '/_expo/static/js/web';
const pageScripts = new Set(
  [...html.matchAll(/<(?:script src|link rel="preload" as="script" href)="(\/_expo\/static\/js\/web\/[^"]+\.js)"/g)].map(
    (match) => match[1],
  ),
);
// Kept after the first screen: every other script, and the fonts a screen may ask for that the
// install does not keep (the Devanagari faces, fetched once a Hindi letter shows).
const laterFiles = [
  ...readdirSync(scriptDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => `${SCRIPT_URL_DIR}/${name}`)
    .filter((url) => !pageScripts.has(url)),
  ...filesUnder(join(dist, 'assets'))
    .map(urlOf)
    .filter((url) => /\.(ttf|otf|woff2?)$/.test(url) && !url.startsWith('/assets/assets/')),
].sort();
const { count, size, warnings } = await generateSW({
  globDirectory: dist,
  globPatterns: [
    'manifest.webmanifest',
    'icons/icon-192.png',
    ...[...pageScripts].map((url) => url.slice(1)),
    'assets/assets/**/*.{png,ttf}',
  ],
  swDest: join(dist, 'sw.js'),
  mode: 'production',
  inlineWorkboxRuntime: true,
  sourcemap: false,
  // Hashed names change with their content: fetched as they are (and from the HTTP cache).
  dontCacheBustURLsMatching: HASHED,
  navigateFallback: null,
  cleanupOutdatedCaches: true,
  clientsClaim: true,
  skipWaiting: false,
  maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
  runtimeCaching: [
    {
      urlPattern: ({ url, sameOrigin }) => sameOrigin && (url.pathname.startsWith('/_expo/') || url.pathname.startsWith('/assets/')),
      handler: 'CacheFirst',
      options: { cacheName: HASHED_CACHE, expiration: { maxEntries: 300 } },
    },
  ],
});
for (const warning of warnings) console.warn(`service worker: ${warning}`);
const offlineShell = {
  build: createHash('md5').update(html).update(laterFiles.join()).digest('hex').slice(0, 12),
  shell: '/index.html',
  laterFiles,
  hashedCache: HASHED_CACHE,
};
const swFile = join(dist, 'sw.js');
writeFileSync(
  swFile,
  `self.__offlineShell = ${JSON.stringify(offlineShell)};\n${readFileSync(new URL('./sw-offline.js', import.meta.url), 'utf8')}\n${readFileSync(swFile, 'utf8')}`,
);
const laterBytes = laterFiles.reduce((sum, url) => sum + statSync(join(dist, url)).size, 0);
console.log(
  `web export: service worker keeps ${count + 1} files (${((size + statSync(indexFile).size) / 1024).toFixed(0)} KB) at install, ` +
    `and ${laterFiles.length} more files (${(laterBytes / 1024).toFixed(0)} KB) after the first screen`,
);

// 5. Compressed twins.
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg', '.ttf', '.otf', '.ico', '.txt']);
// Below this a twin saves less than its headers cost.
const MIN_BYTES = 1024;

let written = 0;
let rawBytes = 0;
let brotliBytes = 0;
for (const file of filesUnder(dist)) {
  if (file.endsWith('.br') || file.endsWith('.gz')) {
    // A twin whose file is gone would be served stale.
    if (!existsSync(file.slice(0, -3))) unlinkSync(file);
    continue;
  }
  if (!COMPRESSIBLE.has(extname(file).toLowerCase())) continue;
  const data = readFileSync(file);
  for (const suffix of ['.br', '.gz']) if (existsSync(file + suffix)) unlinkSync(file + suffix);
  if (data.length < MIN_BYTES) continue;
  const brotli = brotliCompressSync(data, {
    params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length },
  });
  const gzip = gzipSync(data, { level: 9 });
  if (brotli.length < data.length * 0.95) writeFileSync(`${file}.br`, brotli);
  if (gzip.length < data.length * 0.95) writeFileSync(`${file}.gz`, gzip);
  written += 1;
  rawBytes += data.length;
  brotliBytes += Math.min(brotli.length, data.length);
}
console.log(`web export: compressed ${written} files, ${(rawBytes / 1024).toFixed(0)} KB -> ${(brotliBytes / 1024).toFixed(0)} KB brotli`);
