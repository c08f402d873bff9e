import { z } from 'zod';

import { id, readList, text } from './fields';

// The dashboard carousel's slides ("mobile-slides", "slides").

export const slideSchema = z.looseObject({
  id: id(),
  image: text(),
  link: text(),
  title: text(),
});

export const readSlides = (value: unknown) => readList(slideSchema, value);
