// Finishes the web export (`expo export -p web`): writes brotli and gzip twins (`x.js.br`,
// `x.js.gz`) beside every text file the service may send, which it picks by Accept-Encoding.
// Usage: node scripts/web-postbuild.mjs [dist]
import { readdirSync, readFileSync, statSync, unlinkSync, writeFileSync, existsSync } from 'node:fs';
import { join, extname } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const dist = process.argv[2] ?? 'dist';
if (!existsSync(join(dist, 'index.html'))) {
  console.error(`${dist}/index.html is missing: run the web export first`);
  process.exit(1);
}

const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg', '.ttf', '.otf', '.ico', '.txt']);
// Below this a twin saves less than its headers cost.
const MIN_BYTES = 1024;

const files = readdirSync(dist, { recursive: true })
  .map((name) => join(dist, String(name)))
  .filter((file) => statSync(file).isFile());

let written = 0;
let rawBytes = 0;
let brotliBytes = 0;
for (const file of files) {
  if (file.endsWith('.br') || file.endsWith('.gz')) {
    // A twin whose file is gone (or no longer worth compressing) would be served stale.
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
