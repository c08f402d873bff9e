import { useCallback, useRef, useState } from 'react';

import { nextCursor, type ServiceResult } from './api';

export interface PagedList<T> {
  items: T[];
  /** A next page is being fetched (the list's footer spinner). */
  loadingMore: boolean;
  /** Replaces the list with its first page. Answers false when the call failed (the list stays). */
  loadFirst(): Promise<boolean>;
  /** Appends the next page, when there is one and none is on its way: the list's end event. */
  loadMore(): Promise<void>;
  /** Fetches again as many pages as are shown, then replaces them (after the student wrote). */
  reload(): Promise<boolean>;
}

/**
 * A list the service answers in pages. `pick` takes a page's rows from an answer, or null when
 * the answer is a failure (the failure is the caller's to log).
 */
export function usePagedList<T>(
  fetchPage: (cursor: string | null) => Promise<ServiceResult>,
  pick: (result: ServiceResult) => T[] | null,
): PagedList<T> {
  const [items, setItems] = useState<T[]>([]);
  const [loadingMore, setLoadingMore] = useState(false);
  const cursor = useRef<string | null>(null);
  const pages = useRef(0);
  const busy = useRef(false);

  // Pages fetched one after another, each from the last one's cursor.
  const fetchPages = useCallback(
    async (count: number): Promise<{ rows: T[]; cursor: string | null } | null> => {
      const rows: T[] = [];
      let next: string | null = null;
      for (let page = 0; page < count; page += 1) {
        const result = await fetchPage(next);
        const picked = pick(result);
        if (!picked) return null;
        rows.push(...picked);
        next = nextCursor(result);
        if (!next) break;
      }
      return { rows, cursor: next };
    },
    [fetchPage, pick],
  );

  const replace = useCallback(
    async (count: number) => {
      const fresh = await fetchPages(count);
      if (!fresh) return false;
      cursor.current = fresh.cursor;
      pages.current = Math.max(1, count);
      setItems(fresh.rows);
      return true;
    },
    [fetchPages],
  );

  const loadFirst = useCallback(() => replace(1), [replace]);
  const reload = useCallback(() => replace(Math.max(1, pages.current)), [replace]);

  const loadMore = useCallback(async () => {
    const from = cursor.current;
    if (!from || busy.current) return;
    busy.current = true;
    setLoadingMore(true);
    try {
      const result = await fetchPage(from);
      const picked = pick(result);
      // A list replaced meanwhile (pull to refresh, a reload) has a cursor of its own.
      if (picked && cursor.current === from) {
        cursor.current = nextCursor(result);
        pages.current += 1;
        setItems((shown) => [...shown, ...picked]);
      }
    } finally {
      busy.current = false;
      setLoadingMore(false);
    }
  }, [fetchPage, pick]);

  return { items, loadingMore, loadFirst, loadMore, reload };
}
