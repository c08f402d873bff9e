import { z } from 'zod';

import type { CourseRecord, EnrollmentRecord } from '../catalogue';
import { flag, id, isPlainObject, listOrText, numberOrText, readList, readRecord, text, textOrList } from './fields';
import { curriculumField } from './lesson-tree';

const teacherTextsSchema = z.object({ subtitle: text(), bio: text() });

/** Teacher id to {subtitle, bio}; entries that are not objects are dropped. */
const teacherDetails = () =>
  z
    .unknown()
    .transform((value) => {
      if (!isPlainObject(value)) return undefined;
      const details: Record<string, { subtitle?: string; bio?: string }> = {};
      for (const [teacherId, entry] of Object.entries(value)) {
        const read = teacherTextsSchema.safeParse(entry);
        if (isPlainObject(entry) && read.success) details[teacherId] = read.data;
      }
      return details;
    })
    .optional();

// Courses and enrolments as the catalogue, the course page and the dashboard read them.

export const courseSchema = z.looseObject({
  id: id(),
  title: text(),
  description: text(),
  category: text(),
  thumbnail: text(),
  image: text(),
  rating: numberOrText(),
  students: numberOrText(),
  enrolled_count: numberOrText(),
  price: numberOrText(),
  access_type: text(),
  type: text(),
  isSubscription: flag(),
  is_subscription: flag(),
  class: textOrList(),
  exam: textOrList(),
  selectedClasses: listOrText(),
  selectedExams: listOrText(),
  selectedTeachers: listOrText(),
  teacherDetails: teacherDetails(),
  instructor: text(),
  showOnHome: flag(),
  visibility: text(),
  status: text(),
  curriculum: curriculumField(),
});

export const readCourse = (value: unknown) => readRecord(courseSchema, value) as CourseRecord | null;
export const readCourses = (value: unknown) => readList(courseSchema, value) as CourseRecord[];

export const enrollmentSchema = z.looseObject({
  id: id(),
  courseId: id(),
  course_id: id(),
  course_type: text(),
});

export const readEnrollments = (value: unknown) => readList(enrollmentSchema, value) as EnrollmentRecord[];
