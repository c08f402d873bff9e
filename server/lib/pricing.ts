import type { CouponTable } from '../db/schema';
import { parseJson } from './records';

export type CouponCheck = { ok: true; coupon: CouponTable } | { ok: false; message: string };

/** Whether a coupon can be used now, for a purchase of `priceRupees` when one is known. */
export function checkCoupon(coupon: CouponTable | undefined, now: Date, priceRupees?: number): CouponCheck {
  if (!coupon) return { ok: false, message: 'Invalid coupon code' };
  if (!coupon.active) return { ok: false, message: 'This coupon is no longer active' };
  if (coupon.expires_at && Date.parse(coupon.expires_at) < now.getTime()) return { ok: false, message: 'This coupon has expired' };
  const extra = parseJson<Record<string, unknown>>(coupon.data, {});
  const limit = typeof extra.usage_limit === 'number' ? extra.usage_limit : null;
  const used = typeof extra.used_count === 'number' ? extra.used_count : 0;
  if (limit !== null && used >= limit) return { ok: false, message: 'This coupon has reached its usage limit' };
  if (priceRupees !== undefined && priceRupees < coupon.min_purchase) {
    return { ok: false, message: `This coupon needs a purchase of at least ₹${coupon.min_purchase}` };
  }
  return { ok: true, coupon };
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
  };
}
