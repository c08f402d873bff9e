import { useLocalSearchParams } from 'expo-router';
import { useCallback } from 'react';

import { useQuery } from './query';

/** The record id of a detail route (`/course/[id]` and the like): the first when a link repeats it. */
export function useRouteId(): string {
  const params = useLocalSearchParams<{ id: string | string[] }>();
  return String(Array.isArray(params.id) ? params.id[0] : (params.id ?? ''));
}

export type DetailPage<T> = {
  /** True until the record of the id shown now has loaded (again when the page moves to another id). */
  loading: boolean;
  /** What the load of the id shown now brought. */
  data: T | undefined;
  /** Changes what is shown for `id` (a purchase granted); nothing once the page shows another id. */
  update(id: string, change: (data: T) => T): void;
};

type Shown<T> = { id: string; data: T };

/**
 * The course, exam and bundle pages: `load(id)` for the id shown (it handles its own failures),
 * and again for each new id. `onShown` sees each load that is still the latest (to reset what
 * the page kept for the previous record). Pass stable functions.
 */
export function useDetailPage<T>(id: string, load: (id: string) => Promise<T>, onShown?: (data: T) => void): DetailPage<T> {
  const loadShown = useCallback(async (): Promise<Shown<T>> => ({ id, data: await load(id) }), [id, load]);
  const seed = useCallback((shown: Shown<T>) => onShown?.(shown.data), [onShown]);
  const query = useQuery(loadShown, seed);
  const { update: updateShown } = query;
  const update = useCallback(
    (forId: string, change: (data: T) => T) =>
      updateShown((shown) => (shown.id === forId ? { id: forId, data: change(shown.data) } : shown)),
    [updateShown],
  );
  const current = query.data?.id === id ? query.data : undefined;
  return { loading: !current, data: current?.data, update };
}
