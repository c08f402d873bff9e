import type { Catalogue } from './en';

// On the web the Hindi texts are a chunk of their own, fetched only for a Hindi session: an
// English session never downloads them.

export const hindiAtStart: Catalogue | undefined = undefined;

export function loadHindi(): Promise<Catalogue> {
  return import('./hi').then((module) => module.default);
}
