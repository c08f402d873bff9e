import type { ColumnType, Generated } from 'kysely';

/** Content records: the columns the service filters on plus the full record as JSON. */
export interface ContentTable {
  kind: string;
  id: string;
  position: number;
  price: number | null;
  status: string | null;
  data: string;
  /** When the console last wrote the record; null for records the seeder owns. */
  edited_at: ColumnType<string | null, string | null | undefined, string | null>;
}

export interface UserTable {
  id: string;
  phone: string;
  name: string;
  role: string;
  password_hash: string | null;
  points: number;
  streak: number;
  last_check_in_day: string | null;
  last_seen_at: string | null;
  /** Profile fields (email, class, address...) as a JSON object. */
  profile: string;
  avatar: string | null;
  subscription_plan_id: string | null;
  subscription_start: string | null;
  subscription_expiry: string | null;
  created_at: string;
  /** "given" (seeded and older accounts too), "pending" until a parent agrees, "withdrawn". */
  consent_state: string;
  /** Deletion asked for: erased once this has passed. */
  deletion_due_at: string | null;
  suspended_at: string | null;
}

export interface TokenTable {
  token_hash: string;
  user_id: string;
  expires_at: string;
  created_at: string;
}

export interface CouponTable {
  code: string;
  type: string;
  value: number;
  active: number;
  expires_at: string | null;
  min_purchase: number;
  data: string;
  usage_limit: number | null;
  /** How often one student may use the coupon; null for no limit. */
  per_student_limit: number | null;
  /** JSON list of the item kinds it applies to ("course", "exam", "bundle", "plan"); null for all. */
  item_kinds: string | null;
  /** 1: only on the student's first paid purchase of those kinds. */
  first_purchase_only: number;
  /** Past uses plus the reservations of open and granted orders. */
  uses: number;
  /** When the console made or changed it; the seeder leaves such coupons alone. */
  edited_at?: string | null;
}

export interface CouponStudentUseTable {
  code: string;
  user_id: string;
  uses: number;
}

/** A payment to give back; one row per payment (an order may have several: a second payment). */
export interface RefundTable {
  order_id: string;
  payment_id: string;
  amount: number;
  /**
   * "owned" (the student already owned the item), "expired" (paid after the order expired),
   * "second_payment" (another payment of an order already paid), "first_purchase" (a
   * first-purchase coupon on an order that was no longer the first), "mismatch" (the
   * captured amount or currency is not the order's).
   */
  reason: string;
  /** "due", "refunding" (claimed by a worker), "refunded", or "failed" (refused for good: for staff). */
  status: string;
  /** Why the gateway refused it for good, or what staff must check. */
  failure: string | null;
  gateway_refund_id: string | null;
  claimed_at: string | null;
  created_at: string;
  refunded_at: string | null;
}

export interface JobLeaseTable {
  name: string;
  holder: string;
  expires_at: string;
}

export interface SandboxPaymentTable {
  order_id: string;
  payment_id: string;
  amount: number;
  created_at: string;
}

export interface EnrollmentTable {
  id: Generated<number>;
  user_id: string;
  item_id: string;
  item_type: string;
  order_id: string | null;
  created_at: string;
  /** Set on enrolments that come with a subscription: the row stops counting after this. */
  expires_at: ColumnType<string | null, string | null | undefined, string | null>;
}

/** One state an order entered, and when (written wherever an order's status changes). */
export interface OrderStateTable {
  id: Generated<number>;
  order_id: string;
  status: string;
  at: string;
}

/** A student's request for a refund: "open", then "approved" or "declined" by an admin with a reason. */
export interface RefundRequestTable {
  id: Generated<number>;
  order_id: string;
  user_id: string;
  reason: string;
  status: string;
  answer: string | null;
  answered_by: string | null;
  created_at: string;
  answered_at: string | null;
}

/** The invoice of a granted order: its number in the one sequence, and when it was issued. */
export interface InvoiceTable {
  order_id: string;
  number: number;
  issued_at: string;
}

/**
 * A complaint to the grievance desk: "acknowledged" (at once, when filed), "answered" (staff
 * replied; `staff_acknowledged_at` is their first reply), "settled" (closed by staff).
 */
export interface TicketTable {
  id: Generated<number>;
  user_id: string;
  order_id: string | null;
  message: string;
  status: string;
  created_at: string;
  staff_acknowledged_at: string | null;
  settled_at: string | null;
  updated_at: string;
}

export interface TicketReplyTable {
  id: Generated<number>;
  ticket_id: number;
  author_id: string;
  author_name: string;
  from_staff: number;
  message: string;
  created_at: string;
}

export interface PaymentOrderTable {
  id: string;
  user_id: string;
  item_id: string;
  item_type: string;
  amount: number;
  currency: string;
  coupon_code: string | null;
  status: string;
  payment_id: string | null;
  consumed_at: string | null;
  created_at: string;
  paid_at: string | null;
  /** After this an unpaid order can no longer be paid. */
  expires_at: string | null;
  /** Which road recorded the payment: "verify", "webhook" or "reconciliation". */
  settled_by: string | null;
}

export interface AttemptTable {
  id: string;
  user_id: string;
  quiz_id: string;
  title: string;
  score: number;
  total: number;
  percentage: number;
  questions: string;
  attempted_at: string;
  /** When the service stored it; null only for rows older than the column. */
  received_at: string | null;
  /** Marks, sections and the verdict as JSON; null for attempts from before marks. */
  grading: string | null;
}

export interface ProgressTable {
  user_id: string;
  course_id: string;
  completed: string;
  updated_at: string;
}

export interface CheckInTable {
  user_id: string;
  day: string;
  points: number;
}

export interface DoubtTable {
  id: string;
  author_id: string;
  author: string;
  title: string;
  content: string;
  is_private: number;
  target_teacher_id: string | null;
  status: string;
  date: string;
  created_at: string;
}

export interface CommentTable {
  id: string;
  doubt_id: string;
  author_id: string | null;
  author: string;
  role: string;
  content: string;
  date: string;
  created_at: string;
  /** "active" (the default when none is given), "hidden" by a moderator, or "held" after reports until reviewed. */
  status: ColumnType<string, string | undefined, string>;
}

export interface ConsentTable {
  user_id: string;
  /** The number the consent code and link went to. */
  parent_phone: string;
  /** SHA-256 of the link's secret. */
  link_hash: string;
  requested_at: string;
  /** The privacy notice's version the parent agreed to. */
  notice_version: string | null;
  consented_at: string | null;
  withdrawn_at: string | null;
}

export interface OneTimeCodeTable {
  user_id: string;
  /** "consent", "reset" or "deletion": one live code per purpose. */
  purpose: string;
  code_hash: string;
  expires_at: string;
  tries: number;
  created_at: string;
}

export interface SandboxMessageTable {
  id: Generated<number>;
  to_phone: string;
  body: string;
  created_at: string;
}

export interface PolicyAcceptanceTable {
  user_id: string;
  policy: string;
  version: string;
  accepted_at: string;
}

export interface ReportTable {
  id: string;
  reporter_id: string;
  /** "doubt" or "comment". */
  target_kind: string;
  target_id: string;
  reason: string;
  /** "open" until a moderator hides or restores the post, then "closed". */
  status: string;
  created_at: string;
}

export interface BlockTable {
  blocker_id: string;
  blocked_id: string;
  created_at: string;
}

export interface BankQuestionTable {
  id: string;
  text: string;
  /** The answer choices as a JSON list of texts. */
  options: string;
  correct: number;
  explanation: string;
  /** The Hindi paper: question, choices (JSON list, same order as `options`, or []) and explanation. */
  text_hi: string;
  options_hi: string;
  explanation_hi: string;
  subject: string;
  class: string;
  difficulty: string;
  exam_id: string | null;
  created_by: string;
  created_at: string;
  /** Order of import, so a sheet's questions list in its row order. */
  position: number;
  /** Section, marks, negative marks, figures and passage as JSON; {} when the sheet had none. */
  marking: Generated<string>;
}

/** One change made in the console. `before` and `after` are JSON (null for a creation / a removal). */
export interface AuditLogTable {
  id: Generated<number>;
  at: string;
  actor_id: string;
  actor_name: string;
  actor_role: string;
  action: string;
  entity: string;
  entity_id: string;
  before: string | null;
  after: string | null;
  reason: string | null;
}

export interface RateCounterTable {
  key: string;
  count: number;
  window_ends: string;
  blocked_until: string | null;
}

/** Uploaded files kept in the database (the shared file store). */
export interface StoredFileTable {
  name: string;
  data: Buffer;
  size: number;
  created_at: string;
}

/** A question of a graded attempt kept for practice: wrong, left out, or marked for review. */
export interface MistakeTable {
  user_id: string;
  quiz_id: string;
  /** 0-based position of the question in the test. */
  position: number;
  /** "wrong", "skipped" or "right" (right but marked for review). */
  outcome: string;
  marked: number;
  choice: number | null;
  attempt_id: string;
  added_at: string;
  /** JSON list of the India days on which a practice set had it right. */
  right_days: ColumnType<string, string | undefined, string>;
}

export interface PracticeSetTable {
  id: string;
  user_id: string;
  /** JSON list of `{ quizId, position }`. */
  items: string;
  timed: number;
  created_at: string;
  submitted_at: string | null;
  day: string | null;
  /** The graded answer as JSON, once submitted. */
  result: string | null;
}

export interface LearningDayTable {
  user_id: string;
  day: string;
  lessons: ColumnType<number, number | undefined, number>;
  questions: ColumnType<number, number | undefined, number>;
  tests: ColumnType<number, number | undefined, number>;
  points: ColumnType<number, number | undefined, number>;
}

export interface DoubtPhotoTable {
  id: string;
  doubt_id: string;
  /** The teacher's reply it came with; null for the student's question. */
  comment_id: string | null;
  uploader_id: string;
  /** Name in the private file store. */
  file: string;
  size: number;
  width: number;
  height: number;
  created_at: string;
}

export interface ParentTable {
  id: string;
  phone: string;
  /** "en" or "hi": the weekly summary's language. */
  language: ColumnType<string, string | undefined, string>;
  /** 1 while the parent wants the weekly summary. */
  summary_enabled: ColumnType<number, number | undefined, number>;
  created_at: string;
}

export interface ParentTokenTable {
  token_hash: string;
  parent_id: string;
  expires_at: string;
  created_at: string;
}

export interface ParentLinkTable {
  parent_id: string;
  student_id: string;
  /** "consent" (the number that gave it) or "invite" (asked in by a linked parent). */
  via: string;
  created_at: string;
}

export interface ParentInviteTable {
  phone: string;
  student_id: string;
  invited_by: string;
  expires_at: string;
  created_at: string;
}

export interface ParentCodeTable {
  phone: string;
  code_hash: string;
  expires_at: string;
  tries: number;
  created_at: string;
}

export interface ParentSummaryTable {
  parent_id: string;
  /** The week summed up, by its Monday (India time), YYYY-MM-DD. */
  week: string;
  sent_at: string;
}

export interface LessonCompletionTable {
  user_id: string;
  course_id: string;
  lesson_key: string;
  completed_at: string;
}

export interface Database {
  mistakes: MistakeTable;
  practice_sets: PracticeSetTable;
  learning_days: LearningDayTable;
  doubt_photos: DoubtPhotoTable;
  stored_files: StoredFileTable;
  parents: ParentTable;
  parent_tokens: ParentTokenTable;
  parent_links: ParentLinkTable;
  parent_invites: ParentInviteTable;
  parent_codes: ParentCodeTable;
  parent_summaries: ParentSummaryTable;
  lesson_completions: LessonCompletionTable;
  content: ContentTable;
  users: UserTable;
  tokens: TokenTable;
  coupons: CouponTable;
  enrollments: EnrollmentTable;
  payment_orders: PaymentOrderTable;
  attempts: AttemptTable;
  course_progress: ProgressTable;
  check_ins: CheckInTable;
  doubts: DoubtTable;
  comments: CommentTable;
  bank_questions: BankQuestionTable;
  rate_counters: RateCounterTable;
  coupon_student_uses: CouponStudentUseTable;
  refunds: RefundTable;
  job_leases: JobLeaseTable;
  sandbox_payments: SandboxPaymentTable;
  audit_log: AuditLogTable;
  consents: ConsentTable;
  one_time_codes: OneTimeCodeTable;
  sandbox_messages: SandboxMessageTable;
  policy_acceptances: PolicyAcceptanceTable;
  reports: ReportTable;
  blocks: BlockTable;
  order_states: OrderStateTable;
  refund_requests: RefundRequestTable;
  invoices: InvoiceTable;
  invoice_counter: { name: string; last: number };
  tickets: TicketTable;
  ticket_replies: TicketReplyTable;
}
