import { z } from 'zod';

import { flag, id, number, readList, text } from './fields';
import { questionSchema } from './exam';

// Attempts as the service lists them back (grades, profile counters).

const attemptQuestionSchema = questionSchema.extend({
  userAnswer: number(),
  isCorrect: flag(),
});

export const attemptSchema = z.looseObject({
  id: id(),
  userId: id(),
  uid: id(),
  user_id: id(),
  quizId: id(),
  title: text(),
  score: number(),
  total: number(),
  percentage: number(),
  attemptedAt: text(),
  date: text(),
  createdAt: text(),
  questions: z
    .unknown()
    .transform((value) => (Array.isArray(value) ? readList(attemptQuestionSchema, value) : undefined))
    .optional(),
});

export type Attempt = z.output<typeof attemptSchema>;

export const readAttempts = (value: unknown) => readList(attemptSchema, value);
