/*
 * Reads the parent routes' raw answers into typed records that hold known keys only. The schemas
 * build on one another: section marks sit inside a test, and tests, mocks, classes and payments
 * sit inside the week, so one readRecord call on a week walks down through all of them. Any field
 * may still be missing from the result.
 */
import { nested, number, readList, readRecord, recordList, recordOf, text, type FieldReader, type RecordOutput } from './fields';

// The parent's routes' records: the parent, the linked children and a child's week.

const bool: FieldReader<boolean> = (value) => (typeof value === 'boolean' ? value : undefined);

export const parentRecord = recordOf({ id: text, phone: text, language: text, summaryEnabled: bool });
export type ParentRecord = RecordOutput<typeof parentRecord>;

export const childRecord = recordOf({ id: text, name: text, class: text, consentState: text, deletionDueAt: text, linkedBy: text });
export type ChildRecord = RecordOutput<typeof childRecord>;

/**
 * Here "12.5" as marks becomes 12.5, but a qualifies sent as "true" or 1 reads as undefined, since
 * bool takes real booleans only.
 */
const sectionMarks = recordOf({ name: text, name_hi: text, marks: number, maxMarks: number, qualifies: bool });
const weekTest = recordOf({
  id: text,
  quizId: text,
  title: text,
  title_hi: text,
  attemptedAt: text,
  score: number,
  total: number,
  percentage: number,
  sections: recordList(sectionMarks),
  qualifies: bool,
  minPercent: number,
});
export type WeekTest = RecordOutput<typeof weekTest>;
const mock = recordOf({ id: text, title: text, title_hi: text, attemptedAt: text, percentage: number });
const liveClass = recordOf({ id: text, title: text, subject: text, startsAt: text, teacher: text });
const payment = recordOf({
  orderId: text,
  itemType: text,
  itemId: text,
  item: text,
  item_hi: text,
  amount: number,
  currency: text,
  status: text,
  paidAt: text,
});
export type WeekPayment = RecordOutput<typeof payment>;

/**
 * A list field that is not a list reads as undefined here, not as [].
 */
export const childWeekRecord = recordOf({
  week: text,
  tests: recordList(weekTest),
  mockTrend: recordList(mock),
  lessonsCompleted: number,
  studyMinutes: number,
  nextClasses: recordList(liveClass),
  questions: nested(recordOf({ asked: number, answered: number })),
  payments: recordList(payment),
});
export type ChildWeekRecord = RecordOutput<typeof childWeekRecord>;

export function readParent(value: unknown): ParentRecord | null {
  return readRecord(parentRecord, value);
}

export function readChildren(value: unknown): ChildRecord[] {
  // Drops children whose id is absent or empty; a numeric 0 stays, because text has already made
  // it the truthy "0".
  return readList(childRecord, value).filter((child) => Boolean(child.id));
}

export function readChildWeek(value: unknown): ChildWeekRecord | null {
  return readRecord(childWeekRecord, value);
}
