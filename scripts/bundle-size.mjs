// Prints the size of the web bundle (raw, gzip and brotli: the brotli twins are what browsers
// receive) and of the Android Hermes bundle, from the outputs of the exports (dist/ and build/native/).
import { readdirSync, readFileSync, statSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

function filesUnder(dir, test) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true })
    .map((name) => join(dir, String(name)))
    .filter((path) => statSync(path).isFile() && test(path));
}

function kb(bytes) {
  return `${(bytes / 1024).toFixed(0)} KB`;
}

const web = filesUnder('dist/_expo/static/js', (p) => p.endsWith('.js'));
const webRaw = web.reduce((sum, p) => sum + statSync(p).size, 0);
const webGzip = web.reduce((sum, p) => sum + gzipSync(readFileSync(p), { level: 9 }).length, 0);
const webBrotli = web.reduce((sum, p) => sum + (existsSync(`${p}.br`) ? statSync(`${p}.br`).size : brotliCompressSync(readFileSync(p)).length), 0);
const android = filesUnder('build/native/_expo/static/js/android', (p) => p.endsWith('.hbc') || p.endsWith('.js'));
const androidRaw = android.reduce((sum, p) => sum + statSync(p).size, 0);

console.log(`web bundle: ${kb(webRaw)} raw, ${kb(webGzip)} gzip, ${kb(webBrotli)} brotli (${web.length} files, all routes)`);
console.log(`android hermes bundle: ${android.length ? kb(androidRaw) : 'not built'}`);
