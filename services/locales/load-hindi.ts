import type { Catalogue } from './en';
import hi from './hi';

// The phones' bundle is one file: the Hindi texts are in it and there at once.

export const hindiAtStart: Catalogue | undefined = hi;

export function loadHindi(): Promise<Catalogue> {
  return Promise.resolve(hi);
}
