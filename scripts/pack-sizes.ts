// Prints the size of every seeded offline pack: each course and test of the demo academy as an
// enrolled student downloads it (files, the JSON kept beside them, total). Figures, not a check.
import { buildSeedContent } from '../server/seed/content';
import { START, testService } from '../server/test/support';

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

async function main() {
  const service = await testService({ content: (now) => buildSeedContent(now, { teacherPassword: 'Pack-Sizes#2026' }) });
  try {
    const content = buildSeedContent(START, { teacherPassword: 'Pack-Sizes#2026' });
    const student = content.users.find((user) => user.phone === '9876500001')!;
    const items = [
      ...content.courses.map((course) => ({ kind: 'course' as const, id: String(course.id) })),
      ...content.exams.map((exam) => ({ kind: 'exam' as const, id: String(exam.id) })),
    ];
    // Every item open to the student, so each pack is measured whole.
    for (const item of items) {
      await service.db
        .insertInto('enrollments')
        .values({ user_id: String(student.id), item_id: item.id, item_type: item.kind, order_id: null, created_at: START.toISOString() })
        .onConflict((oc) => oc.columns(['user_id', 'item_id', 'item_type']).doNothing())
        .execute();
    }
    const token = await service.login('9876500001', 'Aarav@2026');
    console.log('Offline packs of the seeded academy (an enrolled student):');
    console.log(['kind', 'id', 'files', 'file bytes', 'data bytes', 'total'].join('\t'));
    let all = 0;
    for (const item of items) {
      const { status, json } = await service.call('GET', `packs/${item.kind}/${item.id}`, { token });
      if (status !== 200) {
        console.log(`${item.kind}\t${item.id}\tnot available (${status}: ${json.message})`);
        continue;
      }
      const pack = json.data;
      all += pack.totalBytes;
      console.log(
        [item.kind, item.id, pack.files.length, pack.fileBytes, pack.dataBytes, `${pack.totalBytes} (${kib(pack.totalBytes)})`].join('\t'),
      );
    }
    console.log(`All ${items.length} packs together: ${all} bytes (${kib(all)})`);
  } finally {
    await service.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
