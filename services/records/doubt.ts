import { flag, id, looseRecordOf, number, readList, recordList, type RecordOutput, text } from './fields';

// Doubts (private questions to teachers and the public feed) and their comments.

export const commentSchema = looseRecordOf({
  id: id,
  /** Another student's first name and last initial (`authorId`, `authorClass` pass through unread). */
  author: text,
  role: text,
  content: text,
  date: text,
});

export const doubtSchema = looseRecordOf({
  id: id,
  title: text,
  content: text,
  authorId: id,
  author: text,
  date: text,
  isPrivate: flag,
  targetTeacherId: id,
  status: text,
  comments: recordList(commentSchema),
  /** Every reply of the doubt; the comments list carries at most the newest 50. */
  commentCount: number,
  /** Where the doubt's comments route continues with the replies older than those listed. */
  commentsCursor: text,
});

export type Doubt = RecordOutput<typeof doubtSchema>;

export const readDoubts = (value: unknown) => readList(doubtSchema, value);
export const readComments = (value: unknown) => readList(commentSchema, value);
