import { z } from 'zod';

import { id, numberOrText, readList, text, textList } from './fields';

// Subscription plans.

export const planSchema = z.looseObject({
  id: id(),
  name: text(),
  price: numberOrText(),
  duration: text(),
  features: textList(),
});

export type Plan = z.output<typeof planSchema>;

export const readPlans = (value: unknown) => readList(planSchema, value);
