import { z } from 'zod';

import { id, number, numberOrText, readList, readRecord, recordListOrText, text, textList, flag } from './fields';

// Exams (mock tests) and their questions. Questions keep the fields the service adds: they
// travel unchanged into the attempt.

export const questionSchema = z.looseObject({
  id: id(),
  text: text(),
  question: text(),
  options: textList(),
  correct: number(),
  explanation: text(),
});

export type Question = z.output<typeof questionSchema>;

export const examSchema = z.looseObject({
  id: id(),
  title: text(),
  name: text(),
  description: text(),
  category: text(),
  class: text(),
  duration: numberOrText(),
  totalQuestions: numberOrText(),
  questions_count: numberOrText(),
  totalMarks: numberOrText(),
  questions: recordListOrText(questionSchema),
  difficulty: text(),
  price: numberOrText(),
  paymentStatus: text(),
  access_type: text(),
  type: text(),
  is_subscription: flag(),
});

export type Exam = z.output<typeof examSchema>;

export const readExam = (value: unknown) => readRecord(examSchema, value);
export const readExams = (value: unknown) => readList(examSchema, value);
export const readQuestions = (value: unknown) => readList(questionSchema, value);
