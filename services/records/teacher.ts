import { z } from 'zod';

import { id, readList, text } from './fields';

// Teachers: the course page's "users?role=teacher" and ask-a-teacher's auxiliary data.

export const teacherSchema = z.looseObject({
  id: id(),
  name: text(),
  email: text(),
  avatar: text(),
});

export type Teacher = z.output<typeof teacherSchema>;

export const readTeachers = (value: unknown) => readList(teacherSchema, value);
