/*
 * Checks what the server falls back on when settings are missing or out of range: bounded numbers,
 * the sandbox switches and the staff password put into the seed. The configuration cases hand
 * readConfig a small made-up environment and look at single results. The password cases change
 * process.env itself, since buildSeedContent is given only a date, and the first of them seeds one
 * database twice to compare the two notices.
 */
import { MAX_DOCUMENT_URL_TTL_HOURS, MIN_SCRYPT_LOG_N, readConfig } from '../config';
import { openDatabase } from '../db/database';
import { signDocumentPath, validDocumentSignature } from '../lib/document-links';
import { buildSeedContent, generatedStaffPassword } from '../seed/content';
import { seedDatabase, staffPasswordNotice } from '../seed/seed';
import { START, testDatabase } from './support';

/**
 * A variable left out of a case counts as unset, because this object stands in the place of
 * process.env.
 */
const env = (values: Record<string, string>) => values as unknown as NodeJS.ProcessEnv;

describe('settings with a floor or a ceiling', () => {
  // Out-of-range numbers are pulled to the nearest bound, not rejected: 10 becomes
  // MIN_SCRYPT_LOG_N, 18 passes through unchanged. `as const` keeps each key a literal type, which
  // the indexing below needs.
  it.each([
    ['a scrypt cost below the floor', { PASSWORD_SCRYPT_LOG_N: '10' }, 'passwordLogN', MIN_SCRYPT_LOG_N],
    ['a higher scrypt cost', { PASSWORD_SCRYPT_LOG_N: '18' }, 'passwordLogN', 18],
    ['a document address lifetime beyond a week', { DOCUMENT_URL_TTL_HOURS: '10000' }, 'documentUrlTtlHours', MAX_DOCUMENT_URL_TTL_HOURS],
  ] as const)('%s', (_case, values, key, expected) => {
    expect(readConfig(env(values), { databaseFile: ':memory:' })[key]).toBe(expected);
  });

  it('a signed document address is refused when it lives longer than the lifetime allows', () => {
    // URL accepts only absolute addresses, hence the dummy host.
    const signed = new URL(`http://x${signDocumentPath('/files/a.pdf', 'key', START, 48)}`);
    const query = Object.fromEntries(signed.searchParams);
    expect(validDocumentSignature('/files/a.pdf', query, 'key', START, 48)).toBe(true);
    // Signature, key and clock are unchanged. With 48 hours still to run, the address exceeds a
    // 6-hour lifetime, so lowering the setting also cuts off addresses already issued.
    expect(validDocumentSignature('/files/a.pdf', query, 'key', START, 6)).toBe(false);
  });
});

describe('the sandboxes, which pay anyone and show every code to whoever asks', () => {
  // Without NODE_ENV both sandboxes are off, as in production. An explicit true or false outranks
  // NODE_ENV, and an SMS provider switches off the message sandbox alone.
  it.each([
    ['a plain start', {}, false, false],
    ['npm start (development)', { NODE_ENV: 'development' }, true, true],
    ['tests', { NODE_ENV: 'test' }, true, true],
    ['production', { NODE_ENV: 'production' }, false, false],
    ['development with an SMS provider', { NODE_ENV: 'development', SMS_API_URL: 'https://sms.example/send' }, true, false],
    ['set on anywhere', { PAYMENT_SANDBOX: 'true', MESSAGE_SANDBOX: 'true' }, true, true],
    ['set off in development', { NODE_ENV: 'development', PAYMENT_SANDBOX: 'false', MESSAGE_SANDBOX: 'false' }, false, false],
  ] as const)('%s', (_case, values, payments, messages) => {
    const config = readConfig(env(values), { databaseFile: ':memory:' });
    expect([config.paymentSandbox, config.messageSandbox]).toEqual([payments, messages]);
  });
});

describe("the seeded staff's password", () => {
  const saved = process.env.SEED_TEACHER_PASSWORD;
  beforeEach(() => delete process.env.SEED_TEACHER_PASSWORD);
  afterEach(() => {
    // Assigning undefined to a process.env key would store the text "undefined", so an unset
    // variable has to be deleted.
    if (saved === undefined) delete process.env.SEED_TEACHER_PASSWORD;
    else process.env.SEED_TEACHER_PASSWORD = saved;
  });

  it('is generated unless set, printed by the start that creates the accounts and never again; the students keep theirs', async () => {
    const content = buildSeedContent(START);
    const password = generatedStaffPassword(content)!;
    expect(password).toMatch(/^Staff-/);
    const teachers = content.users.filter((user) => user.role === 'teacher' || user.role === 'admin');
    expect(teachers.every((teacher) => teacher.password === password)).toBe(true);
    expect(content.users.find((user) => user.phone === '9876500001')?.password).toBe('Aarav@2026');

    const database = await testDatabase();
    const db = await openDatabase(database.options);
    try {
      // A cost of 4 means N = 2^4 = 16, which keeps hashing every account quick.
      const first = staffPasswordNotice(content, await seedDatabase(db, content, { passwordLogN: 4 }));
      // One line precedes the account lines, so the first teacher is at index 1.
      expect(first).toHaveLength(teachers.length + 1);
      expect(first[1]).toContain(`${teachers[0].phone} / ${password}`);
      // The content still holds the password; the notice is empty because the second seeding
      // creates no accounts.
      expect(staffPasswordNotice(content, await seedDatabase(db, content, { passwordLogN: 4 }))).toEqual([]);
    } finally {
      await db.destroy();
      await database.drop();
    }
  });

  it('is the setting when SEED_TEACHER_PASSWORD is set, and then not printed', () => {
    process.env.SEED_TEACHER_PASSWORD = 'Chosen#Staff9';
    const content = buildSeedContent(START);
    expect(generatedStaffPassword(content)).toBeNull();
    expect(content.users.find((user) => user.role === 'teacher')?.password).toBe('Chosen#Staff9');
  });
});
