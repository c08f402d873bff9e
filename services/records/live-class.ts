import { flag, id, looseRecordOf, numberOrText, readList, readRecord, type RecordOutput, text } from './fields';

// Live classes (the schedule) and live sessions (what is running now).

export const liveClassSchema = looseRecordOf({
  id: id,
  title: text,
  subject: text,
  date: text,
  time: text,
  endTime: text,
  duration: numberOrText,
  teacher: text,
  meetingLink: text,
  recordingLink: text,
  status: text,
  /** Set by the service when the caller may not join: the class of a course they cannot open. */
  locked: flag,
  assignedCourseId: id,
});

export type LiveClass = RecordOutput<typeof liveClassSchema>;

export const liveSessionSchema = looseRecordOf({
  id: id,
  isActive: flag,
  title: text,
  teacher: text,
  youtubeId: text,
  classId: id,
  locked: flag,
});

export const readLiveClasses = (value: unknown) => readList(liveClassSchema, value);
export const readLiveSessions = (value: unknown) => readList(liveSessionSchema, value);
/**
 * Null means the value was not an object; an empty object still gives a record, with `isActive`
 * absent.
 */
export const readLiveSession = (value: unknown) => readRecord(liveSessionSchema, value);
