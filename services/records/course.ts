/*
 * Turns raw service data into the course and enrolment records that the catalogue types describe.
 * A schema maps field names to readers, and the exported functions run it over one value or a
 * list. Their casts do nothing at run time, so a schema and its catalogue type have to be kept in
 * step by hand.
 */
import type { CourseRecord, EnrollmentRecord } from '../catalogue';
import {
  type FieldReader,
  flag,
  id,
  isPlainObject,
  listOrText,
  looseRecordOf,
  numberOrText,
  readList,
  readRecord,
  recordOf,
  text,
  textOrList,
} from './fields';
import { curriculumField } from './lesson-tree';

const teacherTextsSchema = recordOf({ subtitle: text, bio: text });

/** Teacher id to {subtitle, bio}; entries that are not objects are dropped. */
const teacherDetails: FieldReader<Record<string, { subtitle?: string; bio?: string }>> = (value) => {
  if (!isPlainObject(value)) return undefined;
  const details: Record<string, { subtitle?: string; bio?: string }> = {};
  for (const [teacherId, entry] of Object.entries(value)) {
    const read = readRecord(teacherTextsSchema, entry);
    if (read) details[teacherId] = read;
  }
  // Can be empty: an object whose entries were all dropped gives {}, while a value that is no
  // object gives undefined.
  return details;
};

// Courses and enrolments as the catalogue, the course page and the dashboard read them.

export const courseSchema = looseRecordOf({
  id: id,
  title: text,
  description: text,
  category: text,
  thumbnail: text,
  image: text,
  rating: numberOrText,
  students: numberOrText,
  enrolled_count: numberOrText,
  price: numberOrText,
  access_type: text,
  type: text,
  isSubscription: flag,
  is_subscription: flag,
  class: textOrList,
  exam: textOrList,
  selectedClasses: listOrText,
  selectedExams: listOrText,
  selectedTeachers: listOrText,
  teacherDetails,
  instructor: text,
  showOnHome: flag,
  visibility: text,
  status: text,
  curriculum: curriculumField,
});

export const readCourse = (value: unknown) => readRecord(courseSchema, value) as CourseRecord | null;
export const readCourses = (value: unknown) => readList(courseSchema, value) as CourseRecord[];

/**
 * Both spellings of the course id are read as separate fields; neither is copied into the other
 * here.
 */
export const enrollmentSchema = looseRecordOf({
  id: id,
  courseId: id,
  course_id: id,
  course_type: text,
});

export const readEnrollments = (value: unknown) => readList(enrollmentSchema, value) as EnrollmentRecord[];
