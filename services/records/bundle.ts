import type { BundleRecord } from '../catalogue';
import { flag, id, listOrText, looseRecordOf, numberOrText, readList, readRecord, scalarList, text } from './fields';

// Exam bundles. `examIds` and `freeExamIds` keep each id's type: free tests match by value and type.

export const bundleSchema = looseRecordOf({
  id: id,
  title: text,
  description: text,
  price: numberOrText,
  thumbnail: text,
  image: text,
  class: text,
  selectedClasses: listOrText,
  targetExam: text,
  examIds: scalarList,
  freeExamIds: scalarList,
  showOnHome: flag,
  status: text,
});

export const readBundle = (value: unknown) => readRecord(bundleSchema, value) as BundleRecord | null;
export const readBundles = (value: unknown) => readList(bundleSchema, value) as BundleRecord[];
