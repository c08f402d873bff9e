import type { DB } from '../db/database';
import { MessageNotSent, type MessageGateway } from './messages';
import { childWeek, indiaHour, previousWeek, type ChildWeek } from './parent-week';
import { linkedChildren } from './parents';

/**
 * The weekly summary: once per parent and week, each parent who wants it gets a short message
 * about the week that ended, one line per child, in the parent's language, with a link to the
 * parent's home. The row in `parent_summaries` (one per parent and week, unique) is taken before
 * the message goes, so no instance, rerun or restart sends a week's summary twice; a message the
 * provider refused gives its row back for the next run.
 */

export interface SummaryRun {
  sent: number;
  failed: number;
}

function firstName(name: string): string {
  return name.trim().split(/\s+/)[0] ?? name;
}

/** One child's line: tests and their average, lessons, minutes, questions answered. */
export function childLine(name: string, week: ChildWeek, language: string): string {
  const tests = week.tests.length;
  const average = tests ? Math.round(week.tests.reduce((sum, test) => sum + test.percentage, 0) / tests) : 0;
  const { asked, answered } = week.questions;
  if (language === 'hi') {
    return (
      `${firstName(name)}: ${tests} टेस्ट` +
      (tests ? ` (औसत ${average}%)` : '') +
      `, ${week.lessonsCompleted} पाठ पूरे, ${week.studyMinutes} मिनट पढ़ाई, ${asked} प्रश्न पूछे (${answered} के उत्तर मिले).`
    );
  }
  return (
    `${firstName(name)}: ${tests} ${tests === 1 ? 'test' : 'tests'}` +
    (tests ? ` (average ${average}%)` : '') +
    `, ${week.lessonsCompleted} ${week.lessonsCompleted === 1 ? 'lesson' : 'lessons'} done, ${week.studyMinutes} min of study, ` +
    `${asked} ${asked === 1 ? 'question' : 'questions'} asked (${answered} answered).`
  );
}

export function summaryText(lines: string[], link: string, language: string): string {
  if (language === 'hi') {
    return `वेलमोरा एकेडमी, पिछला सप्ताह: ${lines.join(' ')} पूरी जानकारी: ${link} . ये संदेश बंद करने के लिए वहीं "साप्ताहिक संदेश" बंद करें.`;
  }
  return `Velmora Academy, last week: ${lines.join(' ')} Details: ${link} . To stop these messages, turn off "Weekly message" there.`;
}

/**
 * Sends the summaries due for the week before `now` (from `fromHour` India time, so none goes at
 * night). Run under the service's lease; safe to run again at any time.
 */
export async function sendWeeklySummaries(
  db: DB,
  messages: MessageGateway,
  options: { now: Date; origin: string; fromHour: number },
): Promise<SummaryRun> {
  const { now } = options;
  const run: SummaryRun = { sent: 0, failed: 0 };
  if (indiaHour(now) < options.fromHour) return run;
  const window = previousWeek(now);
  const parents = await db
    .selectFrom('parents')
    .select(['id', 'phone', 'language'])
    .where('summary_enabled', '=', 1)
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('parent_summaries')
            .select('parent_summaries.parent_id')
            .whereRef('parent_summaries.parent_id', '=', 'parents.id')
            .where('parent_summaries.week', '=', window.week),
        ),
      ),
    )
    .orderBy('id')
    .execute();
  for (const parent of parents) {
    // Only children whose consent stands: a withdrawn child's week is not sent about.
    const children = (await linkedChildren(db, parent.id)).filter((child) => child.consent_state === 'given');
    if (!children.length) continue;
    const taken = await db
      .insertInto('parent_summaries')
      .values({ parent_id: parent.id, week: window.week, sent_at: now.toISOString() })
      .onConflict((oc) => oc.columns(['parent_id', 'week']).doNothing())
      .executeTakeFirst();
    if (!Number(taken.numInsertedOrUpdatedRows ?? 0)) continue;
    const lines = [];
    for (const child of children) lines.push(childLine(child.name, await childWeek(db, child.id, window, now), parent.language));
    try {
      await messages.send(parent.phone, summaryText(lines, `${options.origin}/parent`, parent.language), now);
      run.sent += 1;
    } catch (error) {
      if (!(error instanceof MessageNotSent)) throw error;
      await db.deleteFrom('parent_summaries').where('parent_id', '=', parent.id).where('week', '=', window.week).execute();
      run.failed += 1;
    }
  }
  return run;
}
