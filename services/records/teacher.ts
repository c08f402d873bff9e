import { id, looseRecordOf, readList, type RecordOutput, text } from './fields';

// Teachers: the course page's "users?role=teacher" and ask-a-teacher's auxiliary data.

export const teacherSchema = looseRecordOf({
  id: id,
  name: text,
  email: text,
  avatar: text,
});

export type Teacher = RecordOutput<typeof teacherSchema>;

export const readTeachers = (value: unknown) => readList(teacherSchema, value);
