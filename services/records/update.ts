import { z } from 'zod';

import { flag, id, readList, text } from './fields';

// Exam news ("exam-updates") and the academy's notices ("notifications").

export const updateSchema = z.looseObject({
  id: id(),
  title: text(),
  category: text(),
  exam_type: text(),
  message: text(),
  content: text(),
  description: text(),
  date: text(),
  created_at: text(),
  createdAt: text(),
  isImportant: flag(),
  is_important: flag(),
  examId: id(),
  exam_id: id(),
  targetExamId: id(),
  targetExam: text(),
  type: text(),
  link: text(),
});

export type Update = z.output<typeof updateSchema>;

export const readUpdates = (value: unknown) => readList(updateSchema, value);
