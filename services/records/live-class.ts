import { z } from 'zod';

import { flag, id, numberOrText, readList, readRecord, text } from './fields';

// Live classes (the schedule) and live sessions (what is running now).

export const liveClassSchema = z.looseObject({
  id: id(),
  title: text(),
  subject: text(),
  date: text(),
  time: text(),
  endTime: text(),
  duration: numberOrText(),
  teacher: text(),
  meetingLink: text(),
  recordingLink: text(),
  status: text(),
});

export type LiveClass = z.output<typeof liveClassSchema>;

export const liveSessionSchema = z.looseObject({
  id: id(),
  isActive: flag(),
  title: text(),
  teacher: text(),
  youtubeId: text(),
  classId: id(),
});

export const readLiveClasses = (value: unknown) => readList(liveClassSchema, value);
export const readLiveSessions = (value: unknown) => readList(liveSessionSchema, value);
export const readLiveSession = (value: unknown) => readRecord(liveSessionSchema, value);
