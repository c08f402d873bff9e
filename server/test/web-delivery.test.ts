/*
 * Checks what reaches a browser on the wire: which compressed copy of a web file is sent, how long
 * it may be cached, and when API answers are compressed. A small web export is written to a
 * temporary folder and one service, started once, serves it to all the tests. Requests go through
 * a raw HTTP helper so that headers and bytes can be compared as sent. One caching test changes
 * the timestamp of the shared `index.html`, and the tests after it do not read that file.
 */
import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { pickTwin } from '../lib/static-files';
import { fixture } from './fixture';
import { testService, type TestService } from './support';

type Raw = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

/** A GET whose body arrives as sent: no client-side decoding. */
function get(base: string, urlPath: string, headers: Record<string, string> = {}): Promise<Raw> {
  // Node's `http.get` neither adds an Accept-Encoding header nor decompresses the body, whereas
  // `fetch` does both, which would hide what these tests measure. Chunks stay as buffers because
  // compressed bytes would be damaged by conversion to text.
  return new Promise((resolve, reject) => {
    http
      .get(`${base}${urlPath}`, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

const SCRIPT = `console.log(${JSON.stringify('x'.repeat(4000))});`;
const SHELL = `<!DOCTYPE html><html><body><div id="root">${'<p>splash</p>'.repeat(200)}</div></body></html>`;

/**
 * Writes each compressed twin beside its original under the same name plus `.br` or `.gz`. The
 * font and `sw.js` get no twins.
 */
function webExport(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'velmora-web-'));
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  mkdirSync(js, { recursive: true });
  mkdirSync(path.join(dir, 'assets'), { recursive: true });
  writeFileSync(path.join(dir, 'index.html'), SHELL);
  writeFileSync(path.join(dir, 'index.html.br'), brotliCompressSync(SHELL));
  writeFileSync(path.join(dir, 'index.html.gz'), gzipSync(SHELL));
  writeFileSync(path.join(js, 'entry-abc123.js'), SCRIPT);
  writeFileSync(path.join(js, 'entry-abc123.js.br'), brotliCompressSync(SCRIPT));
  writeFileSync(path.join(js, 'entry-abc123.js.gz'), gzipSync(SCRIPT));
  writeFileSync(path.join(dir, 'assets', 'Ionicons.0f1e2d.ttf'), Buffer.alloc(64, 7));
  writeFileSync(path.join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  return dir;
}

let service: TestService;
let webDir: string;
beforeAll(async () => {
  webDir = webExport();
  // Enough courses that the catalogue answer passes the 1 KB threshold.
  const content = (now: Date) => {
    const base = fixture(now);
    // Each copy needs its own id to be a separate course; the rest of the record is repeated just
    // for size.
    const extra = Array.from({ length: 8 }, (_, i) => ({ ...base.courses[0], id: `course_extra_${i}`, title: `Extra course ${i}` }));
    return { ...base, courses: [...base.courses, ...extra] };
  };
  service = await testService({ content, config: { webDir } });
});
afterAll(() => service.close());

describe('the web export goes out precompressed by Accept-Encoding', () => {
  const SCRIPT_PATH = '/_expo/static/js/web/entry-abc123.js';
  // A `q=0` refuses an encoding, so the third row falls through to gzip although br is named. With
  // `*` both twins are acceptable and br wins.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.8', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['', undefined],
  ])('Accept-Encoding "%s" gets %s', async (accept, encoding) => {
    // An empty string sends no header at all, so the last row covers a caller that states no
    // preference.
    const answer = await get(service.base, SCRIPT_PATH, accept ? { 'accept-encoding': accept } : {});
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    // Expected on uncompressed answers too, since a shared cache must not hand one caller's
    // encoding to another.
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    const decoded = encoding === 'br' ? brotliDecompressSync(answer.body) : encoding === 'gzip' ? gunzipSync(answer.body) : answer.body;
    expect(decoded.toString()).toBe(SCRIPT);
  });

  it('app routes get the shell, compressed too', async () => {
    const answer = await get(service.base, '/course/course_1', { 'accept-encoding': 'br' });
    expect(answer.headers['content-type']).toMatch(/text\/html/);
    expect(brotliDecompressSync(answer.body).toString()).toBe(SHELL);
  });

  it('pickTwin takes the first twin the request accepts', () => {
    // The order of this list is the preference: br is tried before gzip. An encoding's own entry
    // outweighs `*`, so `*;q=0, br` still allows br, and `br;q=0, *` leaves gzip.
    const twins = [{ encoding: 'br' }, { encoding: 'gzip' }];
    expect(pickTwin(twins, 'deflate')).toBeNull();
    expect(pickTwin(twins, 'GZIP')).toEqual({ encoding: 'gzip' });
    expect(pickTwin(twins, '*;q=0, br')).toEqual({ encoding: 'br' });
    expect(pickTwin(twins, 'br;q=0, *')).toEqual({ encoding: 'gzip' });
  });
});

describe('caching: hashed files for a year, the rest revalidated', () => {
  // The two long-lived paths carry a hash in the file name, so changed content would get a new
  // address. `/login` is an app route answered with the shell, so it is revalidated like `/`.
  it.each([
    ['/_expo/static/js/web/entry-abc123.js', 'public, max-age=31536000, immutable'],
    ['/assets/Ionicons.0f1e2d.ttf', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/login', 'no-cache'],
    ['/sw.js', 'no-cache'],
  ])('%s: %s', async (urlPath, cache) => {
    const answer = await get(service.base, urlPath);
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(cache);
    expect(answer.headers.etag).toMatch(/^W\/".+"$/);
  });

  it('a known ETag answers 304 without a body, in any encoding; a changed file answers anew', async () => {
    const first = await get(service.base, '/', { 'accept-encoding': 'br' });
    const etag = String(first.headers.etag);
    // `/` and `/login` both answer with `index.html`, so the tag matches across routes. It also
    // matches across br and gzip, which is possible because the tag is weak and does not promise
    // identical bytes.
    const again = await get(service.base, '/login', { 'accept-encoding': 'gzip', 'if-none-match': etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers.etag).toBe(etag);

    // File times follow the real clock, not the service's, hence `Date.now()`. The content stays
    // the same, so the new tag comes from the modification time alone.
    const later = new Date(Date.now() + 60_000);
    utimesSync(path.join(webDir, 'index.html'), later, later);
    const changed = await get(service.base, '/', { 'if-none-match': etag });
    expect(changed.status).toBe(200);
    expect(changed.headers.etag).not.toBe(etag);
  });
});

describe('API answers', () => {
  it('a list of 1 KB and more is compressed when the caller accepts it', async () => {
    const big = await get(service.base, '/api-v5.php?path=courses', { 'accept-encoding': 'gzip' });
    expect(big.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(gunzipSync(big.body).toString()).success).toBe(true);
    expect(big.headers['cache-control']).toBe('no-store');

    const plain = await get(service.base, '/api-v5.php?path=courses');
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Proves that the list really is above the threshold, so the missing encoding just above is
    // due to the missing request header and not to a small body.
    expect(plain.body.length).toBeGreaterThanOrEqual(1024);
  });

  it('a small answer goes out as it is', async () => {
    const small = await get(service.base, '/health', { 'accept-encoding': 'br, gzip' });
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(small.body.toString())).toMatchObject({ success: true, status: 'ok' });
  });
});
