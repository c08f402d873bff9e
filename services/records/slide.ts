import { id, looseRecordOf, readList, text } from './fields';

// The dashboard carousel's slides ("mobile-slides", "slides").

export const slideSchema = looseRecordOf({
  id: id,
  image: text,
  link: text,
  title: text,
});

export const readSlides = (value: unknown) => readList(slideSchema, value);
