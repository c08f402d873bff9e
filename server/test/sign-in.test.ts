/*
 * Signs in over HTTP and checks how failed tries are counted, how long a blocked caller waits and
 * how a device token from an earlier success gets past a blocked address. The groups that use HTTP
 * build a new service before each test, because the expected statuses assume no failures carried
 * over. Callers are told apart by a forwarded address, which counts only when the loopback proxy
 * is trusted, and waiting is simulated by setting the service's clock. The later tests exercise
 * the proxy setting and the password pool directly, then measure response times under load.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildApp } from '../app';
import { trustProxySetting } from '../config';
import { hashPassword, PasswordPool, PasswordPoolBusy } from '../lib/security';
import { PASSWORD } from './fixture';
import { START, testService, type TestService } from './support';

const ASHA = '9876500001';
/**
 * Both addresses come from ranges reserved for documentation, so they belong to no real caller.
 */
const ADDRESS_A = '203.0.113.10';
const ADDRESS_B = '198.51.100.20';

/** A sign-in sent as if from `from` (the service trusts the loopback proxy in these tests). */
async function signIn(base: string, phone: string, password: string, from: string, deviceToken?: string) {
  // JSON.stringify leaves out an undefined deviceToken, so ordinary callers send no such field at
  // all.
  const response = await fetch(`${base}/api-v5.php?path=login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-forwarded-for': from },
    body: JSON.stringify({ phone, password, deviceToken }),
  });
  return { status: response.status, retryAfter: response.headers.get('retry-after'), json: await response.json() };
}

async function wrongTimes(base: string, times: number, from: string) {
  // The tries run one after another, and each must answer 401, which also proves that none of them
  // was blocked. `times` therefore has to stay within the limit still open to that phone and
  // address.
  for (let i = 0; i < times; i += 1) expect((await signIn(base, ASHA, 'Wrong1234', from)).status).toBe(401);
}

/**
 * Offsets count from START, not from the last time set, so waits in a row have to be added up by
 * the caller.
 */
const at = (ms: number) => new Date(START.getTime() + ms);

describe('sign-in throttling behind a trusted proxy', () => {
  let service: TestService;
  beforeEach(async () => {
    service = await testService({ config: { trustProxy: ['loopback'] } });
  });
  afterEach(() => service.close());

  it('ten wrong passwords from one address do not stop the right password from another', async () => {
    await wrongTimes(service.base, 10, ADDRESS_A);
    // The password is right here, so a 429 shows that the block holds whatever the password.
    const blocked = await signIn(service.base, ASHA, PASSWORD, ADDRESS_A);
    expect(blocked.status).toBe(429);
    // Number(null) is 0, so a missing retry-after header fails this check too.
    expect(Number(blocked.retryAfter)).toBeGreaterThan(0);
    expect((await signIn(service.base, ASHA, PASSWORD, ADDRESS_B)).json).toMatchObject({ success: true, token: expect.any(String) });
  });

  it('past the limit each try waits a back-off that doubles, and a right password ends it', async () => {
    // With a back-off of 1000 ms, the right password is refused at 999 and a wrong one is tried at
    // 1000. That failure starts a wait of 2000, so 2999 is refused and 3000 succeeds. The refused
    // try at 999 must not lengthen the wait, or the one at 1000 would get 429.
    const backoff = service.config.loginBackoffMs;
    await wrongTimes(service.base, 10, ADDRESS_A);
    service.setNow(at(backoff - 1));
    expect((await signIn(service.base, ASHA, PASSWORD, ADDRESS_A)).status).toBe(429);
    service.setNow(at(backoff));
    expect((await signIn(service.base, ASHA, 'Wrong1234', ADDRESS_A)).status).toBe(401);
    // The next back-off is twice the first.
    service.setNow(at(backoff + 2 * backoff - 1));
    expect((await signIn(service.base, ASHA, PASSWORD, ADDRESS_A)).status).toBe(429);
    service.setNow(at(backoff + 2 * backoff));
    expect((await signIn(service.base, ASHA, PASSWORD, ADDRESS_A)).status).toBe(200);
    // A success starts the count again.
    await wrongTimes(service.base, 9, ADDRESS_A);
    // Nine failures are one short of the ten that block. Had the earlier ones still counted, the
    // loop above would already have met a 429.
    expect((await signIn(service.base, ASHA, PASSWORD, ADDRESS_A)).status).toBe(200);
  });

  it('concurrent wrong tries from one place get exactly the limit of hashes', async () => {
    // All thirty are sent without waiting for an answer. If failures were counted only once a hash
    // had finished, more tries than the limit could pass the check first. With a limit of ten, the
    // split is 10 answers of 401 and 20 of 429.
    const answers = await Promise.all(Array.from({ length: 30 }, () => signIn(service.base, ASHA, 'Wrong1234', ADDRESS_A)));
    const statuses = answers.map((a) => a.status).sort();
    expect(statuses.filter((s) => s === 401)).toHaveLength(service.config.loginLimitPerPhone);
    expect(statuses.filter((s) => s === 429)).toHaveLength(30 - service.config.loginLimitPerPhone);
  });

  it('counts in the database: a second instance and a restarted one see the same block', async () => {
    await wrongTimes(service.base, 10, ADDRESS_A);
    // Shares only the configuration and the database with the first instance, so a block kept in
    // process memory would not show up here. Port 0 lets the system pick a free port.
    const other = await buildApp(service.config, service.db);
    const otherBase = await other.listen({ port: 0, host: '127.0.0.1' });
    try {
      expect((await signIn(otherBase, ASHA, PASSWORD, ADDRESS_A)).status).toBe(429);
    } finally {
      await other.close();
    }
    // The database has to outlive this close, because the restarted app is built on the same
    // handle.
    await service.app.close();
    const restarted = await buildApp(service.config, service.db);
    const restartedBase = await restarted.listen({ port: 0, host: '127.0.0.1' });
    try {
      expect((await signIn(restartedBase, ASHA, PASSWORD, ADDRESS_A)).status).toBe(429);
      expect((await signIn(restartedBase, ASHA, PASSWORD, ADDRESS_B)).status).toBe(200);
    } finally {
      await restarted.close();
    }
  });

  it('a correct sign-in does not use up the address ceiling', async () => {
    // Needs a service of its own for the low ceiling, next to the one the group creates, and so
    // closes it itself.
    const limited = await testService({ config: { trustProxy: ['loopback'], loginLimitPerAddress: 3 } });
    try {
      // Five successes exceed the ceiling of three, so they would be blocked if they counted.
      for (let i = 0; i < 5; i += 1) expect((await signIn(limited.base, ASHA, PASSWORD, ADDRESS_A)).status).toBe(200);
      const wrong = [];
      // Each phone fails only once, so the limit per phone plays no part: the first three failures
      // fill the ceiling and the fourth try is refused.
      for (const phone of ['9000000001', '9000000002', '9000000003', '9000000004']) {
        wrong.push((await signIn(limited.base, phone, 'Nope12345', ADDRESS_A)).status);
      }
      expect(wrong).toEqual([401, 401, 401, 429]);
      expect((await signIn(limited.base, ASHA, PASSWORD, ADDRESS_B)).status).toBe(200);
    } finally {
      await limited.close();
    }
  });
});

describe('a device that signed in correctly before', () => {
  let service: TestService;
  let deviceToken: string;
  const OTHER = '9876500002';
  beforeEach(async () => {
    // The token has to be earned first, since the five failures below fill the ceiling of 5 and a
    // later sign-in from this address would get 429. The fifth failure still answers 401; only the
    // next try is blocked.
    service = await testService({ config: { trustProxy: ['loopback'], loginLimitPerAddress: 5 } });
    const first = await signIn(service.base, ASHA, PASSWORD, ADDRESS_A);
    deviceToken = first.json.deviceToken;
    expect(deviceToken).toEqual(expect.any(String));
    // Others' wrong passwords fill the address ceiling, and Asha's phone is locked there too.
    for (const phone of ['9000000001', '9000000002', '9000000003', '9000000004', '9000000005']) {
      expect((await signIn(service.base, phone, 'Nope12345', ADDRESS_A)).status).toBe(401);
    }
  });
  afterEach(() => service.close());

  it('signs in behind a locked address, while unknown callers there wait', async () => {
    // All of these calls use a right password from the same address at the same time, so the
    // device token alone makes the difference.
    expect((await signIn(service.base, OTHER, PASSWORD, ADDRESS_A)).status).toBe(429);
    expect((await signIn(service.base, ASHA, PASSWORD, ADDRESS_A)).status).toBe(429);
    const known = await signIn(service.base, ASHA, PASSWORD, ADDRESS_A, deviceToken);
    expect(known.json).toMatchObject({ success: true, token: expect.any(String), deviceToken: expect.any(String) });
    // The next token names the same device.
    expect((await signIn(service.base, ASHA, PASSWORD, ADDRESS_A, known.json.deviceToken)).status).toBe(200);
  });

  // Each row holds a function, not a token, because the table is built before beforeEach has set
  // `service` and `deviceToken`. New tokens are fetched from the second address, as the first is
  // already full.
  it.each([
    ['a token for another account', async () => (await signIn(service.base, OTHER, PASSWORD, ADDRESS_B)).json.deviceToken, ASHA],
    ['an altered token', async () => `${deviceToken.slice(0, -2)}xx`, ASHA],
    [
      'a token 181 days old',
      async () => {
        // Moves the clock back 181 days to issue the token, then returns it to START, so the token
        // is old while the block on the address is still current.
        service.setNow(at(-181 * 86_400_000));
        const old = (await signIn(service.base, ASHA, PASSWORD, ADDRESS_B)).json.deviceToken;
        service.setNow(START);
        return old;
      },
      ASHA,
    ],
  ])('is not believed with %s', async (_case, token, phone) => {
    const sent = await token();
    // A token that is not accepted counts as none: the caller meets the address block like anyone
    // else.
    expect((await signIn(service.base, phone, PASSWORD, ADDRESS_A, sent)).status).toBe(429);
  });

  it('loses its pass after wrong passwords of its own', async () => {
    // Failures sent with the token still reach the password check although the address is full,
    // until the device has used up its own limit. After that even the right password has to wait.
    for (let i = 0; i < service.config.loginLimitPerPhone; i += 1) {
      expect((await signIn(service.base, ASHA, 'Wrong1234', ADDRESS_A, deviceToken)).status).toBe(401);
    }
    expect((await signIn(service.base, ASHA, PASSWORD, ADDRESS_A, deviceToken)).status).toBe(429);
  });
});

it('TRUST_PROXY=true is refused: the proxies must be named', () => {
  expect(() => trustProxySetting('true')).toThrow(/Name the proxies/);
  // The list is split at commas and the spaces around each entry are dropped.
  expect(trustProxySetting('loopback, 10.0.0.0/8')).toEqual(['loopback', '10.0.0.0/8']);
});

it('without TRUST_PROXY a forwarded address is not believed', async () => {
  const service = await testService();
  try {
    // Both forwarded addresses are ignored here, so all the tries count against the one real
    // connection and the second caller meets the block made by the first.
    await wrongTimes(service.base, 10, ADDRESS_A);
    expect((await signIn(service.base, ASHA, PASSWORD, ADDRESS_B)).status).toBe(429);
  } finally {
    await service.close();
  }
});

describe('password pool', () => {
  it('puts a known device before a flood of other sign-ins, which can fill only half the queue', async () => {
    const pool = new PasswordPool(1, 8);
    try {
      const stored = await hashPassword('Right123', 14);
      // A warm thread takes the first hash at once; the rest wait in the queue.
      await pool.verify('Right123', stored);
      const finished: string[] = [];
      // A finished run records its label and resolves to a number, the new length of the list, so
      // it can't be mistaken for 'busy'. Any error other than a full queue is passed on and fails
      // the test.
      const run = (label: string, lane: 'known' | 'sign-in') =>
        pool.verify('Right123', stored, lane).then(
          () => finished.push(label),
          (error: unknown) => (error instanceof PasswordPoolBusy ? 'busy' : Promise.reject(error)),
        );
      const flood = Array.from({ length: 12 }, (_, i) => run(`flood-${i}`, 'sign-in'));
      // The known device is submitted last, when the flood already holds the thread and its share
      // of the queue.
      const outcomes = await Promise.all(
        [...flood.slice(0, 12), run('known', 'known')].map((p) => p.then((v) => (v === 'busy' ? 'busy' : 'ran'))),
      );
      // One runs, four wait (half of eight), the rest are refused at once; the known one is next.
      expect(outcomes.filter((o) => o === 'busy')).toHaveLength(7);
      // Index 1 means second to finish: behind the run that already had the thread, but ahead of
      // the four that were queued earlier.
      expect(finished.indexOf('known')).toBe(1);
    } finally {
      await pool.close();
    }
  });

  it('refuses work beyond its queue at once and still verifies what it took', async () => {
    const pool = new PasswordPool(1, 1);
    try {
      const stored = await hashPassword('Right123', 12);
      // Unexpected errors become plain text, which is neither 'busy' nor 'valid', so the check on
      // the remaining outcomes catches them.
      const runs = Array.from({ length: 6 }, () =>
        pool.verify('Right123', stored).then(
          (valid) => (valid ? 'valid' : 'invalid'),
          (error: unknown) => (error instanceof PasswordPoolBusy ? 'busy' : String(error)),
        ),
      );
      const outcomes = await Promise.all(runs);
      // Only a lower bound is asserted: with one thread and one queue place, six runs at once
      // can't all be taken.
      expect(outcomes.filter((o) => o === 'busy').length).toBeGreaterThan(0);
      expect(outcomes.filter((o) => o !== 'busy').every((o) => o === 'valid')).toBe(true);
      // Once the queue has drained the pool takes work again, and a wrong password resolves to
      // false; it does not throw.
      expect(await pool.verify('Wrong123', stored)).toBe(false);
    } finally {
      await pool.close();
    }
  });
});

it('during 100 concurrent wrong sign-ins the web app and /health keep answering (p99 printed)', async () => {
  const webDir = mkdtempSync(path.join(os.tmpdir(), 'velmora-web-'));
  writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Velmora</title>');
  // The high ceiling keeps a hundred failures from one address from being blocked, and each try
  // uses its own phone, such as 9100000007 for i = 7, so the limit per phone isn't reached either.
  const service = await testService({ config: { webDir, passwordLogN: 15, loginLimitPerAddress: 1000 } });
  try {
    let signingIn = true;
    // Left unawaited so that the loop below runs alongside it. The flag is cleared in finally,
    // which ends the loop even if a sign-in call rejects.
    const storm = Promise.all(
      Array.from({ length: 100 }, (_, i) =>
        service.call('POST', 'login', { body: { phone: `91${String(i).padStart(8, '0')}`, password: 'Nope12345' } }),
      ),
    ).finally(() => {
      signingIn = false;
    });
    const timings: number[] = [];
    while (signingIn) {
      for (const route of ['/', '/health']) {
        // The time covers reading the body as well as waiting for the headers.
        const started = performance.now();
        const response = await fetch(`${service.base}${route}`);
        await response.text();
        expect(response.status).toBe(200);
        timings.push(performance.now() - started);
      }
    }
    const answers = await storm;
    expect(answers.every((a) => a.status === 401 || a.status === 429)).toBe(true);
    // Without a comparator, sort would order the numbers as text and put 10 before 9.
    timings.sort((a, b) => a - b);
    // With 250 timings this picks index 247. An empty list gives index -1, hence the fallback to
    // 0. The figure is only printed, so a slow machine doesn't fail the test by it.
    const p99 = timings[Math.min(timings.length - 1, Math.floor(timings.length * 0.99))] ?? 0;
    console.log(`During 100 concurrent wrong sign-ins: ${timings.length} requests to / and /health, p99 ${p99.toFixed(1)} ms`);
  } finally {
    await service.close();
  }
  // A hundred real hashes: on a busy machine this takes longer than the default five seconds.
}, 120_000);
