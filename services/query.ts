import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { nextCursor, type ServiceResult } from './api';

// How screens load. Every load takes a call number; an answer whose call is no longer the
// latest (a newer load started, or the screen went away) is dropped, so a slow old answer can
// never replace a newer one.

export type Query<T> = {
  /** The last load's value; undefined until one has succeeded. */
  data: T | undefined;
  /** True until the first load has settled, however it ended. */
  loading: boolean;
  /** True while `refresh` runs (a RefreshControl's spinner). */
  refreshing: boolean;
  /** What the last load threw; null once a load succeeds. */
  error: unknown;
  /** Loads again; resolves once this load has settled or been superseded. */
  refresh(): Promise<void>;
  /** Changes the value shown (what the student just did); nothing before a load has succeeded. */
  update(change: (data: T) => T): void;
};

/** Gets the value; receives the value shown (to keep parts a failed call did not bring). */
export type Load<T> = (previous: T | undefined) => Promise<T>;

type QueryState<T> = { data: T | undefined; loading: boolean; refreshing: boolean; error: unknown };

/** Called with each value a load brings that is still the latest (to seed a form from it). */
export type OnData<T> = (data: T) => void;

function useLoader<T>(load: Load<T>, onData?: OnData<T>) {
  const [state, setState] = useState<QueryState<T>>({ data: undefined, loading: true, refreshing: false, error: null });
  const latestCall = useRef(0);
  const shown = useRef<T | undefined>(undefined);

  const run = useCallback(
    async (pulled: boolean) => {
      const call = ++latestCall.current;
      if (pulled) setState((current) => ({ ...current, refreshing: true }));
      let next: Partial<QueryState<T>>;
      try {
        const data = await load(shown.current);
        if (call !== latestCall.current) return;
        shown.current = data;
        next = { data, error: null };
        onData?.(data);
      } catch (error) {
        if (call !== latestCall.current) return;
        next = { error };
      }
      setState((current) => ({ ...current, ...next, loading: false, refreshing: false }));
    },
    [load, onData],
  );

  // Answers that arrive after the screen has gone are dropped too.
  useEffect(
    () => () => {
      latestCall.current += 1;
    },
    [],
  );

  const refresh = useCallback(() => run(true), [run]);
  const update = useCallback((change: (data: T) => T) => {
    if (shown.current === undefined) return;
    const data = change(shown.current);
    shown.current = data;
    setState((current) => ({ ...current, data }));
  }, []);
  return { state, run, refresh, update };
}

/**
 * Loads when the screen is created, and again when `load` or `onData` changes (pass module
 * functions or useCallbacks with the values they read) or on `refresh`.
 */
export function useQuery<T>(load: Load<T>, onData?: OnData<T>): Query<T> {
  const { state, run, refresh, update } = useLoader(load, onData);
  useEffect(() => {
    void run(false);
  }, [run]);
  return { ...state, refresh, update };
}

/** Loads only on `refresh`: for a screen that runs its own cycle (a poll while it is on top). */
export function useManualQuery<T>(load: Load<T>, onData?: OnData<T>): Query<T> {
  const { state, refresh, update } = useLoader(load, onData);
  return { ...state, refresh, update };
}

/** Loads each time the screen comes into focus (the first time included), and on `refresh`. */
export function useFocusQuery<T>(load: Load<T>, onData?: OnData<T>): Query<T> {
  const { state, run, refresh, update } = useLoader(load, onData);
  useFocusEffect(
    useCallback(() => {
      void run(false);
    }, [run]),
  );
  return { ...state, refresh, update };
}

export type PagedQuery<T> = {
  /** The rows of the pages shown. */
  data: T[];
  /** True until the first page has settled, however it ended. */
  loading: boolean;
  /** True while `refresh` runs. */
  refreshing: boolean;
  /** A next page is on its way (the list's footer spinner). */
  loadingMore: boolean;
  /** The failed answer (or thrown error) of the last call; null once one succeeds. */
  error: unknown;
  /** Replaces the list with its first page. Answers false when the call failed (the list stays). */
  refresh(): Promise<boolean>;
  /** Fetches again as many pages as are shown, then replaces them (after the student wrote). */
  refreshShown(): Promise<boolean>;
  /** Appends the next page, when there is one and none is on its way: the list's end event. */
  loadMore(): Promise<void>;
};

/** A page's rows from an answer, or null when the answer is a failure (the caller logs it). */
export type PickRows<T> = (result: ServiceResult) => T[] | null;

type PagedState<T> = { data: T[]; loading: boolean; refreshing: boolean; loadingMore: boolean; error: unknown };

/**
 * A list the service answers in pages (`cursor`). The first page loads once `enabled` is true
 * (at once by default). Pass stable functions (useCallback or module level).
 */
export function usePagedQuery<T>(
  fetchPage: (cursor: string | null) => Promise<ServiceResult>,
  pick: PickRows<T>,
  { enabled = true }: { enabled?: boolean } = {},
): PagedQuery<T> {
  const [state, setState] = useState<PagedState<T>>({ data: [], loading: true, refreshing: false, loadingMore: false, error: null });
  const cursor = useRef<string | null>(null);
  const pages = useRef(0);
  // Moves on when a replacement starts and when it lands: a next page asked of the list
  // before either belongs to another list.
  const version = useRef(0);
  const latestReplace = useRef(0);
  const moreBusy = useRef(false);

  const update = useCallback((next: Partial<PagedState<T>>) => setState((current) => ({ ...current, ...next })), []);

  // Pages fetched one after another, each from the last one's cursor.
  const fetchPages = useCallback(
    async (count: number): Promise<{ rows: T[]; cursor: string | null } | { failure: unknown }> => {
      const rows: T[] = [];
      let next: string | null = null;
      for (let page = 0; page < count; page += 1) {
        const result = await fetchPage(next);
        const picked = pick(result);
        if (!picked) return { failure: result };
        rows.push(...picked);
        next = nextCursor(result);
        if (!next) break;
      }
      return { rows, cursor: next };
    },
    [fetchPage, pick],
  );

  const replace = useCallback(
    async (count: number, pulled: boolean): Promise<boolean> => {
      const call = ++latestReplace.current;
      version.current += 1;
      if (pulled) update({ refreshing: true });
      let fresh: Awaited<ReturnType<typeof fetchPages>>;
      try {
        fresh = await fetchPages(count);
      } catch (error) {
        fresh = { failure: error };
      }
      if (call !== latestReplace.current) return false;
      if ('failure' in fresh) {
        update({ error: fresh.failure, loading: false, refreshing: false });
        return false;
      }
      version.current += 1;
      cursor.current = fresh.cursor;
      pages.current = Math.max(1, count);
      update({ data: fresh.rows, error: null, loading: false, refreshing: false });
      return true;
    },
    [fetchPages, update],
  );

  useEffect(() => {
    // Its state changes come after the first await, not within the effect.
    const start = async () => {
      await replace(1, false);
    };
    if (enabled) void start();
  }, [enabled, replace]);

  useEffect(
    () => () => {
      latestReplace.current += 1;
      version.current += 1;
    },
    [],
  );

  const refresh = useCallback(() => replace(1, true), [replace]);
  const refreshShown = useCallback(() => replace(Math.max(1, pages.current), false), [replace]);

  const loadMore = useCallback(async () => {
    const from = cursor.current;
    if (!from || moreBusy.current) return;
    const asked = version.current;
    moreBusy.current = true;
    update({ loadingMore: true });
    try {
      const result = await fetchPage(from);
      const picked = pick(result);
      if (asked !== version.current) return;
      if (!picked) {
        update({ error: result });
        return;
      }
      cursor.current = nextCursor(result);
      pages.current += 1;
      setState((current) => ({ ...current, data: [...current.data, ...picked], error: null }));
    } finally {
      moreBusy.current = false;
      update({ loadingMore: false });
    }
  }, [fetchPage, pick, update]);

  return { ...state, refresh, refreshShown, loadMore };
}
