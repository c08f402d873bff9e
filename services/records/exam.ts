import type { ExamRecord } from '../catalogue';
import {
  flag,
  id,
  looseRecordOf,
  number,
  numberOrText,
  readList,
  readRecord,
  recordList,
  recordListOrText,
  type RecordOutput,
  text,
  textList,
} from './fields';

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
  // The section it is marked in, the passage it is asked about (ids in the test's lists).
  section: text,
  passage: text,
  // A figure above the question, and options drawn as figures, with their alternative texts.
  image: text,
  image_alt: text,
  image_alt_hi: text,
  option_images: textList,
  option_alts: textList,
  option_alts_hi: textList,
});

export type Question = RecordOutput<typeof questionSchema>;

/** A section of a test: marks for a right answer, marks lost for a wrong one, its minimum in per cent. */
export const sectionSchema = looseRecordOf({
  id: text,
  name: text,
  name_hi: text,
  marks: number,
  negativeMarks: number,
  minPercent: number,
});

/** A passage that several questions are asked about. */
export const passageSchema = looseRecordOf({
  id: text,
  title: text,
  title_hi: text,
  text: text,
  text_hi: text,
});

export type Section = RecordOutput<typeof sectionSchema>;
export type Passage = RecordOutput<typeof passageSchema>;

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
  sections: recordList(sectionSchema),
  passages: recordList(passageSchema),
  minPercent: number,
});

export const readExam = (value: unknown) => readRecord(examSchema, value) as ExamRecord | null;
export const readExams = (value: unknown) => readList(examSchema, value) as ExamRecord[];
export const readQuestions = (value: unknown) => readList(questionSchema, value);
