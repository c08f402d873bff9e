/*
 * Runs one service for the whole file over a temporary web directory and reads its responses
 * through real HTTP requests. Responses are checked for security headers, with `policy` turning
 * each content security policy into a lookup table, first for the app and then for the two pages
 * that other origins may frame. The last group calls `acceptedDocumentUrl` directly with a table
 * of addresses, then checks one refusal through the running viewer.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { acceptedDocumentUrl } from '../viewer';
import { testService, type TestService } from './support';

/**
 * Written into the page and hashed again in a test below, so both must use this one constant. A
 * script hash covers the exact text between the tags, and even an added space changes it.
 */
const INLINE = 'document.documentElement.dataset.launch = "1";';

let service: TestService;
beforeAll(async () => {
  const webDir = mkdtempSync(path.join(os.tmpdir(), 'velmora-web-'));
  writeFileSync(path.join(webDir, 'index.html'), `<!doctype html><script>${INLINE}</script><script src="/_expo/x.js"></script>`);
  service = await testService({
    config: { webDir, viewerDocumentHosts: ['docs.example.org'], cspExtra: 'connect-src https://metrics.example.org; worker-src blob:' },
  });
});
afterAll(() => service.close());

/** A policy header as directive name → sources. */
function policy(header: string | null): Record<string, string[]> {
  // For example, "object-src 'none';" becomes { 'object-src': ["'none'"] }. The empty piece after
  // the last semicolon is dropped by the filter, and a missing header gives an empty object, so
  // its lookups are undefined.
  return Object.fromEntries(
    (header ?? '')
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...sources]) => [name, sources]),
  );
}

it.each([
  ['the web app', '/'],
  ['a page of the web app', '/course/course_1'],
  ['an API answer', '/api-v5.php?path=courses'],
  ['an API refusal', '/api-v5.php?path=users/user_1'],
  ['an unknown address', '/nothing-here.txt'],
  ['a file', '/logo.png'],
  ['/health', '/health'],
])('%s carries the app policy, frame protection, nosniff and a referrer policy', async (_case, address) => {
  // The status is left unchecked because the rows mix pages, refusals and unknown addresses, and
  // the headers must be present whatever the outcome.
  const response = await fetch(`${service.base}${address}`);
  expect(response.headers.get('x-content-type-options')).toBe('nosniff');
  expect(response.headers.get('x-frame-options')).toBe('SAMEORIGIN');
  expect(response.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
  const csp = policy(response.headers.get('content-security-policy'));
  expect(csp['frame-ancestors']).toEqual(["'self'"]);
  expect(csp['object-src']).toEqual(["'none'"]);
  expect(csp['script-src']).not.toContain("'unsafe-inline'");
  expect(response.headers.get('strict-transport-security')).toBeNull();
});

it("the app policy allows the entry page's inline script by its hash, and takes CSP_EXTRA", async () => {
  const csp = policy((await fetch(`${service.base}/`)).headers.get('content-security-policy'));
  // toEqual fixes the whole list and its order, so one extra source fails the test.
  expect(csp['script-src']).toEqual(["'self'", `'sha256-${createHash('sha256').update(INLINE).digest('base64')}'`]);
  expect(csp['frame-src']).toEqual(["'self'", 'https://www.youtube-nocookie.com', 'https://www.youtube.com']);
  // The extra setting adds to a directive and does not replace it: 'self' stays in front of the
  // configured source.
  expect(csp['connect-src']).toEqual(["'self'", 'https://metrics.example.org']);
  expect(csp['worker-src']).toEqual(["'self'", 'blob:']);
  expect(csp['manifest-src']).toEqual(["'self'"]);
});

it('the viewer and the checkout frame may be framed by the app only, each under its own policy', async () => {
  const viewer = await fetch(`${service.base}/viewer?url=${encodeURIComponent('/files/notes.pdf')}&embedded=true`);
  const viewerCsp = policy(viewer.headers.get('content-security-policy'));
  // Unlike the app pages, which allow only 'self', these two also admit the configured CORS
  // origins.
  expect(viewerCsp['frame-ancestors']).toEqual(["'self'", ...service.config.corsOrigins]);
  expect(viewerCsp['default-src']).toEqual(["'none'"]);
  // With no script-src, browsers fall back to default-src, which is 'none' here, so the viewer
  // page can run no script.
  expect(viewerCsp['script-src']).toBeUndefined();
  expect(viewerCsp['frame-src']).toEqual(["'self'", 'https://docs.example.org']);
  expect(await viewer.text()).toContain('<iframe src="/files/notes.pdf"');

  const frame = await fetch(`${service.base}/checkout-frame`);
  const frameCsp = policy(frame.headers.get('content-security-policy'));
  expect(frameCsp['frame-ancestors']).toEqual(["'self'", ...service.config.corsOrigins]);
  expect(frameCsp['script-src']).toEqual(expect.arrayContaining(["'self'", "'unsafe-inline'", 'https://checkout.razorpay.com']));
  expect(await frame.text()).toContain('<script src="/checkout-frame.js"></script>');
  expect((await fetch(`${service.base}/checkout-frame.js`)).headers.get('content-type')).toMatch(/javascript/);
});

describe("the viewer shows only this service's documents and the listed hosts", () => {
  const own = 'http://academy.test:4000';
  const hosts = ['docs.example.org'];
  // Accepted addresses come back normalised: the service's own origin is cut down to path and
  // query, and a listed host is lowercased. Among the refused rows, URL parsers read a backslash
  // as a slash, so '/\\' starts another host, and '%2e%2e' climbs a directory just as '..' does. A
  // different port is a different origin.
  it.each([
    ['/files/notes.pdf', '/files/notes.pdf'],
    [`${own}/files/notes.pdf?page=2`, '/files/notes.pdf?page=2'],
    ['https://docs.example.org/a/b.pdf', 'https://docs.example.org/a/b.pdf'],
    ['https://DOCS.example.org/b.pdf', 'https://docs.example.org/b.pdf'],
    ['/\\evil.example/x.pdf', null],
    ['//evil.example/x.pdf', null],
    ['\\\\evil.example/x.pdf', null],
    ['https://evil.example/x.pdf', null],
    ['http://docs.example.org/b.pdf', null],
    ['https://docs.example.org.evil.example/b.pdf', null],
    ['https://user:pw@docs.example.org/b.pdf', null],
    ['/files/../api-v5.php?path=users', null],
    ['/files/%2e%2e/api-v5.php', null],
    ['/api-v5.php?path=users/user_1', null],
    [`${own.replace('4000', '4001')}/files/notes.pdf`, null],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['', null],
  ])('%s → %s', (raw, expected) => {
    expect(acceptedDocumentUrl(raw, own, hosts)).toBe(expected);
  });

  it('answers 400 for a refused address', async () => {
    const response = await fetch(`${service.base}/viewer?url=${encodeURIComponent('/\\evil.example/x.pdf')}&embedded=true`);
    expect(response.status).toBe(400);
    // The refusal must not repeat the rejected address in its body.
    expect(await response.text()).not.toContain('evil.example');
  });
});
