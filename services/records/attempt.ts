import { flag, id, looseRecordOf, number, readList, readRecord, recordList, type RecordOutput, text, textList } from './fields';
import { passageSchema, questionSchema } from './exam';

// Attempts as the service lists them back (grades, profile counters).

const attemptQuestionSchema = looseRecordOf({
  ...questionSchema.shape,
  userAnswer: number,
  isCorrect: flag,
});

/** One section's figures in a graded attempt. */
export const sectionResultSchema = looseRecordOf({
  id: text,
  name: text,
  name_hi: text,
  questions: number,
  answered: number,
  correct: number,
  marks: number,
  maxMarks: number,
  percentage: number,
  accuracy: number,
  seconds: number,
  minPercent: number,
  qualifies: flag,
});

export type SectionResult = RecordOutput<typeof sectionResultSchema>;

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
  // The marks: `score` of `total` are marks (one per question for a test without sections).
  correct: number,
  questionCount: number,
  sections: recordList(sectionResultSchema),
  qualifies: flag,
  shortSections: textList,
  minPercent: number,
  passages: recordList(passageSchema),
});

/** The graded attempt in the service's answer to "attempts", or null when it holds none. */
export const readGradedAttempt = (value: unknown) => readRecord(attemptSchema, value);

export type Attempt = RecordOutput<typeof attemptSchema>;

export const readAttempts = (value: unknown) => readList(attemptSchema, value);
