import { flag, id, looseRecordOf, numberOrText, readList, readRecord, scalarList, type RecordOutput, text } from './fields';

// Coupons: the course page's code check and the profile's list.

export const couponSchema = looseRecordOf({
  id: id,
  code: text,
  type: text,
  value: numberOrText,
  description: text,
  expiryDate: text,
  discount: numberOrText,
  min_purchase: numberOrText,
  expires_at: text,
  /** The item kinds it is valid on; absent or null for every kind. */
  item_kinds: scalarList,
  first_purchase_only: flag,
});

export type Coupon = RecordOutput<typeof couponSchema>;

export const readCoupon = (value: unknown) => readRecord(couponSchema, value);
export const readCoupons = (value: unknown) => readList(couponSchema, value);
