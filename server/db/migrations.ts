import { Kysely, Migrator, sql, type ColumnDefinitionBuilder, type Migration, type MigrationProvider } from 'kysely';

import { isSubscriptionRecord, parseJson } from '../lib/records';
import { inExclusiveTransaction, withAdvisoryLock } from './locks';

// Migrations live in code so the same list runs on SQLite and PostgreSQL; append, never edit.
function buildMigrations(postgres: boolean): Record<string, Migration> {
  // SQLite wants INTEGER PRIMARY KEY AUTOINCREMENT, PostgreSQL an identity column.
  const serial = (c: ColumnDefinitionBuilder) =>
    postgres ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey().autoIncrement();
  return {
    '0001_initial': {
      async up(db: Kysely<any>) {
        await db.schema
          .createTable('content')
          .addColumn('kind', 'text', (c) => c.notNull())
          .addColumn('id', 'text', (c) => c.notNull())
          .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('price', 'double precision')
          .addColumn('status', 'text')
          .addColumn('data', 'text', (c) => c.notNull())
          .addPrimaryKeyConstraint('content_pk', ['kind', 'id'])
          .execute();

        await db.schema
          .createTable('users')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('phone', 'text', (c) => c.notNull().unique())
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('role', 'text', (c) => c.notNull().defaultTo('student'))
          .addColumn('password_hash', 'text')
          .addColumn('points', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('streak', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('last_check_in_day', 'text')
          .addColumn('last_seen_at', 'text')
          .addColumn('profile', 'text', (c) => c.notNull().defaultTo('{}'))
          .addColumn('avatar', 'text')
          .addColumn('subscription_plan_id', 'text')
          .addColumn('subscription_start', 'text')
          .addColumn('subscription_expiry', 'text')
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('users_points').on('users').columns(['points']).execute();

        await db.schema
          .createTable('tokens')
          .addColumn('token_hash', 'text', (c) => c.primaryKey())
          .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('expires_at', 'text', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();

        await db.schema
          .createTable('coupons')
          .addColumn('code', 'text', (c) => c.primaryKey())
          .addColumn('type', 'text', (c) => c.notNull())
          .addColumn('value', 'double precision', (c) => c.notNull())
          .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
          .addColumn('expires_at', 'text')
          .addColumn('min_purchase', 'double precision', (c) => c.notNull().defaultTo(0))
          .addColumn('data', 'text', (c) => c.notNull())
          .execute();

        await db.schema
          .createTable('enrollments')
          .addColumn('id', 'integer', serial)
          .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('item_id', 'text', (c) => c.notNull())
          .addColumn('item_type', 'text', (c) => c.notNull())
          .addColumn('order_id', 'text')
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addUniqueConstraint('enrollments_once', ['user_id', 'item_id', 'item_type'])
          .execute();

        await db.schema
          .createTable('payment_orders')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('item_id', 'text', (c) => c.notNull())
          .addColumn('item_type', 'text', (c) => c.notNull())
          .addColumn('amount', 'integer', (c) => c.notNull())
          .addColumn('currency', 'text', (c) => c.notNull())
          .addColumn('coupon_code', 'text')
          .addColumn('status', 'text', (c) => c.notNull())
          .addColumn('payment_id', 'text')
          .addColumn('consumed_at', 'text')
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addColumn('paid_at', 'text')
          .execute();
        await db.schema.createIndex('payment_orders_user_item').on('payment_orders').columns(['user_id', 'item_id']).execute();

        await db.schema
          .createTable('attempts')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('quiz_id', 'text', (c) => c.notNull())
          .addColumn('title', 'text', (c) => c.notNull())
          .addColumn('score', 'integer', (c) => c.notNull())
          .addColumn('total', 'integer', (c) => c.notNull())
          .addColumn('percentage', 'integer', (c) => c.notNull())
          .addColumn('questions', 'text', (c) => c.notNull())
          .addColumn('attempted_at', 'text', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('attempts_user').on('attempts').columns(['user_id']).execute();

        await db.schema
          .createTable('course_progress')
          .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('course_id', 'text', (c) => c.notNull())
          .addColumn('completed', 'text', (c) => c.notNull())
          .addColumn('updated_at', 'text', (c) => c.notNull())
          .addPrimaryKeyConstraint('course_progress_pk', ['user_id', 'course_id'])
          .execute();

        await db.schema
          .createTable('check_ins')
          .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('day', 'text', (c) => c.notNull())
          .addColumn('points', 'integer', (c) => c.notNull())
          .addPrimaryKeyConstraint('check_ins_pk', ['user_id', 'day'])
          .execute();

        await db.schema
          .createTable('doubts')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('author_id', 'text', (c) => c.notNull())
          .addColumn('author', 'text', (c) => c.notNull())
          .addColumn('title', 'text', (c) => c.notNull())
          .addColumn('content', 'text', (c) => c.notNull())
          .addColumn('is_private', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('target_teacher_id', 'text')
          .addColumn('status', 'text', (c) => c.notNull())
          .addColumn('date', 'text', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();

        await db.schema
          .createTable('comments')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('doubt_id', 'text', (c) => c.notNull().references('doubts.id').onDelete('cascade'))
          .addColumn('author_id', 'text')
          .addColumn('author', 'text', (c) => c.notNull())
          .addColumn('role', 'text', (c) => c.notNull())
          .addColumn('content', 'text', (c) => c.notNull())
          .addColumn('date', 'text', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('comments_doubt').on('comments').columns(['doubt_id']).execute();
      },
    },
    '0002_bank_questions': {
      async up(db: Kysely<any>) {
        // Questions imported by teachers from spreadsheets; exams keep their own question lists.
        await db.schema
          .createTable('bank_questions')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('text', 'text', (c) => c.notNull())
          .addColumn('options', 'text', (c) => c.notNull())
          .addColumn('correct', 'integer', (c) => c.notNull())
          .addColumn('explanation', 'text', (c) => c.notNull())
          .addColumn('subject', 'text', (c) => c.notNull())
          .addColumn('class', 'text', (c) => c.notNull())
          .addColumn('difficulty', 'text', (c) => c.notNull())
          .addColumn('exam_id', 'text')
          .addColumn('created_by', 'text', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addColumn('position', 'integer', (c) => c.notNull())
          .execute();
      },
    },
    '0040_rate_counters': {
      async up(db: Kysely<any>) {
        // Shared counters (sign-in throttling and the like): every instance on one database
        // counts together, and a restart keeps the counts.
        await db.schema
          .createTable('rate_counters')
          .addColumn('key', 'text', (c) => c.primaryKey())
          .addColumn('count', 'integer', (c) => c.notNull())
          .addColumn('window_ends', 'text', (c) => c.notNull())
          .addColumn('blocked_until', 'text')
          .execute();
        await db.schema.createIndex('rate_counters_window_ends').on('rate_counters').columns(['window_ends']).execute();
        await db.schema.createIndex('tokens_expires_at').on('tokens').columns(['expires_at']).execute();
      },
    },
    '0030_paging_indexes': {
      async up(db: Kysely<any>) {
        // Pages of lists, newest first, and the per-hour counts of what one student wrote.
        await db.schema.createIndex('doubts_created').on('doubts').columns(['created_at', 'id']).execute();
        await db.schema.createIndex('doubts_author_created').on('doubts').columns(['author_id', 'created_at']).execute();
        await db.schema.createIndex('comments_author_created').on('comments').columns(['author_id', 'created_at']).execute();
        await db.schema.createIndex('attempts_user_attempted').on('attempts').columns(['user_id', 'attempted_at', 'id']).execute();
      },
    },
    '0020_order_states_and_coupon_reservations': {
      async up(db: Kysely<any>) {
        // Orders: created, paid (payment confirmed, not yet granted), granted, refund_due, refunded,
        // expired. Before this, "paid" meant paid and granted.
        await db.schema.alterTable('payment_orders').addColumn('expires_at', 'text').execute();
        // Which road recorded the payment: "verify", "webhook" or "reconciliation".
        await db.schema.alterTable('payment_orders').addColumn('settled_by', 'text').execute();
        await db.updateTable('payment_orders').set({ status: 'granted' }).where('status', '=', 'paid').execute();
        const open = await db.selectFrom('payment_orders').select(['id', 'created_at']).where('status', '=', 'created').execute();
        for (const order of open) {
          const expires = new Date(Date.parse(order.created_at) + 30 * 60_000).toISOString();
          await db.updateTable('payment_orders').set({ expires_at: expires }).where('id', '=', order.id).execute();
        }
        await db.schema.createIndex('payment_orders_status').on('payment_orders').columns(['status', 'created_at']).execute();

        // Coupon rules as columns; `uses` counts past uses plus the reservations of open and
        // granted orders, so the limit is checked and taken in one conditional write.
        await db.schema.alterTable('coupons').addColumn('usage_limit', 'integer').execute();
        await db.schema.alterTable('coupons').addColumn('per_student_limit', 'integer').execute();
        await db.schema.alterTable('coupons').addColumn('item_kinds', 'text').execute();
        await db.schema
          .alterTable('coupons')
          .addColumn('first_purchase_only', 'integer', (c) => c.notNull().defaultTo(0))
          .execute();
        await db.schema
          .alterTable('coupons')
          .addColumn('uses', 'integer', (c) => c.notNull().defaultTo(0))
          .execute();
        await db.schema
          .createTable('coupon_student_uses')
          .addColumn('code', 'text', (c) => c.notNull())
          .addColumn('user_id', 'text', (c) => c.notNull())
          .addColumn('uses', 'integer', (c) => c.notNull())
          .addPrimaryKeyConstraint('coupon_student_uses_pk', ['code', 'user_id'])
          .execute();
        const coupons = await db.selectFrom('coupons').select(['code', 'data']).execute();
        for (const coupon of coupons) {
          const data = JSON.parse(coupon.data) as Record<string, unknown>;
          const held = await db
            .selectFrom('payment_orders')
            .select(['user_id', (eb) => eb.fn.countAll().as('count')])
            .where('coupon_code', '=', coupon.code)
            .where('status', 'in', ['created', 'granted'])
            .groupBy('user_id')
            .execute();
          const openUses = held.reduce((sum, row) => sum + Number(row.count), 0);
          await db
            .updateTable('coupons')
            .set({
              usage_limit: typeof data.usage_limit === 'number' ? data.usage_limit : null,
              uses: (Number(data.used_count) || 0) + openUses,
            })
            .where('code', '=', coupon.code)
            .execute();
          for (const row of held) {
            await db
              .insertInto('coupon_student_uses')
              .values({ code: coupon.code, user_id: row.user_id, uses: Number(row.count) })
              .execute();
          }
        }

        await db.schema
          .createTable('refunds')
          .addColumn('order_id', 'text', (c) => c.primaryKey())
          .addColumn('payment_id', 'text', (c) => c.notNull())
          .addColumn('amount', 'integer', (c) => c.notNull())
          .addColumn('reason', 'text', (c) => c.notNull())
          .addColumn('status', 'text', (c) => c.notNull())
          .addColumn('gateway_refund_id', 'text')
          .addColumn('claimed_at', 'text')
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addColumn('refunded_at', 'text')
          .execute();

        await db.schema
          .createTable('job_leases')
          .addColumn('name', 'text', (c) => c.primaryKey())
          .addColumn('holder', 'text', (c) => c.notNull())
          .addColumn('expires_at', 'text', (c) => c.notNull())
          .execute();

        // The sandbox gateway's own ledger of payments, which reconciliation asks like a gateway.
        await db.schema
          .createTable('sandbox_payments')
          .addColumn('order_id', 'text', (c) => c.primaryKey())
          .addColumn('payment_id', 'text', (c) => c.notNull())
          .addColumn('amount', 'integer', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
      },
    },
    '0010_enrollment_expiry': {
      async up(db: Kysely<any>) {
        await db.schema.alterTable('enrollments').addColumn('expires_at', 'text').execute();
        // Enrolments in subscription items taken without a payment came from a subscription: they
        // now end with it (with the enrolment itself when the subscription is gone).
        const subscriptionItems = (
          await db.selectFrom('content').select(['kind', 'id', 'data']).where('kind', 'in', ['course', 'exam', 'bundle']).execute()
        ).filter((row) => isSubscriptionRecord(parseJson<Record<string, unknown>>(row.data, {})));
        for (const item of subscriptionItems) {
          const rows = await db
            .selectFrom('enrollments')
            .leftJoin('users', 'users.id', 'enrollments.user_id')
            .select(['enrollments.id', 'enrollments.created_at', 'users.subscription_expiry'])
            .where('enrollments.item_id', '=', item.id)
            .where('enrollments.item_type', '=', item.kind)
            .where('enrollments.order_id', 'is', null)
            .execute();
          for (const row of rows) {
            await db
              .updateTable('enrollments')
              .set({ expires_at: row.subscription_expiry ?? row.created_at })
              .where('id', '=', row.id)
              .execute();
          }
        }
      },
    },
    '0011_bundle_exam_enrollments': {
      async up(db: Kysely<any>) {
        // Bundles bought before their tests were granted with them get those enrolments now.
        const bundles = await db.selectFrom('content').select(['id', 'data']).where('kind', '=', 'bundle').execute();
        for (const bundle of bundles) {
          const examIds = parseJson<{ examIds?: unknown }>(bundle.data, {}).examIds;
          if (!Array.isArray(examIds) || !examIds.length) continue;
          const owners = await db
            .selectFrom('enrollments')
            .select(['user_id', 'order_id', 'created_at', 'expires_at'])
            .where('item_id', '=', bundle.id)
            .where('item_type', 'in', ['bundle', 'exam_bundle'])
            .execute();
          for (const owner of owners) {
            for (const examId of examIds) {
              await db
                .insertInto('enrollments')
                .values({
                  user_id: owner.user_id,
                  item_id: String(examId),
                  item_type: 'exam',
                  order_id: owner.order_id,
                  created_at: owner.created_at,
                  expires_at: owner.expires_at,
                })
                .onConflict((oc) => oc.columns(['user_id', 'item_id', 'item_type']).doNothing())
                .execute();
            }
          }
        }
      },
    },
    '0070_bank_question_hindi': {
      async up(db: Kysely<any>) {
        // The Hindi paper of an imported question; empty when the sheet had no Hindi columns.
        await db.schema
          .alterTable('bank_questions')
          .addColumn('text_hi', 'text', (c) => c.notNull().defaultTo(''))
          .execute();
        await db.schema
          .alterTable('bank_questions')
          .addColumn('options_hi', 'text', (c) => c.notNull().defaultTo('[]'))
          .execute();
        await db.schema
          .alterTable('bank_questions')
          .addColumn('explanation_hi', 'text', (c) => c.notNull().defaultTo(''))
          .execute();
      },
    },
    '0080_attempt_received_at': {
      async up(db: Kysely<any>) {
        // When the service received an attempt: the hourly quota counts these, since the
        // finishing time is the app's to report (and an outbox sends late ones honestly).
        await db.schema.alterTable('attempts').addColumn('received_at', 'text').execute();
        await db
          .updateTable('attempts')
          .set({ received_at: sql`attempted_at` })
          .execute();
        await db.schema.createIndex('attempts_user_received').on('attempts').columns(['user_id', 'received_at']).execute();
      },
    },
    '0090_attempt_grading': {
      async up(db: Kysely<any>) {
        // Marks, sections, the qualifying verdict and the passages of a graded attempt, as JSON;
        // null for attempts graded before tests had marks (one point per question).
        await db.schema.alterTable('attempts').addColumn('grading', 'text').execute();
      },
    },
    '0631_stored_files': {
      async up(db: Kysely<any>) {
        // The shared file store: uploads every instance on the database sees.
        await db.schema
          .createTable('stored_files')
          .addColumn('name', 'text', (c) => c.primaryKey())
          .addColumn('data', postgres ? 'bytea' : 'blob', (c) => c.notNull())
          .addColumn('size', 'integer', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
      },
    },
    '0630_refunds_per_payment': {
      async up(db: Kysely<any>) {
        // One refund per payment (an order may take a second payment), and a reason kept when
        // the gateway refuses one for good.
        await db.schema
          .createTable('refunds_by_payment')
          .addColumn('payment_id', 'text', (c) => c.primaryKey())
          .addColumn('order_id', 'text', (c) => c.notNull())
          .addColumn('amount', 'integer', (c) => c.notNull())
          .addColumn('reason', 'text', (c) => c.notNull())
          .addColumn('status', 'text', (c) => c.notNull())
          .addColumn('failure', 'text')
          .addColumn('gateway_refund_id', 'text')
          .addColumn('claimed_at', 'text')
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addColumn('refunded_at', 'text')
          .execute();
        await sql`insert into refunds_by_payment (payment_id, order_id, amount, reason, status, failure, gateway_refund_id, claimed_at, created_at, refunded_at)
        select payment_id, order_id, amount, reason, status, null, gateway_refund_id, claimed_at, created_at, refunded_at from refunds`.execute(
          db,
        );
        await db.schema.dropTable('refunds').execute();
        await db.schema.alterTable('refunds_by_payment').renameTo('refunds').execute();
        await db.schema.createIndex('refunds_order').on('refunds').column('order_id').execute();
        await db.schema.createIndex('refunds_status').on('refunds').columns(['status', 'created_at']).execute();
      },
    },
    '0800_console_audit_log': {
      async up(db: Kysely<any>) {
        // Every change made in the console: who, when, what, and the values before and after.
        await db.schema
          .createTable('audit_log')
          .addColumn('id', 'integer', serial)
          .addColumn('at', 'text', (c) => c.notNull())
          .addColumn('actor_id', 'text', (c) => c.notNull())
          .addColumn('actor_name', 'text', (c) => c.notNull())
          .addColumn('actor_role', 'text', (c) => c.notNull())
          .addColumn('action', 'text', (c) => c.notNull())
          .addColumn('entity', 'text', (c) => c.notNull())
          .addColumn('entity_id', 'text', (c) => c.notNull())
          .addColumn('before', 'text')
          .addColumn('after', 'text')
          .addColumn('reason', 'text')
          .execute();
        await db.schema.createIndex('audit_log_entity').on('audit_log').columns(['entity', 'entity_id']).execute();
        await db.schema.createIndex('audit_log_actor').on('audit_log').columns(['actor_id', 'at']).execute();
        // Content the console wrote: the seeder leaves such rows as they are.
        await db.schema.alterTable('content').addColumn('edited_at', 'text').execute();
      },
    },
    '0910_console_coupons': {
      async up(db: Kysely<any>) {
        // Coupons made or retired in the console: the seeder no longer rewrites their rules.
        await db.schema.alterTable('coupons').addColumn('edited_at', 'text').execute();
      },
    },
    '0810_bank_question_marking': {
      async up(db: Kysely<any>) {
        // An imported question's section and marks, figures and passage, as JSON ({} when the
        // sheet had none of those columns).
        await db.schema
          .alterTable('bank_questions')
          .addColumn('marking', 'text', (c) => c.notNull().defaultTo('{}'))
          .execute();
      },
    },
    '0250_child_safety': {
      async up(db: Kysely<any>) {
        // A parent's consent before a new account stores anything about the child. Accounts that
        // existed before (and seeded ones) carry it: the column's default.
        await db.schema
          .alterTable('users')
          .addColumn('consent_state', 'text', (c) => c.notNull().defaultTo('given'))
          .execute();
        // Deletion asked for: the account is erased once this time has passed, unless cancelled.
        await db.schema.alterTable('users').addColumn('deletion_due_at', 'text').execute();
        await db.schema.alterTable('users').addColumn('suspended_at', 'text').execute();
        await db.schema
          .createTable('consents')
          .addColumn('user_id', 'text', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
          .addColumn('parent_phone', 'text', (c) => c.notNull())
          .addColumn('link_hash', 'text', (c) => c.notNull())
          .addColumn('requested_at', 'text', (c) => c.notNull())
          .addColumn('notice_version', 'text')
          .addColumn('consented_at', 'text')
          .addColumn('withdrawn_at', 'text')
          .execute();
        await db.schema.createIndex('consents_link').on('consents').columns(['link_hash']).execute();
        // Codes sent by message (consent, password reset, deletion): only their digest is kept.
        await db.schema
          .createTable('one_time_codes')
          .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('purpose', 'text', (c) => c.notNull())
          .addColumn('code_hash', 'text', (c) => c.notNull())
          .addColumn('expires_at', 'text', (c) => c.notNull())
          .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addPrimaryKeyConstraint('one_time_codes_pk', ['user_id', 'purpose'])
          .execute();
        await db.schema
          .createTable('sandbox_messages')
          .addColumn('id', 'integer', serial)
          .addColumn('to_phone', 'text', (c) => c.notNull())
          .addColumn('body', 'text', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
        await db.schema
          .createTable('policy_acceptances')
          .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('policy', 'text', (c) => c.notNull())
          .addColumn('version', 'text', (c) => c.notNull())
          .addColumn('accepted_at', 'text', (c) => c.notNull())
          .addPrimaryKeyConstraint('policy_acceptances_pk', ['user_id', 'policy', 'version'])
          .execute();
        // Reports of posts and replies; "open" until a moderator acts on the post.
        await db.schema
          .createTable('reports')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('reporter_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('target_kind', 'text', (c) => c.notNull())
          .addColumn('target_id', 'text', (c) => c.notNull())
          .addColumn('reason', 'text', (c) => c.notNull())
          .addColumn('status', 'text', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addUniqueConstraint('reports_once', ['reporter_id', 'target_kind', 'target_id'])
          .execute();
        await db.schema.createIndex('reports_target').on('reports').columns(['target_kind', 'target_id']).execute();
        await db.schema
          .createTable('blocks')
          .addColumn('blocker_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('blocked_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addPrimaryKeyConstraint('blocks_pk', ['blocker_id', 'blocked_id'])
          .execute();
        // Replies can be hidden by a moderator, or held after reports, as questions can.
        await db.schema
          .alterTable('comments')
          .addColumn('status', 'text', (c) => c.notNull().defaultTo('active'))
          .execute();
      },
    },
    '0930_order_history_and_refund_requests': {
      async up(db: Kysely<any>) {
        // Every state an order has been in, with when: what the family sees on the order's page.
        await db.schema
          .createTable('order_states')
          .addColumn('id', 'integer', serial)
          .addColumn('order_id', 'text', (c) => c.notNull().references('payment_orders.id').onDelete('cascade'))
          .addColumn('status', 'text', (c) => c.notNull())
          .addColumn('at', 'text', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('order_states_order').on('order_states').columns(['order_id', 'id']).execute();
        // Orders from before the history: their start and where they stand now.
        await sql`insert into order_states (order_id, status, at) select id, 'created', created_at from payment_orders`.execute(db);
        await sql`insert into order_states (order_id, status, at)
          select id, status, coalesce(paid_at, created_at) from payment_orders where status <> 'created'`.execute(db);
        // A student's request for their money back, answered by an admin.
        await db.schema
          .createTable('refund_requests')
          .addColumn('id', 'integer', serial)
          .addColumn('order_id', 'text', (c) => c.notNull().references('payment_orders.id').onDelete('cascade'))
          .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('reason', 'text', (c) => c.notNull())
          .addColumn('status', 'text', (c) => c.notNull())
          .addColumn('answer', 'text')
          .addColumn('answered_by', 'text')
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addColumn('answered_at', 'text')
          .execute();
        await db.schema.createIndex('refund_requests_order').on('refund_requests').columns(['order_id', 'id']).execute();
        await db.schema.createIndex('refund_requests_status').on('refund_requests').columns(['status', 'created_at']).execute();
      },
    },
    '0931_invoices': {
      async up(db: Kysely<any>) {
        // One sequence of invoice numbers, moved on in the transaction that grants an order.
        await db.schema
          .createTable('invoice_counter')
          .addColumn('name', 'text', (c) => c.primaryKey())
          .addColumn('last', 'integer', (c) => c.notNull())
          .execute();
        await db.schema
          .createTable('invoices')
          .addColumn('order_id', 'text', (c) => c.primaryKey().references('payment_orders.id').onDelete('cascade'))
          .addColumn('number', 'integer', (c) => c.notNull().unique())
          .addColumn('issued_at', 'text', (c) => c.notNull())
          .execute();
      },
    },
    '0932_grievance_tickets': {
      async up(db: Kysely<any>) {
        // The grievance desk: a family's complaint, acknowledged at once, answered and settled by staff.
        await db.schema
          .createTable('tickets')
          .addColumn('id', 'integer', serial)
          .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('order_id', 'text')
          .addColumn('message', 'text', (c) => c.notNull())
          .addColumn('status', 'text', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addColumn('staff_acknowledged_at', 'text')
          .addColumn('settled_at', 'text')
          .addColumn('updated_at', 'text', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('tickets_user').on('tickets').columns(['user_id', 'created_at']).execute();
        await db.schema.createIndex('tickets_status').on('tickets').columns(['status', 'created_at']).execute();
        await db.schema
          .createTable('ticket_replies')
          .addColumn('id', 'integer', serial)
          .addColumn('ticket_id', 'integer', (c) => c.notNull().references('tickets.id').onDelete('cascade'))
          .addColumn('author_id', 'text', (c) => c.notNull())
          .addColumn('author_name', 'text', (c) => c.notNull())
          .addColumn('from_staff', 'integer', (c) => c.notNull())
          .addColumn('message', 'text', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('ticket_replies_ticket').on('ticket_replies').columns(['ticket_id', 'id']).execute();
      },
    },
    '0940_learning_loop': {
      async up(db: Kysely<any>) {
        // The questions a student got wrong, left out or marked for review, until practised right
        // on two different days. A question is its test and its position in the test.
        await db.schema
          .createTable('mistakes')
          .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('quiz_id', 'text', (c) => c.notNull())
          .addColumn('position', 'integer', (c) => c.notNull())
          .addColumn('outcome', 'text', (c) => c.notNull())
          .addColumn('marked', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('choice', 'integer')
          .addColumn('attempt_id', 'text', (c) => c.notNull())
          .addColumn('added_at', 'text', (c) => c.notNull())
          .addColumn('right_days', 'text', (c) => c.notNull().defaultTo('[]'))
          .addPrimaryKeyConstraint('mistakes_pk', ['user_id', 'quiz_id', 'position'])
          .execute();
        await db.schema
          .createTable('practice_sets')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('items', 'text', (c) => c.notNull())
          .addColumn('timed', 'integer', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addColumn('submitted_at', 'text')
          .addColumn('day', 'text')
          .addColumn('result', 'text')
          .execute();
        await db.schema.createIndex('practice_sets_user').on('practice_sets').columns(['user_id', 'created_at']).execute();
        // What a student did for learning on each calendar day in India time: the streak and the
        // learning points are counted from it.
        await db.schema
          .createTable('learning_days')
          .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('day', 'text', (c) => c.notNull())
          .addColumn('lessons', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('questions', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('tests', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('points', 'integer', (c) => c.notNull().defaultTo(0))
          .addPrimaryKeyConstraint('learning_days_pk', ['user_id', 'day'])
          .execute();
        // Photos sent with a question to a teacher, or with a teacher's reply.
        await db.schema
          .createTable('doubt_photos')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('doubt_id', 'text', (c) => c.notNull())
          .addColumn('comment_id', 'text')
          .addColumn('uploader_id', 'text', (c) => c.notNull())
          .addColumn('file', 'text', (c) => c.notNull())
          .addColumn('size', 'integer', (c) => c.notNull())
          .addColumn('width', 'integer', (c) => c.notNull())
          .addColumn('height', 'integer', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('doubt_photos_doubt').on('doubt_photos').columns(['doubt_id']).execute();
      },
    },
    '0950_parents': {
      async up(db: Kysely<any>) {
        // A parent signs in with the number that gave consent and a code; a parent is not a user.
        await db.schema
          .createTable('parents')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('phone', 'text', (c) => c.notNull().unique())
          .addColumn('language', 'text', (c) => c.notNull().defaultTo('en'))
          .addColumn('summary_enabled', 'integer', (c) => c.notNull().defaultTo(1))
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
        await db.schema
          .createTable('parent_tokens')
          .addColumn('token_hash', 'text', (c) => c.primaryKey())
          .addColumn('parent_id', 'text', (c) => c.notNull().references('parents.id').onDelete('cascade'))
          .addColumn('expires_at', 'text', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
        // Which children a parent sees: through their consent, or invited by a linked parent.
        await db.schema
          .createTable('parent_links')
          .addColumn('parent_id', 'text', (c) => c.notNull().references('parents.id').onDelete('cascade'))
          .addColumn('student_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('via', 'text', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addPrimaryKeyConstraint('parent_links_pk', ['parent_id', 'student_id'])
          .execute();
        await db.schema.createIndex('parent_links_student').on('parent_links').columns(['student_id']).execute();
        // A second parent invited by phone; the link is made when they sign in with the code.
        await db.schema
          .createTable('parent_invites')
          .addColumn('phone', 'text', (c) => c.notNull())
          .addColumn('student_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('invited_by', 'text', (c) => c.notNull().references('parents.id').onDelete('cascade'))
          .addColumn('expires_at', 'text', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addPrimaryKeyConstraint('parent_invites_pk', ['phone', 'student_id'])
          .execute();
        // Sign-in codes by phone (a parent may have no row yet); only the digest is kept.
        await db.schema
          .createTable('parent_codes')
          .addColumn('phone', 'text', (c) => c.primaryKey())
          .addColumn('code_hash', 'text', (c) => c.notNull())
          .addColumn('expires_at', 'text', (c) => c.notNull())
          .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
        // One weekly summary per parent and week, whichever instance sends it.
        await db.schema
          .createTable('parent_summaries')
          .addColumn('parent_id', 'text', (c) => c.notNull().references('parents.id').onDelete('cascade'))
          .addColumn('week', 'text', (c) => c.notNull())
          .addColumn('sent_at', 'text', (c) => c.notNull())
          .addPrimaryKeyConstraint('parent_summaries_pk', ['parent_id', 'week'])
          .execute();
        // When each lesson was first marked complete, for the week's count and minutes.
        await db.schema
          .createTable('lesson_completions')
          .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('course_id', 'text', (c) => c.notNull())
          .addColumn('lesson_key', 'text', (c) => c.notNull())
          .addColumn('completed_at', 'text', (c) => c.notNull())
          .addPrimaryKeyConstraint('lesson_completions_pk', ['user_id', 'course_id', 'lesson_key'])
          .execute();
      },
    },
  };
}

/**
 * Brings the schema up to date. Several instances may start at once on one database, so the
 * whole run (bookkeeping tables included) holds a lock: an advisory lock on PostgreSQL, an
 * exclusive transaction on SQLite (whose migrations therefore never open transactions).
 */
export async function migrateToLatest(db: Kysely<any>, postgres: boolean): Promise<void> {
  if (postgres) await withAdvisoryLock(db, 'velmora:migrations', () => runMigrations(db, true));
  else await inExclusiveTransaction(db, (connection) => runMigrations(connection, false));
}

async function runMigrations(db: Kysely<any>, postgres: boolean): Promise<void> {
  const provider: MigrationProvider = { getMigrations: async () => buildMigrations(postgres) };
  // The migrator looks for its bookkeeping tables in every schema unless told which one; on
  // PostgreSQL that is the schema the tables are created in (the first of the search_path),
  // else another schema's kysely_migration would pass for ours.
  const migrationTableSchema = postgres
    ? (await sql<{ schema: string }>`select current_schema() as schema`.execute(db)).rows[0]?.schema
    : undefined;
  // Engineers work in parallel in number ranges of their own, so a migration may land after one
  // numbered above it: each runs once, in the order it arrives.
  const migrator = new Migrator({ db, provider, migrationTableSchema, allowUnorderedMigrations: true });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`Database migration failed${failed ? ` at ${failed.migrationName}` : ''}: ${String(error)}`);
  }
}
