/*
 * Reads a list of plans; numbers among a plan's features become texts, and other non-text features
 * are dropped.
 */
import { id, looseRecordOf, numberOrText, readList, type RecordOutput, text, textList } from './fields';

// Subscription plans.

export const planSchema = looseRecordOf({
  id: id,
  name: text,
  price: numberOrText,
  duration: text,
  features: textList,
});

export type Plan = RecordOutput<typeof planSchema>;

export const readPlans = (value: unknown) => readList(planSchema, value);
