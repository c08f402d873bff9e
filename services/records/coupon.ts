/*
 * Reads one coupon or a list of them through the same loose schema; a value that is not an object
 * gives null alone and is dropped from a list.
 */
import { id, looseRecordOf, numberOrText, readList, readRecord, type RecordOutput, text } from './fields';

// Coupons: the course page's code check and the profile's list.

export const couponSchema = looseRecordOf({
  id: id,
  code: text,
  type: text,
  value: numberOrText,
  description: text,
  expiryDate: text,
  discount: numberOrText,
});

export type Coupon = RecordOutput<typeof couponSchema>;

export const readCoupon = (value: unknown) => readRecord(couponSchema, value);
export const readCoupons = (value: unknown) => readList(couponSchema, value);
