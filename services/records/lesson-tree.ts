import { flag, id, looseRecordOf, numberOrText, recordListOrText, text } from './fields';

// A course's curriculum: sections holding chapters holding lessons. The course page reads
// `children` at each level; the dashboard's progress walk also accepts `chapters` and `lessons`.

export const lessonSchema = looseRecordOf({
  id: id,
  title: text,
  type: text,
  content: text,
  videoUrl: text,
  duration: numberOrText,
  isFree: flag,
  scheduled_at: text,
});

export const chapterSchema = looseRecordOf({
  id: id,
  title: text,
  children: recordListOrText(lessonSchema),
  lessons: recordListOrText(lessonSchema),
});

export const sectionSchema = looseRecordOf({
  id: id,
  title: text,
  children: recordListOrText(chapterSchema),
  chapters: recordListOrText(chapterSchema),
  lessons: recordListOrText(lessonSchema),
});

/** A curriculum value (a list or its JSON text) read as sections; [] when unreadable. */
export const curriculumField = recordListOrText(sectionSchema);
