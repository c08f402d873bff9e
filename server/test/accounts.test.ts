/*
 * Exercises registration, sign-in, the language setting and the life of sessions through HTTP
 * requests, then checks the `users`, `tokens` and `rate_counters` tables directly. Time is under
 * the tests' control: they derive moments from `START` and move the service there with `setNow`,
 * so expiry and rate windows need no waiting. Tokens are stored as digests, so a token from a
 * response has to go through `tokenDigest` before it can be compared with a row.
 */
import { tokenDigest } from '../lib/security';
import { sweepExpired } from '../lib/sweep';
import { PASSWORD } from './fixture';
import { START, testService, type TestService } from './support';

let service: TestService;
beforeEach(async () => {
  // Sign-in attempts count towards limits kept in the database, so sharing one service would let
  // the attempts of one test block another.
  service = await testService();
});
afterEach(() => service.close());

describe('register', () => {
  // A body that registers successfully, empty email included. Each refusal case replaces one
  // field, so the refusal can be traced to that field.
  const good = {
    name: 'Dev',
    phone: '9123456780',
    email: '',
    password: 'Mango#Tree42',
    role: 'student',
    class: 'Class 6',
    parentPhone: '9123456781',
    acceptPolicies: true,
  };

  // The password cases each miss one requirement: `Abcdef1` has a capital and a digit but 7
  // characters, while `abcdefg1` is long enough but has no capital. `Ébcdefg1` shows that only A
  // to Z count as capitals. `Password1` and `Qwerty123` satisfy length, capital and digit, and are
  // refused for being easy to guess. A phone number already in use is a conflict, hence 409.
  it.each([
    ['missing name', { ...good, name: '' }, 400],
    ['malformed phone', { ...good, phone: '12345' }, 400],
    ['password of 7 characters', { ...good, password: 'Abcdef1' }, 400],
    ['password without a capital', { ...good, password: 'abcdefg1' }, 400],
    ['password whose capital is not ASCII', { ...good, password: 'Ébcdefg1' }, 400],
    ['password without a digit', { ...good, password: 'Abcdefgh' }, 400],
    ['common password that meets the rule', { ...good, password: 'Password1' }, 400],
    ["the academy's name and a year", { ...good, password: 'Velmora2026' }, 400],
    ['a keyboard row', { ...good, password: 'Qwerty123' }, 400],
    ['the phone number itself', { ...good, password: 'Dev9123456780' }, 400],
    ['phone already registered', { ...good, phone: '9876500001' }, 409],
    ['name of the wrong type', { ...good, name: 42 }, 400],
  ])('refuses %s and stores nothing', async (_case, body, status) => {
    // The count is taken first because the test data already contains users.
    const before = await service.db.selectFrom('users').select('id').execute();
    const { status: got, json } = await service.call('POST', 'register', { body });
    expect(got).toBe(status);
    expect(json).toMatchObject({ success: false, message: expect.any(String) });
    expect(await service.db.selectFrom('users').select('id').execute()).toHaveLength(before.length);
  });

  it('creates a student with a hashed password, whatever role the body asks for, and signs in', async () => {
    // The phone is normalised before it is stored: `+91 91234 56780` becomes `9123456780`, the
    // form used for the lookup and the sign-in below.
    const { status, json } = await service.call('POST', 'register', { body: { ...good, phone: '+91 91234 56780', role: 'admin' } });
    expect(status).toBe(201);
    expect(json.success).toBe(true);
    const row = await service.db.selectFrom('users').selectAll().where('phone', '=', '9123456780').executeTakeFirstOrThrow();
    expect(row.role).toBe('student');
    expect(row.password_hash).toMatch(/^scrypt\$/);
    expect(row.password_hash).not.toContain(good.password);

    const login = await service.call('POST', 'login', { body: { phone: '9123456780', password: good.password } });
    expect(login.json).toMatchObject({ success: true, token: expect.any(String), user: { name: 'Dev', role: 'student' } });
  });
});

describe('login', () => {
  it('answers the user record and a token stored only as its digest', async () => {
    const { status, json } = await service.call('POST', 'login', { body: { phone: '9876500001', password: PASSWORD } });
    expect(status).toBe(200);
    expect(json.user).toMatchObject({ id: 'user_1', name: 'Asha', email: 'asha@example.com', points: 50 });
    // Searching the serialised record catches a hash or password field at any depth, even under a
    // new name that contains the word.
    expect(JSON.stringify(json.user)).not.toMatch(/scrypt|password/);
    const tokens = await service.db.selectFrom('tokens').selectAll().execute();
    // Equality with a one-element array also shows that this sign-in created the only token.
    expect(tokens.map((t) => t.token_hash)).toEqual([tokenDigest(json.token)]);
    // Without this check, a `tokenDigest` that returned its input unchanged would pass the line
    // above.
    expect(tokens[0].token_hash).not.toBe(json.token);
  });

  it.each([
    ['wrong password', { phone: '9876500001', password: 'Wrong1234' }],
    ['unknown phone', { phone: '9000000000', password: PASSWORD }],
    ['account without password', { phone: '9876500003', password: '' }],
  ])('refuses a %s', async (_case, body) => {
    const { status, json } = await service.call('POST', 'login', { body });
    // Either status will do, since what matters is that none of these cases yields a token.
    expect(status === 400 || status === 401).toBe(true);
    expect(json.success).toBe(false);
    expect(json.token).toBeUndefined();
  });

  it('tokens expire', async () => {
    const token = await service.login('9876500001');
    expect((await service.call('GET', 'users/user_1', { token })).status).toBe(200);
    // One hour past the lifetime: with 24 hours, for example, the clock would stand at `START`
    // plus 25 hours.
    service.setNow(new Date(START.getTime() + (service.config.tokenTtlHours + 1) * 3_600_000));
    expect((await service.call('GET', 'users/user_1', { token })).status).toBe(401);
  });

  it('is rate-limited per phone, and the limit does not spill onto other phones', async () => {
    // Failed attempts use up the whole allowance, then even the correct password gets 429. The
    // second phone signs in from the same client, so the limit per address must be high enough not
    // to interfere here.
    const limit = service.config.loginLimitPerPhone;
    for (let i = 0; i < limit; i += 1) {
      await service.call('POST', 'login', { body: { phone: '9876500001', password: 'Wrong1234' } });
    }
    const blocked = await service.call('POST', 'login', { body: { phone: '9876500001', password: PASSWORD } });
    expect(blocked.status).toBe(429);
    expect(blocked.json.success).toBe(false);
    const other = await service.call('POST', 'login', { body: { phone: '9876500002', password: PASSWORD } });
    expect(other.json.success).toBe(true);
    // One millisecond past the window, the same phone and password work again.
    service.setNow(new Date(START.getTime() + service.config.loginLimitWindowMs + 1));
    expect((await service.call('POST', 'login', { body: { phone: '9876500001', password: PASSWORD } })).json.success).toBe(true);
  });
});

describe('the app language on the record', () => {
  it('is kept from the profile update and comes back with sign-in; anything but "en" or "hi" is refused', async () => {
    const { json: signIn } = await service.call('POST', 'login', { body: { phone: '9876500001', password: PASSWORD } });
    // Until a language is chosen the field is absent, not null.
    expect(signIn.user.language).toBeUndefined();
    const saved = await service.call('POST', 'users/user_1', { token: signIn.token, body: { language: 'hi' } });
    expect(saved).toMatchObject({ status: 200, json: { data: { language: 'hi', name: 'Asha' } } });
    const refused = await service.call('POST', 'users/user_1', { token: signIn.token, body: { language: 'fr' } });
    expect(refused.status).toBe(400);
    // Signing in again shows that the refused `fr` left the saved `hi` in place.
    const again = await service.call('POST', 'login', { body: { phone: '9876500001', password: PASSWORD } });
    expect(again.json.user.language).toBe('hi');
  });
});

describe('the app language route', () => {
  it('saves the language on its own, without using up the profile quota', async () => {
    // The quota is part of the configuration a service starts with, so the one from `beforeEach`
    // is closed and replaced. Spreading the old quotas keeps the others as they were, and
    // `afterEach` closes the replacement.
    await service.close();
    service = await testService({ config: { quotas: { ...service.config.quotas, profileUpdates: 2 } } });
    const token = await service.login('9876500001');
    // Even taps send `hi` and odd ones `en`, so the value changes each time. Ten saves are far
    // above the quota of 2, so counting them there would make the third one fail.
    for (let tap = 0; tap < 10; tap += 1) {
      const saved = await service.call('POST', 'users/user_1/language', { token, body: { language: tap % 2 ? 'en' : 'hi' } });
      expect(saved).toMatchObject({ status: 200, json: { success: true, data: { language: tap % 2 ? 'en' : 'hi' } } });
    }
    expect((await service.call('POST', 'users/user_1/language', { token, body: { language: 'fr' } })).status).toBe(400);
    expect((await service.call('POST', 'users/user_2/language', { token, body: { language: 'hi' } })).status).toBe(403);
    // The profile quota is untouched: both updates it allows still go through.
    for (let n = 0; n < 2; n += 1)
      expect((await service.call('POST', 'users/user_1', { token, body: { class: 'Class 9' } })).status).toBe(200);
  });
});

describe('sessions that end', () => {
  it('logout revokes the token it came with, and only that one', async () => {
    const phone = await service.login('9876500001');
    const laptop = await service.login('9876500001');
    expect(await service.call('POST', 'logout', { token: phone })).toMatchObject({ status: 200, json: { success: true } });
    expect((await service.call('GET', 'users/user_1', { token: phone })).status).toBe(401);
    // A revoked token no longer identifies anyone, so a second logout gets the same 401 as a
    // logout without a token.
    expect((await service.call('POST', 'logout', { token: phone })).status).toBe(401);
    expect((await service.call('GET', 'users/user_1', { token: laptop })).status).toBe(200);
    expect((await service.call('POST', 'logout')).status).toBe(401);
  });

  it('a new phone number ends the other sessions but keeps the one that changed it', async () => {
    const changer = await service.login('9876500001');
    const other = await service.login('9876500001');
    const bystander = await service.login('9876500002');
    // Saving the profile with the same phone changes nothing.
    await service.call('POST', 'users/user_1', { token: changer, body: { phone: '9876500001' } });
    // Sessions end when the number differs from the stored one, not merely because the request
    // contains a `phone` field.
    expect((await service.call('GET', 'users/user_1', { token: other })).status).toBe(200);

    expect((await service.call('POST', 'users/user_1', { token: changer, body: { phone: '9123400001' } })).status).toBe(200);
    expect((await service.call('GET', 'users/user_1', { token: other })).status).toBe(401);
    expect((await service.call('GET', 'users/user_1', { token: changer })).status).toBe(200);
    // Bilal's session shows that the revocation stays within the account whose number changed.
    expect((await service.call('GET', 'users/user_2', { token: bystander })).status).toBe(200);
  });

  it('the sweep deletes expired tokens and spent counters, and running it twice is harmless', async () => {
    await service.login('9876500001');
    // A failed sign-in adds to the rate counters without creating a token.
    await service.call('POST', 'login', { body: { phone: '9876500002', password: 'Wrong1234' } });
    const later = new Date(START.getTime() + 3_600_000);
    service.setNow(later);
    const fresh = await service.login('9876500002');
    // The first token was issued at `START` and is 1 ms past its lifetime at this moment. The
    // fresh one was issued an hour later and still has an hour less 1 ms to run, so it must
    // survive the sweep. The time is passed to `sweepExpired` directly, so the service clock stays
    // where it is.
    const expiry = new Date(START.getTime() + service.config.tokenTtlHours * 3_600_000 + 1);
    await sweepExpired(service.db, expiry);
    await sweepExpired(service.db, expiry);
    expect(await service.db.selectFrom('tokens').select('token_hash').execute()).toEqual([{ token_hash: tokenDigest(fresh) }]);
    expect(await service.db.selectFrom('rate_counters').select('key').execute()).toEqual([]);
  });
});

it('rate-limits sign-in per client address across phones', async () => {
  // This test needs its own low limit, so it starts a second service beside the shared one.
  const limited = await testService({ config: { loginLimitPerAddress: 3 } });
  const statuses = [];
  // Each phone is tried once, which rules out the limit per phone. The first three attempts fail
  // with 401 and still count, so the fourth gets 429.
  for (const phone of ['9000000001', '9000000002', '9000000003', '9000000004']) {
    statuses.push((await limited.call('POST', 'login', { body: { phone, password: 'Nope12345' } })).status);
  }
  expect(statuses).toEqual([401, 401, 401, 429]);
  // `afterEach` closes only the shared `service`, so this one is closed here.
  await limited.close();
});
