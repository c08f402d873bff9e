// Subscription plans, coupons and the demo students' enrolments.
import { STUDENT } from './people';
import type { Clock } from './time';
import { iso } from './time';
import type { SeedCoupon, SeedEnrollment, SeedPlan } from './types';

/**
 * A constant rather than a builder, as nothing in a plan depends on the clock. `price` is a string
 * of digits without a currency sign, so convert it before doing sums. `duration` is wording for
 * people, while durationDays carries the length as a number: a month is 30 days and three months
 * 90.
 */
export const PLANS: SeedPlan[] = [
  {
    id: 'monthly_premium',
    name: 'Monthly Premium',
    description: 'Everything in the academy for one month.',
    price: '299',
    duration: 'month',
    durationDays: 30,
    features: [
      'All premium courses and mock tests',
      'Live classes with recordings',
      'Ask-a-teacher doubt support',
      'Downloadable PDF notes',
    ],
    status: 'Active',
  },
  {
    id: 'quarterly_plus',
    name: 'Quarterly Plus',
    description: 'Three months of premium access – a full revision cycle.',
    price: '799',
    duration: '3 months',
    durationDays: 90,
    features: ['Everything in Monthly Premium', 'Monthly performance review call', 'Priority doubt replies'],
    status: 'Active',
  },
  {
    id: 'yearly_pro',
    name: 'Yearly Pro',
    description: 'A whole academic year up to the entrance examination.',
    price: '2499',
    duration: 'year',
    durationDays: 365,
    features: ['Everything in Quarterly Plus', 'Printed mock papers by post', 'One-to-one interview preparation session'],
    status: 'Active',
  },
];

/**
 * Dates are offsets from the given clock, so the mix of live and expired coupons stays the same
 * whenever the seed is built.
 */
export function buildCoupons(clock: Clock): SeedCoupon[] {
  // Every seeded coupon is for courses, the only page that offers a coupon box.
  const coupon = (c: Omit<SeedCoupon, 'createdAt'>): SeedCoupon => ({ item_kinds: ['course'], ...c, createdAt: iso(clock.days(-20)) });
  // In the helper, item_kinds comes before the spread, so a coupon may override it; createdAt
  // comes after, so each one is dated 20 days back. `value` is a percentage or a rupee amount
  // depending on `type`. Expiry and `active` are separate: DIWALI50 is active but ran out 5 days
  // ago, while SUMMER15 has 60 days left but is switched off. Null means no end date or no limit.
  return [
    coupon({
      id: 'coupon_1',
      code: 'WELCOME10',
      description: '10% off your first course',
      type: 'percentage',
      value: 10,
      min_purchase: 0,
      max_discount: null,
      expires_at: null,
      active: true,
      usage_limit: null,
      used_count: 42,
      per_student_limit: 1,
      first_purchase_only: true,
    }),
    coupon({
      id: 'coupon_2',
      code: 'SAINIK25',
      description: '25% off entrance courses above ₹999',
      type: 'percentage',
      value: 25,
      min_purchase: 999,
      max_discount: null,
      expires_at: iso(clock.days(10)),
      active: true,
      usage_limit: 500,
      used_count: 117,
    }),
    coupon({
      id: 'coupon_3',
      code: 'FLAT200',
      description: '₹200 off any course above ₹999',
      type: 'fixed',
      value: 200,
      min_purchase: 999,
      max_discount: null,
      expires_at: iso(clock.days(30)),
      active: true,
      usage_limit: 1000,
      used_count: 9,
    }),
    coupon({
      id: 'coupon_4',
      code: 'DIWALI50',
      description: 'Festival offer – ₹50 off (expired)',
      type: 'fixed',
      value: 50,
      min_purchase: 0,
      max_discount: null,
      expires_at: iso(clock.days(-5)),
      active: true,
      usage_limit: null,
      used_count: 310,
    }),
    coupon({
      id: 'coupon_5',
      code: 'SUMMER15',
      description: 'Summer batch offer – withdrawn',
      type: 'percentage',
      value: 15,
      min_purchase: 0,
      max_discount: null,
      expires_at: iso(clock.days(60)),
      active: false,
      usage_limit: null,
      used_count: 0,
    }),
  ];
}

export function buildEnrollments(clock: Clock): SeedEnrollment[] {
  // User, item, kind of item, days from now. The offsets are already negative and go to the clock
  // as they are, unlike the positive daysAgo used for attempts.
  const rows: [string, string, SeedEnrollment['course_type'], number][] = [
    [STUDENT.complete, 'course_1', 'course', -100],
    [STUDENT.complete, 'course_2', 'course', -80],
    [STUDENT.complete, 'exam_2', 'exam', -30],
    [STUDENT.complete, 'bundle_1', 'bundle', -28],
    [STUDENT.subscriber, 'course_6', 'course', -40],
    [STUDENT.subscriber, 'course_4', 'course', -15],
    [STUDENT.lapsed, 'course_5', 'course', -60],
  ];
  // courseId also holds exam and bundle ids; course_type says which kind it is. Ids follow row
  // order, so append new rows at the end to keep the existing ids.
  return rows.map(([userId, courseId, course_type, days], i) => ({
    id: `enrollment_${i + 1}`,
    userId,
    courseId,
    course_type,
    enrolledAt: iso(clock.days(days)),
  }));
}
