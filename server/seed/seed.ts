/*
 * Loads the seed content into the database inside one exclusive block, and lists the demo logins
 * and the staff passwords to show afterwards. The data goes in by dependency: accounts are
 * prepared first, the catalogue and coupons follow, then the accounts are inserted, and after them
 * the enrolments, attempts, progress and doubts that refer to them. What differs between the
 * tables is how a row that already exists is treated: replaced, updated in part or left alone. The
 * report of newly created staff is what the password notice is built from.
 */
import type { DB } from '../db/database';
import { exclusively } from '../db/locks';
import { answersFromQuestions, gradeAttempt, passagesOf } from '../lib/attempts';
import { forgetContent, type ContentKind } from '../lib/content';
import { grantEnrolment } from '../lib/enrolments';
import { indiaDay } from '../lib/records';
import { hashPassword } from '../lib/security';
import type { SeedContent, SeedUser } from './content/types';
import { generatedStaffPassword } from './content';

/**
 * Fields without a column of their own in the users insert; they are stored together as JSON. A
 * field added to SeedUser is not saved until it is listed here or given a column. The password
 * must stay out, as this JSON would hold it in plain text.
 */
const PROFILE_KEYS = [
  'email',
  'class',
  'address',
  'pincode',
  'dob',
  'state',
  'district',
  'father_name',
  'mother_name',
  'parent_phone',
  'last_year_exam',
  'previous_exam_name',
  'last_year_roll',
  'previous_roll_no',
  'exam_preferences',
  'previous_attempts',
  'bio',
  'subject',
] as const;

export interface DemoAccount {
  name: string;
  phone: string;
  password: string;
  note: string;
}

/** Students with a password: the accounts to sign in with. */
export function demoAccounts(content: SeedContent): DemoAccount[] {
  // A profile counts as complete with a class, an address and at least one exam preference; the
  // other fields don't matter. The password is returned in plain text.
  return content.users
    .filter((user) => user.role === 'student' && user.password)
    .map((user) => ({
      name: user.name,
      phone: user.phone,
      password: user.password,
      note: user.class && user.address && user.exam_preferences.length ? 'complete profile' : 'incomplete profile',
    }));
}

/**
 * Only undefined fields are left out: empty texts and empty lists are stored as they are.
 */
function profileOf(user: SeedUser): string {
  const profile: Record<string, unknown> = {};
  for (const key of PROFILE_KEYS) if (user[key] !== undefined) profile[key] = user[key];
  return JSON.stringify(profile);
}

/**
 * Ids are compared and stored as texts, so 7 and "7" mean the same record.
 */
function id(value: unknown): string {
  return String(value);
}

/**
 * Writes the seed into the database. Catalogue content is replaced on every run, so dates
 * placed relative to `now` stay current; accounts and their history are only added when
 * missing, so nothing a user did is lost. Running it twice changes nothing more.
 */
export interface SeedReport {
  /** Staff accounts (teachers, admins) this run created; existing ones are never changed. */
  createdStaff: { name: string; phone: string }[];
}

export async function seedDatabase(db: DB, content: SeedContent, options: { passwordLogN: number }): Promise<SeedReport> {
  const createdStaff: SeedReport['createdStaff'] = [];
  const catalogue: [ContentKind, { id: unknown; price?: unknown; status?: unknown }[]][] = [
    ['course', content.courses],
    ['exam', content.exams],
    ['bundle', content.bundles],
    ['plan', content.plans],
    ['live_class', content.liveClasses],
    ['live_session', content.liveSessions],
    ['material', content.studyMaterials],
    ['exam_update', content.examUpdates],
    ['notification', content.notifications],
    ['slide', content.slides],
    ['mobile_slide', content.mobileSlides],
  ];

  // Instances starting together each seed, one at a time: else one's fresh catalogue rows
  // collide with those the other just wrote.
  await exclusively(db, 'velmora:seed', async (trx) => {
    // Looking up the ids first means passwords are hashed only for accounts that are missing, so
    // later runs skip that work.
    const existingUsers = new Set((await trx.selectFrom('users').select('id').execute()).map((row) => row.id));
    // A user without a password gets a null hash. A cancelled subscription keeps its plan and
    // start date but gets no expiry date; an expired one keeps its past date.
    const newUsers = await Promise.all(
      content.users
        .filter((user) => !existingUsers.has(id(user.id)))
        .map(async (user) => ({
          id: id(user.id),
          phone: user.phone,
          name: user.name,
          role: user.role,
          password_hash: user.password ? await hashPassword(user.password, options.passwordLogN) : null,
          points: user.points ?? 0,
          streak: user.streak ?? 0,
          last_check_in_day: user.lastCheckIn ? indiaDay(new Date(user.lastCheckIn)) : null,
          last_seen_at: null,
          profile: profileOf(user),
          avatar: user.avatar || null,
          subscription_plan_id: user.subscription?.planId ?? null,
          subscription_start: user.subscription?.startDate ?? null,
          subscription_expiry: user.subscription && user.subscription.status !== 'cancelled' ? user.subscription.expiryDate : null,
          created_at: user.createdAt,
          // Seeded accounts come with their parent's consent.
          consent_state: 'given',
          deletion_due_at: null,
          suspended_at: null,
        })),
    );

    for (const [kind, seeded] of catalogue) {
      // Records the console wrote (new ones, or seeded ones staff edited) stay as staff left them.
      const edited = await trx.selectFrom('content').select('id').where('kind', '=', kind).where('edited_at', 'is not', null).execute();
      // Must come before the insert, or unedited rows from the last run would clash with their new
      // versions. It also removes records that are no longer in the seed.
      await trx.deleteFrom('content').where('kind', '=', kind).where('edited_at', 'is', null).execute();
      const kept = new Set(edited.map((row) => row.id));
      // Edited rows are still in the table, so their seed versions are left out. Prices become
      // numbers: "499" gives 499, "0.00" and unreadable text give 0, and a record without a price
      // gets null.
      const records = seeded.filter((record) => !kept.has(id(record.id)));
      if (!records.length) continue;
      await trx
        .insertInto('content')
        .values(
          records.map((record, position) => ({
            kind,
            id: id(record.id),
            position,
            price: record.price === undefined ? null : Number(record.price) || 0,
            status: typeof record.status === 'string' ? record.status : null,
            data: JSON.stringify(record),
          })),
        )
        .execute();
    }

    // Coupon rules follow the seed on every start (their use count is kept), except coupons
    // the console made or retired.
    for (const coupon of content.coupons) {
      // These columns are both the insert values and the update set. `uses` is kept out so that an
      // update can't reset it.
      const rules = {
        type: coupon.type,
        value: coupon.value,
        active: coupon.active ? 1 : 0,
        expires_at: coupon.expires_at,
        min_purchase: coupon.min_purchase ?? 0,
        data: JSON.stringify(coupon),
        usage_limit: coupon.usage_limit ?? null,
        per_student_limit: coupon.per_student_limit ?? null,
        item_kinds: coupon.item_kinds ? JSON.stringify(coupon.item_kinds) : null,
        first_purchase_only: coupon.first_purchase_only ? 1 : 0,
      };
      // The code is stored in capitals and decides what counts as the same coupon: 'save10' and
      // 'SAVE10' share one row.
      await trx
        .insertInto('coupons')
        .values({ code: coupon.code.toUpperCase(), ...rules, uses: coupon.used_count ?? 0 })
        .onConflict((oc) => oc.column('code').doUpdateSet(rules).where('coupons.edited_at', 'is', null))
        .execute();
    }

    for (const user of newUsers) {
      const added = await trx
        .insertInto('users')
        .values(user)
        .onConflict((oc) => oc.doNothing())
        .executeTakeFirst();
      // No inserted row means the account was already there with its own password, so announcing
      // the generated one would be misleading.
      if (Number(added.numInsertedOrUpdatedRows ?? 0) > 0 && user.role !== 'student')
        createdStaff.push({ name: user.name, phone: user.phone });
    }

    for (const row of content.enrollments) {
      await grantEnrolment(trx, {
        userId: id(row.userId),
        type: row.course_type,
        itemId: id(row.courseId),
        orderId: null,
        expiresAt: null,
        at: row.enrolledAt,
      });
    }

    const examsById = new Map(content.exams.map((exam) => [String(exam.id), exam as unknown as Record<string, unknown>]));
    for (const attempt of content.attempts) {
      // Graded as the service grades a submitted attempt: marks, sections and verdict included.
      const exam = examsById.get(String(attempt.quizId));
      // An attempt whose exam is not in the seed keeps its own score, total and percentage, and
      // its grading stays null.
      const graded = exam ? gradeAttempt(exam, answersFromQuestions(attempt.questions)) : null;
      // Questions and percentage have columns of their own; the remaining marks go into the
      // grading JSON.
      const { questions: _questions, percentage: _percentage, ...marks } = graded ?? { questions: [], percentage: 0 };
      await trx
        .insertInto('attempts')
        .values({
          id: id(attempt.id),
          user_id: id(attempt.userId),
          quiz_id: id(attempt.quizId),
          title: attempt.title,
          score: graded ? graded.correct : attempt.score,
          total: graded ? graded.questionCount : attempt.total,
          percentage: graded ? graded.percentage : attempt.percentage,
          questions: JSON.stringify(graded ? graded.questions : attempt.questions),
          grading: exam && graded ? JSON.stringify({ ...marks, passages: passagesOf(exam, graded.questions) }) : null,
          attempted_at: attempt.attemptedAt,
          received_at: attempt.attemptedAt,
        })
        .onConflict((oc) => oc.column('id').doNothing())
        .execute();
    }

    // One row per user and course. An existing row wins, so lessons completed since the first run
    // are not reset.
    for (const progress of content.courseProgress) {
      await trx
        .insertInto('course_progress')
        .values({
          user_id: id(progress.userId),
          course_id: id(progress.courseId),
          completed: JSON.stringify(progress.completedLessons),
          updated_at: progress.updatedAt,
        })
        .onConflict((oc) => oc.columns(['user_id', 'course_id']).doNothing())
        .execute();
    }

    for (const doubt of content.doubts) {
      await trx
        .insertInto('doubts')
        .values({
          id: id(doubt.id),
          author_id: id(doubt.authorId),
          author: doubt.author,
          title: doubt.title,
          content: doubt.content,
          is_private: doubt.isPrivate ? 1 : 0,
          target_teacher_id: doubt.targetTeacherId ? id(doubt.targetTeacherId) : null,
          status: doubt.status,
          date: doubt.date,
          created_at: doubt.createdAt,
        })
        .onConflict((oc) => oc.column('id').doNothing())
        .execute();
      // Comments are checked one by one, so a comment added to the seed later is inserted even if
      // its doubt already exists. For a doubt created at 10:00 the first two get 10:01 and 10:02.
      for (const [index, comment] of doubt.comments.entries()) {
        await trx
          .insertInto('comments')
          .values({
            id: id(comment.id),
            doubt_id: id(doubt.id),
            author_id: id(comment.authorId),
            author: comment.author,
            role: comment.role,
            content: comment.content,
            status: 'active',
            date: comment.date,
            // Keeps the seed's order when comments are listed by creation time.
            created_at: new Date(Date.parse(doubt.createdAt) + (index + 1) * 60_000).toISOString(),
          })
          .onConflict((oc) => oc.column('id').doNothing())
          .execute();
      }
    }
  });
  // Reached only when the block above has succeeded; if it throws, there is no report either.
  forgetContent(db);
  return { createdStaff };
}

/**
 * The lines that show staff accounts created with a generated password: printed once, at the
 * start that created them (later starts find them and change nothing).
 */
export function staffPasswordNotice(content: SeedContent, report: SeedReport): string[] {
  // Without a generated password, or when this run created no staff, there is nothing to show and
  // the list is empty. All accounts listed share the one password.
  const password = generatedStaffPassword(content);
  if (!password || !report.createdStaff.length) return [];
  return [
    'Staff accounts created with a generated password (shown only this once; set SEED_TEACHER_PASSWORD before the first start to choose it):',
    ...report.createdStaff.map((staff) => `  ${staff.name}: ${staff.phone} / ${password}`),
  ];
}
