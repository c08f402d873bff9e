/*
 * One loose shape takes both spellings of the same field, such as exam_id and examId. Nothing here
 * merges them, so code that uses an Update has to look under each spelling.
 */
import { flag, id, looseRecordOf, readList, type RecordOutput, text } from './fields';

// Exam news ("exam-updates") and the academy's notices ("notifications").

export const updateSchema = looseRecordOf({
  id: id,
  title: text,
  category: text,
  exam_type: text,
  message: text,
  content: text,
  description: text,
  date: text,
  created_at: text,
  createdAt: text,
  isImportant: flag,
  is_important: flag,
  examId: id,
  exam_id: id,
  targetExamId: id,
  targetExam: text,
  type: text,
  link: text,
});

export type Update = RecordOutput<typeof updateSchema>;

export const readUpdates = (value: unknown) => readList(updateSchema, value);
