import { id, looseRecordOf, readList, text } from './fields';

// Study material entries (notes, PDFs, videos, past papers).

export const studyMaterialSchema = looseRecordOf({
  id: id,
  type: text,
  class: text,
  subject: text,
  title: text,
  size: text,
  duration: text,
  url: text,
});

export const readStudyMaterials = (value: unknown) => readList(studyMaterialSchema, value);
