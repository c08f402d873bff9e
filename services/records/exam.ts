import type { ExamRecord } from '../catalogue';
import { flag, id, looseRecordOf, numberOrText, readList, readRecord, recordListOrText, type RecordOutput, text, textList } from './fields';

// Exams (mock tests) and their questions. Questions keep the fields the service adds: they
// travel unchanged into the attempt.

export const questionSchema = looseRecordOf({
  id: id,
  text: text,
  question: text,
  options: textList,
  // Kept as it comes: scoring compares exactly, so a text never matches a chosen position.
  correct: numberOrText,
  explanation: text,
  // The same question in Hindi, when the test is set in both languages.
  text_hi: text,
  options_hi: textList,
  explanation_hi: text,
});

export type Question = RecordOutput<typeof questionSchema>;

export const examSchema = looseRecordOf({
  id: id,
  title: text,
  name: text,
  description: text,
  category: text,
  class: text,
  duration: numberOrText,
  totalQuestions: numberOrText,
  questions_count: numberOrText,
  totalMarks: numberOrText,
  questions: recordListOrText(questionSchema),
  difficulty: text,
  price: numberOrText,
  paymentStatus: text,
  access_type: text,
  type: text,
  is_subscription: flag,
});

export const readExam = (value: unknown) => readRecord(examSchema, value) as ExamRecord | null;
export const readExams = (value: unknown) => readList(examSchema, value) as ExamRecord[];
export const readQuestions = (value: unknown) => readList(questionSchema, value);
