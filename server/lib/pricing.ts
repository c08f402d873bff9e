import { sql, type Transaction } from 'kysely';

import type { DB } from '../db/database';
import type { CouponTable, Database } from '../db/schema';
import { parseJson } from './records';

export type ItemKind = 'course' | 'exam' | 'bundle' | 'plan';

const KIND_NAMES: Record<ItemKind, string> = { course: 'courses', exam: 'tests', bundle: 'bundles', plan: 'plans' };

export type CouponCheck = { ok: true; coupon: CouponTable } | { ok: false; message: string };

/** What a coupon is checked against: the item's kind and price, and the student when known. */
export interface CouponTarget {
  kind?: ItemKind;
  priceRupees?: number;
  userId?: string;
}

export async function findCoupon(db: DB | Transaction<Database>, code: string) {
  return db.selectFrom('coupons').selectAll().where('code', '=', code.trim().toUpperCase()).executeTakeFirst();
}

export function couponKinds(coupon: CouponTable): ItemKind[] | null {
  const kinds = parseJson<unknown>(coupon.item_kinds ?? 'null', null);
  return Array.isArray(kinds) ? (kinds as ItemKind[]) : null;
}

/** The checks that need no database: active, expiry, limit, kind of item, minimum purchase. */
export function checkCoupon(coupon: CouponTable | undefined, now: Date, target: CouponTarget = {}): CouponCheck {
  if (!coupon) return { ok: false, message: 'Invalid coupon code' };
  if (!coupon.active) return { ok: false, message: 'This coupon is no longer active' };
  if (coupon.expires_at && Date.parse(coupon.expires_at) < now.getTime()) return { ok: false, message: 'This coupon has expired' };
  if (coupon.usage_limit !== null && coupon.uses >= coupon.usage_limit)
    return { ok: false, message: 'This coupon has reached its usage limit' };
  const kinds = couponKinds(coupon);
  if (target.kind && kinds && !kinds.includes(target.kind)) {
    return { ok: false, message: `This coupon applies only to ${kinds.map((kind) => KIND_NAMES[kind] ?? kind).join(' and ')}` };
  }
  if (target.priceRupees !== undefined && target.priceRupees < coupon.min_purchase) {
    return { ok: false, message: `This coupon needs a purchase of at least ₹${coupon.min_purchase}` };
  }
  return { ok: true, coupon };
}

const PURCHASED = ['paid', 'granted'];

/** `checkCoupon`, then the student's own limits: uses so far and the first-purchase rule. */
export async function checkCouponFor(db: DB, coupon: CouponTable | undefined, now: Date, target: CouponTarget): Promise<CouponCheck> {
  const check = checkCoupon(coupon, now, target);
  if (!check.ok || !target.userId) return check;
  const { code, per_student_limit: perStudent } = check.coupon;
  if (perStudent !== null) {
    const row = await db
      .selectFrom('coupon_student_uses')
      .select('uses')
      .where('code', '=', code)
      .where('user_id', '=', target.userId)
      .executeTakeFirst();
    if ((row?.uses ?? 0) >= perStudent) return { ok: false, message: 'You have already used this coupon' };
  }
  if (check.coupon.first_purchase_only) {
    const kinds = couponKinds(check.coupon);
    let earlier = db.selectFrom('payment_orders').select('id').where('user_id', '=', target.userId).where('status', 'in', PURCHASED);
    if (kinds) earlier = earlier.where('item_type', 'in', kinds);
    if (await earlier.executeTakeFirst()) {
      const what = kinds?.length === 1 ? KIND_NAMES[kinds[0]].replace(/s$/, '') : 'purchase';
      return { ok: false, message: `This coupon is only for your first ${what}` };
    }
  }
  return check;
}

/**
 * Takes one use of the coupon for an order, inside the order's transaction. The limits are
 * checked by the writes themselves (a conditional update, a conditional upsert), so any number
 * of orders at once, on any number of service instances, never pass them. Returns the refusal.
 */
export async function reserveCoupon(trx: Transaction<Database>, coupon: CouponTable, userId: string): Promise<string | null> {
  const taken = await trx
    .updateTable('coupons')
    .set({ uses: sql`uses + 1` })
    .where('code', '=', coupon.code)
    .where((eb) => eb.or([eb('usage_limit', 'is', null), eb('uses', '<', eb.ref('usage_limit'))]))
    .executeTakeFirst();
  if (!Number(taken.numUpdatedRows)) return 'This coupon has reached its usage limit';
  const limit = coupon.per_student_limit;
  const mine = await trx
    .insertInto('coupon_student_uses')
    .values({ code: coupon.code, user_id: userId, uses: 1 })
    .onConflict((oc) => {
      const update = oc.columns(['code', 'user_id']).doUpdateSet({ uses: sql`coupon_student_uses.uses + 1` });
      return limit === null ? update : update.where('coupon_student_uses.uses', '<', limit);
    })
    .executeTakeFirst();
  if (!Number(mine.numInsertedOrUpdatedRows)) return 'You have already used this coupon';
  return null;
}

/** Gives back an order's use; called only by the one write that ends the order unused. */
export async function releaseCoupon(trx: Transaction<Database>, code: string | null, userId: string): Promise<void> {
  if (!code) return;
  await trx
    .updateTable('coupons')
    .set({ uses: sql`uses - 1` })
    .where('code', '=', code)
    .where('uses', '>', 0)
    .execute();
  await trx
    .updateTable('coupon_student_uses')
    .set({ uses: sql`uses - 1` })
    .where('code', '=', code)
    .where('user_id', '=', userId)
    .where('uses', '>', 0)
    .execute();
}

/**
 * The price after the coupon, in paise; never below zero. This is the same arithmetic the app
 * shows on the course page (a percentage, else a fixed rupee amount, with no cap), so the
 * student is charged the price they saw.
 */
export function discountedPaise(priceRupees: number, coupon: CouponTable | null): number {
  const price = Math.round(priceRupees * 100);
  if (!coupon) return price;
  const discount = coupon.type === 'percentage' ? Math.round((price * coupon.value) / 100) : Math.round(coupon.value * 100);
  return Math.max(0, price - discount);
}

export function publicCoupon(coupon: CouponTable): Record<string, unknown> {
  const extra = parseJson<Record<string, unknown>>(coupon.data, {});
  return {
    id: extra.id ?? coupon.code,
    code: coupon.code,
    description: extra.description ?? '',
    type: coupon.type,
    value: coupon.value,
    min_purchase: coupon.min_purchase,
    expires_at: coupon.expires_at,
    active: coupon.active ? 1 : 0,
    // Its scope, so the app can say what it is valid on: the item kinds (null: every kind) and
    // whether only a first purchase of them takes it.
    item_kinds: couponKinds(coupon),
    first_purchase_only: Boolean(coupon.first_purchase_only),
  };
}
