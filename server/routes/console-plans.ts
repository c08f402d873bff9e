/*
 * Lets admins manage what is sold and at what discount: subscription plans, kept as content items,
 * and coupons, kept in their own table. Input schemas check and normalise a request, a handler
 * loads the stored plan or coupon where there is one, and the change is written in one transaction
 * with its audit record. Neither is deleted here: retiring sets a flag, and the stored row stays.
 * Answers go through `consolePlan` or `consoleCoupon`, which turn the stored form into the
 * console's, with a `state` of active or retired.
 */
import { randomBytes } from 'node:crypto';

import { z } from 'zod';

import { recordChange } from '../lib/audit';
import { findContent, forgetContent, listContent, type Item } from '../lib/content';
import { LIMITS, requiredText, text } from '../lib/input';
import { couponKinds, type ItemKind } from '../lib/pricing';
import { parseJson } from '../lib/records';
import { handle, type Api } from './api';
import { adminCaller } from './console-access';
import { saveContent } from './console-courses';
import { ApiError, type RouteContext } from './context';

// Subscription plans and coupons: admins only.

/** A text the console may send empty or as null (a cleared field). */
const optionalText = (max: number, label?: string) => z.preprocess((value) => value ?? '', text(max, label));

/**
 * The lower bound also picks the wording of its message: a plan's price passes 1 and a coupon's
 * minimum purchase passes 0. Fractions of a rupee are accepted, since no whole number is asked
 * for.
 */
const rupeesField = (label: string, min: number) =>
  z
    .number({ error: `${label} must be a number of rupees.` })
    .min(min, min > 0 ? `${label} must be more than ₹0.` : `${label} cannot be negative.`)
    .max(1_000_000, `${label} is too high.`);

// Plans --------------------------------------------------------------------------------------

const planFields = {
  name: requiredText(LIMITS.name, 'Name'),
  name_hi: optionalText(LIMITS.name, 'Hindi name'),
  description: optionalText(LIMITS.text, 'Description'),
  description_hi: optionalText(LIMITS.text, 'Hindi description'),
  // A plan is always bought: a free one could not be sold through checkout.
  price: rupeesField('Price', 1),
  /** Shown after a slash on the plan card: "month", "3 months", "year". */
  duration: requiredText(50, 'Duration'),
  durationDays: z
    .number({ error: 'Days must be a whole number.' })
    .int('Days must be a whole number.')
    .min(1, 'A plan runs at least one day.')
    .max(3660, 'A plan runs at most ten years.'),
  features: z.array(requiredText(LIMITS.title, 'Feature')).max(20, 'At most 20 features.'),
};

/**
 * Everything is made optional first, then the four fields a plan cannot be sold without are made
 * required again.
 */
export const createPlanInput = {
  body: z.object(planFields).partial().required({ name: true, price: true, durationDays: true, duration: true }),
};
/**
 * `status` is not among the fields, so an edit can neither retire a plan nor bring a retired one
 * back.
 */
export const updatePlanInput = { params: z.object({ id: z.string() }), body: z.object(planFields).partial() };
const byPlan = { params: z.object({ id: z.string() }) };

export type PlanState = 'active' | 'retired';

/** A plan as the console lists it; a retired plan is stored as `status: Inactive`. */
function consolePlan(plan: Item): Item {
  // Tolerates items with gaps: a missing or unreadable price shows as 0, and features that are not
  // a list show as none. Any status other than `Inactive`, even a missing one, counts as active.
  return {
    ...plan,
    price: Number(plan.price) || 0,
    features: Array.isArray(plan.features) ? plan.features : [],
    state: plan.status === 'Inactive' ? 'retired' : 'active',
  };
}

/**
 * Gives the plan as stored, not as the console shows it. The handlers that write build on this
 * form, so the derived `state` and the numeric price never end up in storage.
 */
async function storedPlan(ctx: RouteContext<typeof byPlan>): Promise<Item> {
  const plan = await findContent(ctx.db, 'plan', ctx.params.id);
  if (!plan) throw new ApiError(404, 'Subscription plan not found');
  return plan;
}

export async function listPlans(ctx: RouteContext) {
  adminCaller(ctx);
  return { success: true, data: (await listContent(ctx.db, 'plan')).map(consolePlan) };
}

export async function getPlan(ctx: RouteContext<typeof byPlan>) {
  adminCaller(ctx);
  return { success: true, data: consolePlan(await storedPlan(ctx)) };
}

/**
 * A price of 499 is stored as "499". When no price was sent the key is left out altogether; an
 * undefined `price` would overwrite the stored one when the result is spread over the plan.
 */
function planChanges(fields: Partial<z.infer<typeof updatePlanInput.body>>): Item {
  const { price, ...rest } = fields;
  // Stored as the seed stores it: the app reads the price as text of rupees.
  return { ...rest, ...(price === undefined ? {} : { price: String(price) }) };
}

export async function createPlan(ctx: RouteContext<typeof createPlanInput>) {
  const admin = adminCaller(ctx);
  // The order of the spreads matters: the empty description and features are only defaults that
  // the request may replace, while `status` comes last so that a new plan starts out active. The
  // id is `plan_` followed by ten hex digits from five random bytes.
  const plan: Item = {
    id: `plan_${randomBytes(5).toString('hex')}`,
    description: '',
    features: [],
    ...planChanges(ctx.body),
    status: 'Active',
  };
  await ctx.db.transaction().execute(async (trx) => {
    // The last argument is true here, for a new item, and false where a stored plan is changed.
    await saveContent(trx, 'plan', plan, ctx.now, true);
    await recordChange(trx, {
      actor: admin,
      action: 'create',
      entity: 'plan',
      entityId: String(plan.id),
      before: null,
      after: plan,
      at: ctx.now,
    });
  });
  // Called once the transaction has committed; if the save or the audit record fails, this line is
  // not reached. The other two plan writes keep the same order.
  forgetContent(ctx.db);
  return { status: 201, body: { success: true, data: consolePlan(plan) } };
}

/**
 * Changes a plan's texts, length or price. A new price is what later orders are made at; an
 * order already made keeps the amount it was made for, and bought subscriptions run on.
 */
export async function updatePlan(ctx: RouteContext<typeof updatePlanInput>) {
  const admin = adminCaller(ctx);
  const plan = await storedPlan(ctx);
  // The stored plan goes first and the changes over it, so what the request does not touch,
  // including `status`, is carried along into the saved item.
  const next: Item = { ...plan, ...planChanges(ctx.body) };
  // The stored price is text, so it is made a number before comparing: "499" against 499 is no
  // change, and the audit says `update`. Sending 599 instead makes the action `price`, even if
  // other fields change too.
  const repriced = ctx.body.price !== undefined && Number(plan.price) !== ctx.body.price;
  await ctx.db.transaction().execute(async (trx) => {
    await saveContent(trx, 'plan', next, ctx.now, false);
    await recordChange(trx, {
      actor: admin,
      action: repriced ? 'price' : 'update',
      entity: 'plan',
      entityId: String(plan.id),
      before: plan,
      after: next,
      at: ctx.now,
    });
  });
  forgetContent(ctx.db);
  return { success: true, data: consolePlan(next) };
}

/** No longer sold or listed; subscriptions already bought keep running to their end. */
export async function retirePlan(ctx: RouteContext<typeof byPlan>) {
  const admin = adminCaller(ctx);
  const plan = await storedPlan(ctx);
  // A second retirement is refused before anything is written, so it leaves no extra entry in the
  // audit log.
  if (plan.status === 'Inactive') throw new ApiError(409, 'This plan is already retired.');
  const next: Item = { ...plan, status: 'Inactive' };
  await ctx.db.transaction().execute(async (trx) => {
    await saveContent(trx, 'plan', next, ctx.now, false);
    await recordChange(trx, {
      actor: admin,
      action: 'retire',
      entity: 'plan',
      entityId: String(plan.id),
      before: plan,
      after: next,
      at: ctx.now,
    });
  });
  forgetContent(ctx.db);
  return { success: true, data: consolePlan(next) };
}

// Coupons ------------------------------------------------------------------------------------

const ITEM_KINDS = ['course', 'exam', 'bundle', 'plan'] as const satisfies readonly ItemKind[];

/**
 * Null and absent both mean no limit. Zero is refused rather than read as unlimited, so a limit
 * that is present allows at least one use.
 */
const limit = (label: string) =>
  z
    .number({ error: `${label} must be a whole number.` })
    .int(`${label} must be a whole number.`)
    .min(1, `${label} must be at least 1, or left empty for no limit.`)
    .max(1_000_000, `${label} is too high.`)
    .nullish();

/**
 * The code is trimmed and put in upper case before the pattern is tested, so " save10 " is
 * accepted as "SAVE10". The cap on the value depends on the type, which takes a check over the
 * whole object: 100 passes as a percentage and 101 does not, while a fixed discount may go up to
 * 1,000,000.
 */
const couponBody = z
  .object({
    code: z
      .string({ error: 'Code is required.' })
      .trim()
      .toUpperCase()
      .regex(/^[A-Z0-9_-]{3,30}$/, 'A code is 3 to 30 letters, digits, dashes or underscores.'),
    description: optionalText(300, 'Description'),
    type: z.enum(['percentage', 'fixed'], { error: 'type must be "percentage" or "fixed".' }),
    value: z.number({ error: 'Value must be a number.' }).positive('Value must be more than 0.').max(1_000_000, 'Value is too high.'),
    min_purchase: z.preprocess((value) => value ?? 0, rupeesField('Minimum purchase', 0)),
    expires_at: z.iso.datetime({ offset: true, error: 'The expiry must be a date and time.' }).nullish(),
    usage_limit: limit('Total uses'),
    per_student_limit: limit('Uses per student'),
    /** The kinds of item it applies to; null or absent for every kind. */
    item_kinds: z
      .array(z.enum(ITEM_KINDS, { error: 'Kinds are course, exam, bundle or plan.' }))
      .min(1, 'Choose at least one kind, or none for every kind.')
      .nullish(),
    first_purchase_only: z.boolean().nullish(),
  })
  .refine((coupon) => coupon.type !== 'percentage' || coupon.value <= 100, { message: 'A percentage is at most 100.', path: ['value'] });

export const createCouponInput = { body: couponBody };
const byCoupon = { params: z.object({ code: z.string() }) };

/**
 * Takes the shape of a full row, so it serves both rows read from the table and the one
 * `createCoupon` has just built. The code doubles as the coupon's `id`.
 */
function consoleCoupon(row: {
  code: string;
  type: string;
  value: number;
  active: number;
  expires_at: string | null;
  min_purchase: number;
  data: string;
  usage_limit: number | null;
  per_student_limit: number | null;
  item_kinds: string | null;
  first_purchase_only: number;
  uses: number;
}) {
  // The description has no column of its own and is taken from the JSON in `data`; anything there
  // that is not a string shows as empty.
  const extra = parseJson<Record<string, unknown>>(row.data, {});
  return {
    id: row.code,
    code: row.code,
    description: typeof extra.description === 'string' ? extra.description : '',
    type: row.type,
    value: row.value,
    min_purchase: row.min_purchase,
    expires_at: row.expires_at,
    usage_limit: row.usage_limit,
    per_student_limit: row.per_student_limit,
    item_kinds: couponKinds(row as never),
    first_purchase_only: Boolean(row.first_purchase_only),
    uses: row.uses,
    state: row.active ? 'active' : 'retired',
  };
}

export async function listCoupons(ctx: RouteContext) {
  adminCaller(ctx);
  const rows = await ctx.db.selectFrom('coupons').selectAll().orderBy('code').execute();
  return { success: true, data: rows.map(consoleCoupon) };
}

async function storedCoupon(ctx: RouteContext<typeof byCoupon>) {
  // The code from the path is normalised as it was on creation, so a link with "save10" finds the
  // coupon stored as "SAVE10".
  const row = await ctx.db.selectFrom('coupons').selectAll().where('code', '=', ctx.params.code.trim().toUpperCase()).executeTakeFirst();
  if (!row) throw new ApiError(404, 'Coupon not found');
  return row;
}

export async function getCoupon(ctx: RouteContext<typeof byCoupon>) {
  adminCaller(ctx);
  return { success: true, data: consoleCoupon(await storedCoupon(ctx)) };
}

/** A new coupon with the limits checkout enforces: uses, per student, expiry, kinds, minimum, first purchase. */
export async function createCoupon(ctx: RouteContext<typeof createCouponInput>) {
  const admin = adminCaller(ctx);
  const body = ctx.body;
  // The schema only proves that this is a date and time; comparing it with the clock needs the
  // request's `now`. An expiry equal to the present moment is refused too.
  if (body.expires_at && Date.parse(body.expires_at) <= ctx.now.getTime()) throw new ApiError(400, 'The expiry must be in the future.');
  // Each optional field gets its stored form here: flags become 1 or 0, missing limits become
  // null, and kinds become JSON text without repeats, so course, course, plan is kept as
  // `["course","plan"]`. The expiry is converted to UTC, so midnight at +05:30 is stored as 18:30
  // of the day before.
  const row = {
    code: body.code,
    type: body.type,
    value: body.value,
    active: 1,
    expires_at: body.expires_at ? new Date(body.expires_at).toISOString() : null,
    min_purchase: body.min_purchase,
    data: JSON.stringify({ id: body.code, code: body.code, description: body.description, createdAt: ctx.now.toISOString() }),
    usage_limit: body.usage_limit ?? null,
    per_student_limit: body.per_student_limit ?? null,
    item_kinds: body.item_kinds ? JSON.stringify([...new Set(body.item_kinds)]) : null,
    first_purchase_only: body.first_purchase_only ? 1 : 0,
    uses: 0,
    edited_at: ctx.now.toISOString(),
  };
  await ctx.db.transaction().execute(async (trx) => {
    // The insert itself finds out whether the code is taken. Looking first and inserting after
    // would leave a gap in which two requests could both find the code free.
    const inserted = await trx
      .insertInto('coupons')
      .values(row)
      .onConflict((oc) => oc.column('code').doNothing())
      .executeTakeFirst();
    // The driver's count is a bigint, or undefined where it reports none; `Number` turns these
    // into 0 or NaN, and both lead to the 409. The throw also ends the transaction before a
    // creation is audited.
    if (!Number(inserted.numInsertedOrUpdatedRows)) throw new ApiError(409, `A coupon with the code ${body.code} already exists.`);
    await recordChange(trx, {
      actor: admin,
      action: 'create',
      entity: 'coupon',
      entityId: row.code,
      before: null,
      after: consoleCoupon(row),
      at: ctx.now,
    });
  });
  return { status: 201, body: { success: true, data: consoleCoupon(row) } };
}

/** No new order takes it; orders already made with it keep their discount. */
export async function retireCoupon(ctx: RouteContext<typeof byCoupon>) {
  const admin = adminCaller(ctx);
  const before = await storedCoupon(ctx);
  const after = await ctx.db.transaction().execute(async (trx) => {
    // The condition on `active` makes this update the test as well: of two requests retiring the
    // same coupon, one changes the row and the other changes none and gets the 409. `before` was
    // read outside the transaction and could not settle that.
    const retired = await trx
      .updateTable('coupons')
      .set({ active: 0, edited_at: ctx.now.toISOString() })
      .where('code', '=', before.code)
      .where('active', '=', 1)
      .executeTakeFirst();
    if (!Number(retired.numUpdatedRows)) throw new ApiError(409, 'This coupon is already retired.');
    // Read back inside the transaction, so the audit and the answer show the row as it now stands,
    // including any uses counted since `before` was read.
    const row = await trx.selectFrom('coupons').selectAll().where('code', '=', before.code).executeTakeFirstOrThrow();
    await recordChange(trx, {
      actor: admin,
      action: 'retire',
      entity: 'coupon',
      entityId: before.code,
      before: consoleCoupon(before),
      after: consoleCoupon(row),
      at: ctx.now,
    });
    return row;
  });
  return { success: true, data: consoleCoupon(after) };
}

/**
 * The handlers check for an admin themselves, each as its first step; `who` only labels the routes
 * in their configuration. The schemas given here are the ones the handlers' types are inferred
 * from, so a route and its handler have to change together.
 */
export async function consolePlanRoutes(api: Api) {
  const admin = { who: 'admin' };
  api.get(
    '/console/plans',
    { schema: { description: '`data`: every plan with `state` (active, retired)' }, config: admin },
    handle(listPlans),
  );
  api.post(
    '/console/plans',
    { schema: { ...createPlanInput, description: '`data` (201): the new plan, on sale at once; audited' }, config: admin },
    handle(createPlan),
  );
  api.get('/console/plans/:id', { schema: { ...byPlan, description: '`data`: the plan with `state`' }, config: admin }, handle(getPlan));
  api.post(
    '/console/plans/:id',
    {
      schema: { ...updatePlanInput, description: '`data`: the plan as changed; a new price holds for later orders only; audited' },
      config: admin,
    },
    handle(updatePlan),
  );
  api.post(
    '/console/plans/:id/retire',
    { schema: { ...byPlan, description: '`data`: the plan, no longer sold; bought subscriptions run on; audited' }, config: admin },
    handle(retirePlan),
  );
  api.get(
    '/console/coupons',
    { schema: { description: '`data`: every coupon with its limits, `uses` and `state`' }, config: admin },
    handle(listCoupons),
  );
  api.post(
    '/console/coupons',
    { schema: { ...createCouponInput, description: '`data` (201): the new coupon; 409 when the code exists; audited' }, config: admin },
    handle(createCoupon),
  );
  api.get('/console/coupons/:code', { schema: { ...byCoupon, description: '`data`: the coupon' }, config: admin }, handle(getCoupon));
  api.post(
    '/console/coupons/:code/retire',
    { schema: { ...byCoupon, description: '`data`: the coupon, taken by no new order; audited' }, config: admin },
    handle(retireCoupon),
  );
}
