/*
 * Starts real test services and checks two side concerns: what reaches the request log, and when
 * the sandbox payment routes answer. The log tests send requests first, then parse the captured
 * output as one JSON record per line. The sandbox tests pass settings through readConfig, or set
 * them directly, and tell from a status code whether the route exists. Services are closed in a
 * finally block, so a failed assertion does not leave one running.
 */
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';

import { readConfig } from '../config';
import { PASSWORD } from './fixture';
import { testService } from './support';

it('logs each request as JSON, without passwords, tokens, signatures or the key secret', async () => {
  const lines: string[] = [];
  // Collects the log in memory. A chunk can hold several lines, and the text after its last
  // newline is an empty string, which the filter drops so that JSON.parse below does not get it.
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(...String(chunk).split('\n').filter(Boolean));
      done();
    },
  });
  const service = await testService({ config: { log: true, logStream } });
  try {
    const token = await service.login('9876500001');
    // A refused login and a registration put two more passwords into request bodies, so the search
    // below covers a failing request as well as a successful one.
    await service.call('POST', 'login', { body: { phone: '9876500001', password: 'Wrong#Guess9' } });
    await service.call('POST', 'register', { body: { name: 'Ravi', phone: '9876511111', password: 'Fresh#Pass7' } });
    const order = await service.call('POST', 'payment/create-order', {
      token,
      body: { userId: 'user_1', courseId: 'course_paid', amount: 499 },
    });
    const pay = await fetch(`${service.base}/sandbox/pay`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ order_id: order.json.order.id, pay_token: order.json.order.notes.sandbox_pay }),
    });
    const signed = await pay.json();
    await service.call('POST', 'payment/verify', { token, body: signed });
    // The token is also placed in the query string: a log of the raw URL would leak it even with
    // the headers left out.
    await service.call('GET', `gamification?userId=user_1&token=${token}`, { token });

    const records = lines.map((line) => JSON.parse(line));
    const requests = records.filter((r) => r.req);
    expect(requests.map((r) => r.req.route)).toEqual(
      expect.arrayContaining(['login', 'register', 'payment/create-order', 'payment/verify', 'gamification']),
    );
    expect(records.filter((r) => r.res).every((r) => typeof r.res.statusCode === 'number')).toBe(true);
    // Searches the raw text rather than chosen fields, so a secret nested anywhere in a record is
    // found.
    const text = lines.join('\n');
    for (const secret of [PASSWORD, 'Wrong#Guess9', 'Fresh#Pass7', token, signed.razorpay_signature, service.config.paymentKeySecret]) {
      expect(text).not.toContain(secret);
    }
  } finally {
    await service.close();
  }
});

describe('the sandbox gateway', () => {
  it.each([
    ['a test key in development: on', 'rzp_test_abc', { NODE_ENV: 'development' }, true],
    ['a test key under the tests: on', 'rzp_test_abc', { NODE_ENV: 'test' }, true],
    ['a test key anywhere else: off', 'rzp_test_abc', {}, false],
    ['a test key in production: off', 'rzp_test_abc', { NODE_ENV: 'production' }, false],
    ['a test key asked for: on', 'rzp_test_abc', { PAYMENT_SANDBOX: 'true' }, true],
    ['a test key in development switched off: off', 'rzp_test_abc', { NODE_ENV: 'development', PAYMENT_SANDBOX: 'false' }, false],
    ['a live key, even when asked for: off', 'rzp_live_abc', { PAYMENT_SANDBOX: 'true' }, false],
  ])('with %s', async (_case, keyId, env, on) => {
    // The environment goes through readConfig first, so the case covers both how the flag is
    // derived and how the service acts on it. An explicit PAYMENT_SANDBOX beats NODE_ENV, but does
    // not switch the sandbox on for the live key.
    const config = readConfig({ PAYMENT_KEY_ID: keyId, ...env } as unknown as NodeJS.ProcessEnv, { databaseFile: ':memory:' });
    const service = await testService({ config: { paymentSandbox: config.paymentSandbox, paymentKeyId: keyId } });
    try {
      const response = await fetch(`${service.base}/sandbox/pay`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{}',
      });
      // The empty body tells the two states apart: 400 means the route is there and rejected the
      // body, 404 means there is no such route.
      expect(response.status).toBe(on ? 400 : 404);
    } finally {
      await service.close();
    }
  });

  it('never signs beside a live key, whatever the settings say', async () => {
    // Sets paymentSandbox directly, going round readConfig, so the service itself has to refuse
    // the combination.
    const service = await testService({ config: { paymentSandbox: true, paymentKeyId: 'rzp_live_abc' } });
    try {
      expect((await fetch(`${service.base}/sandbox/checkout.js`)).status).toBe(404);
    } finally {
      await service.close();
    }
  });
});

it('writes the log to a rotating file when LOG_FILE names one', async () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'velmora-log-'));
  const config = readConfig({ LOG_FILE: path.join(dir, 'service.log'), LOG_FILE_SIZE: '1m' } as unknown as NodeJS.ProcessEnv, {
    databaseFile: ':memory:',
  });
  const service = await testService({ config: { log: true, logFile: config.logFile, logFileSize: config.logFileSize } });
  try {
    await service.call('GET', 'courses');
  } finally {
    await service.close();
  }
  // A worker thread writes the file: wait for the request's line to arrive.
  const routes = async () => {
    // Polls every 20 ms until a request record appears. The loop has no limit of its own; the
    // 30-second timeout given to the test ends it.
    for (;;) {
      const files = readdirSync(dir);
      const text = files.length === 1 ? readFileSync(path.join(dir, files[0]), 'utf8') : '';
      const lines = text
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line));
      const found = lines.filter((line) => line.req).map((line) => line.req.route);
      if (found.length) return { files, found };
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  };
  const { files, found } = await routes();
  // The pattern leaves room for something between the name and the ending, as a rotated file's
  // name need not equal LOG_FILE exactly.
  expect(files).toEqual([expect.stringMatching(/^service\..*log$/)]);
  expect(found).toEqual(['courses']);
}, 30_000);
