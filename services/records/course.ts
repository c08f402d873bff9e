import { z } from 'zod';

import { flag, id, listOrText, numberOrText, plainObject, readList, readRecord, text, textOrList } from './fields';
import { curriculumField } from './lesson-tree';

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
  teacherDetails: plainObject(),
  instructor: text(),
  showOnHome: flag(),
  visibility: text(),
  status: text(),
  curriculum: curriculumField(),
});

export type Course = z.output<typeof courseSchema>;

export const readCourse = (value: unknown) => readRecord(courseSchema, value);
export const readCourses = (value: unknown) => readList(courseSchema, value);

export const enrollmentSchema = z.looseObject({
  id: id(),
  courseId: id(),
  course_id: id(),
  course_type: text(),
});

export const readEnrollments = (value: unknown) => readList(enrollmentSchema, value);
