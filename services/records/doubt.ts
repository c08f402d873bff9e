import { z } from 'zod';

import { flag, id, readList, recordList, text } from './fields';

// Doubts (private questions to teachers and the public feed) and their comments.

export const commentSchema = z.looseObject({
  id: id(),
  author: text(),
  role: text(),
  content: text(),
  date: text(),
});

export const doubtSchema = z.looseObject({
  id: id(),
  title: text(),
  content: text(),
  authorId: id(),
  author: text(),
  date: text(),
  isPrivate: flag(),
  targetTeacherId: id(),
  status: text(),
  comments: recordList(commentSchema),
});

export type Doubt = z.output<typeof doubtSchema>;

export const readDoubts = (value: unknown) => readList(doubtSchema, value);
