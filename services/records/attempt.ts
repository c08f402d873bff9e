/*
 * Reads lists of attempts, passing each element through one loose schema and each of its questions
 * through the exam question's fields plus the given answer and its correctness flag.
 */
import { flag, id, looseRecordOf, number, readList, recordList, type RecordOutput, text } from './fields';
import { questionSchema } from './exam';

// Attempts as the service lists them back (grades, profile counters).

const attemptQuestionSchema = looseRecordOf({
  ...questionSchema.shape,
  userAnswer: number,
  isCorrect: flag,
});

/**
 * The three user id spellings are read separately and not merged. `percentage` as "80" becomes 80,
 * but "80%" becomes undefined.
 */
export const attemptSchema = looseRecordOf({
  id: id,
  userId: id,
  uid: id,
  user_id: id,
  quizId: id,
  title: text,
  score: number,
  total: number,
  percentage: number,
  attemptedAt: text,
  date: text,
  createdAt: text,
  questions: recordList(attemptQuestionSchema),
});

export type Attempt = RecordOutput<typeof attemptSchema>;

export const readAttempts = (value: unknown) => readList(attemptSchema, value);
