/*
 * Follows a photo attached to a student's question from the cleaning of the image to its removal.
 * The first group calls preparePhoto directly on generated JPEGs; the second goes through the
 * service over HTTP, uploading, listing and fetching. A listed photo carries the id of the comment
 * it belongs to, or null when it belongs to the question itself. The privacy test is one ordered
 * story: the teacher's photo needs a reply first, and erasure comes last because it takes the
 * student's photo away.
 */
import sharp from 'sharp';

import { preparePhoto } from '../lib/doubt-photos';
import { eraseAccount } from '../lib/erasure';
import { DEFAULT_QUOTAS } from '../lib/quotas';
import { PASSWORD } from './fixture';
import { testService, type TestService } from './support';

/** A small JPEG carrying EXIF: who took it, a note, and an orientation. */
async function photoWithExif(width = 64, height = 48) {
  // The Artist text matters: later checks search the raw bytes for it.
  return sharp({ create: { width, height, channels: 3, background: '#3366cc' } })
    .jpeg()
    .withExif({ IFD0: { Artist: 'Asha Sharma', Copyright: 'Home of Asha, Sector 9', ImageDescription: 'GPS 28.61 77.20' } })
    .toBuffer();
}

describe('a photo as it is kept', () => {
  it('loses its metadata and is cut to 1600 px, and what is still too large or not an image is refused', async () => {
    const original = await photoWithExif(3200, 1000);
    // Proves the input really has EXIF, so its absence afterwards shows that it was stripped.
    expect((await sharp(original).metadata()).exif).toBeDefined();
    const kept = await preparePhoto(original);
    // The width is halved from 3200 to 1600, so the height goes from 1000 to 500 and the
    // proportions hold.
    expect([kept.width, kept.height]).toEqual([1600, 500]);
    const meta = await sharp(kept.data).metadata();
    expect([meta.format, meta.exif, meta.icc, meta.xmp]).toEqual(['jpeg', undefined, undefined, undefined]);
    // Searching the bytes also finds text left outside the blocks that the metadata reader
    // reports.
    expect(kept.data.includes('Asha')).toBe(false);

    // The second argument lowers the size limit to 1000, which the reduced picture still exceeds.
    await expect(preparePhoto(original, 1000)).rejects.toMatchObject({ status: 413 });
    // No type is declared with the buffer, so the refusal rests on its content.
    await expect(preparePhoto(Buffer.from('%PDF-1.4 not a photo'))).rejects.toMatchObject({ status: 415 });
  });
});

describe('photos for a teacher on the service', () => {
  let service: TestService;
  beforeEach(async () => {
    // Each test gets its own service and so starts with an unspent quota; the other quotas keep
    // their defaults.
    service = await testService({ config: { quotas: { ...DEFAULT_QUOTAS, uploads: 3 } } });
  });
  afterEach(() => service.close());

  // Only the authorization header is set, because fetch must write the multipart content type
  // itself, with its boundary. Without a commentId the photo goes to the question.
  const upload = async (doubtId: string, token: string, photo: Buffer, commentId?: string) => {
    const form = new FormData();
    form.append('photo', new Blob([new Uint8Array(photo)], { type: 'image/jpeg' }), 'sum.jpg');
    const query = commentId ? `&commentId=${commentId}` : '';
    const response = await fetch(`${service.base}/api-v5.php?path=doubts/${doubtId}/photos${query}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: form,
    });
    return { status: response.status, json: await response.json() };
  };
  const photos = (doubtId: string, token: string) => service.call('GET', `doubts/${doubtId}/photos`, { token });

  it('keeps the photos private to the student and the teacher asked, with the teacher replying with one', async () => {
    const student = await service.newStudent();
    const asked = await service.call('POST', 'doubts', {
      token: student.token,
      body: { title: 'Fractions', content: 'See my working', isPrivate: true, targetTeacherId: 'teacher_1' },
    });
    const doubtId = asked.json.id ?? asked.json.data?.id;
    expect(doubtId).toBeTruthy();

    const sent = await upload(doubtId, student.token, await photoWithExif());
    expect(sent.status).toBe(201);
    // The address is relative and has a 32-digit hexadecimal name. The fetch below sends no token:
    // the signature in the query is what admits it.
    expect(sent.json.data.url).toMatch(/^\/doubt-photos\/[0-9a-f]{32}\.jpg\?expires=\d+&signature=/);
    const served = await fetch(`${service.base}${sent.json.data.url}`);
    expect(served.status).toBe(200);
    const bytes = Buffer.from(await served.arrayBuffer());
    // Repeats the metadata check on the served bytes, to show that the upload route applies the
    // cleaning too.
    expect((await sharp(bytes).metadata()).exif).toBeUndefined();
    expect(bytes.includes('Asha')).toBe(false);
    // Not among the public uploads, and not without its signature.
    const name = sent.json.data.url.split('?')[0].split('/').pop();
    expect((await fetch(`${service.base}/uploads/${name}`)).status).toBe(404);
    expect((await fetch(`${service.base}/doubt-photos/${name}`)).status).toBe(404);

    // The teacher asked sees it and replies with a photo of their own.
    const teacher = await service.login('9876500009');
    expect((await photos(doubtId, teacher)).json.data).toHaveLength(1);
    // A teacher cannot add a photo to the question itself. They must post a reply first and pass
    // its id, as the next steps do.
    expect((await upload(doubtId, teacher, await photoWithExif())).status).toBe(400);
    const reply = await service.call('POST', `console/questions/${doubtId}/reply`, {
      token: teacher,
      body: { content: 'Look at the second line' },
    });
    expect((await upload(doubtId, teacher, await photoWithExif(), reply.json.data.id)).status).toBe(201);
    // Two photos stored in the same millisecond come back in either order.
    const kept = (await photos(doubtId, student.token)).json.data.map((p: { commentId: string | null }) => p.commentId);
    expect(kept).toHaveLength(2);
    expect(kept).toEqual(expect.arrayContaining([null, reply.json.data.id]));

    // Another student and another teacher are refused; so is a student's photo on the teacher's reply.
    const other = await service.newStudent();
    // Reusing the first teacher's hash lets the second log in with the fixture password. This
    // account has the teacher role but was not asked, so the 403s below show that the role alone
    // gives no access.
    const hash = await service.db.selectFrom('users').select('password_hash').where('id', '=', 'teacher_1').executeTakeFirstOrThrow();
    await service.db
      .insertInto('users')
      .values({
        id: 'teacher_2',
        phone: '9876500008',
        name: 'Ravi',
        role: 'teacher',
        password_hash: hash.password_hash,
        profile: '{}',
        created_at: new Date().toISOString(),
      } as never)
      .execute();
    const otherTeacher = await service.login('9876500008', PASSWORD);
    for (const token of [other.token, otherTeacher]) {
      expect((await photos(doubtId, token)).status).toBe(403);
      expect((await upload(doubtId, token, await photoWithExif())).status).toBe(403);
    }
    expect((await upload(doubtId, student.token, await photoWithExif(), reply.json.data.id)).status).toBe(403);

    // Erasing the student's account takes their photo with it; the teacher's stays with the reply.
    await eraseAccount(service.db, student.id, { remove: async () => undefined });
    expect((await photos(doubtId, teacher)).json.data.map((p: { commentId: string | null }) => p.commentId)).toEqual([reply.json.data.id]);
    // The same address answered 200 earlier; erasure ends it whatever its signature says.
    expect((await fetch(`${service.base}${sent.json.data.url}`)).status).toBe(404);
  });

  it('refuses a fourth photo on a question, and uploads beyond the hourly quota', async () => {
    const student = await service.newStudent();
    const ask = async () =>
      (
        await service.call('POST', 'doubts', {
          token: student.token,
          body: { title: 'Q', content: 'Q', isPrivate: true, targetTeacherId: 'teacher_1' },
        })
      ).json;
    const first = await ask();
    const doubtId = first.id ?? first.data?.id;
    const photo = await photoWithExif();
    const statuses = [];
    // Uploads run one after another so that the statuses come back in a known order.
    for (let n = 0; n < 4; n += 1) statuses.push((await upload(doubtId, student.token, photo)).status);
    // Three uploads have already used the quota of 3, yet the fourth gets 409 and not 429: the
    // limit per question answers before the quota does.
    expect(statuses).toEqual([201, 201, 201, 409]);
    // The quota (3 an hour here) is spent: a photo on another question waits.
    const second = await ask();
    const refused = await upload(second.id ?? second.data?.id, student.token, photo);
    // This question has no photos yet, so only the quota, which counts across questions, can
    // refuse it.
    expect(refused.status).toBe(429);
  });
});
