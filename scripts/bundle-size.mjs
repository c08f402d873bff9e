// Prints the size of the web bundle (raw, gzip and brotli: the brotli twins are what browsers
// receive), of the Android Hermes bundle and of each phone app's assets (fonts, images), from the
// outputs of the exports (dist/ and build/native/).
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
const webBrotli = web.reduce(
  (sum, p) => sum + (existsSync(`${p}.br`) ? statSync(`${p}.br`).size : brotliCompressSync(readFileSync(p)).length),
  0,
);
const android = filesUnder('build/native/_expo/static/js/android', (p) => p.endsWith('.hbc') || p.endsWith('.js'));
const androidRaw = android.reduce((sum, p) => sum + statSync(p).size, 0);

console.log(`web bundle: ${kb(webRaw)} raw, ${kb(webGzip)} gzip, ${kb(webBrotli)} brotli (${web.length} files, all routes)`);
console.log(`android hermes bundle: ${android.length ? kb(androidRaw) : 'not built'}`);

// The assets each phone app carries, as the export's metadata lists them (shared files counted
// once per platform), with the fonts apart: they were most of it before the icon fonts were cut.
function phoneAssets(platform) {
  const metadataFile = 'build/native/metadata.json';
  if (!existsSync(metadataFile)) return null;
  const assets = JSON.parse(readFileSync(metadataFile, 'utf8')).fileMetadata?.[platform]?.assets ?? [];
  let total = 0;
  let fonts = 0;
  for (const asset of assets) {
    const file = join('build/native', asset.path);
    if (!existsSync(file)) continue;
    const size = statSync(file).size;
    total += size;
    if (asset.ext === 'ttf' || asset.ext === 'otf') fonts += size;
  }
  return { count: assets.length, total, fonts };
}

for (const platform of ['android', 'ios']) {
  const assets = phoneAssets(platform);
  console.log(`${platform} assets: ${assets ? `${kb(assets.total)} (${assets.count} files; fonts ${kb(assets.fonts)})` : 'not built'}`);
}
