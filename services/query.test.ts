/*
 * Exercises the three loading hooks under answers that arrive late, out of order, or as failures.
 * Loaders return promises the tests settle by hand, and the recorded calls are then answered by
 * index, so each race is played in a fixed order. State changes go through `settle`, which lets
 * React finish its updates before the next expectation reads `result.current`.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useCallback } from 'react';

import type { ServiceResult } from './api';
import { useFocusQuery, usePagedQuery, useQuery } from './query';

/**
 * Jest hoists `jest.mock` above the imports and lets its factory use outer variables only when
 * their names start with `mock`, so the prefix has to stay.
 */
let mockFocus: (() => void) | null = null;
jest.mock('expo-router', () => ({
  // Runs the effect on mount, as a first focus would, and keeps it so that a test can call it
  // again as a later focus. React is fetched inside the factory because the hoisted factory may
  // not refer to the file's imports.
  useFocusEffect: (effect: () => void) => {
    mockFocus = effect;
    jest.requireActual('react').useEffect(effect, [effect]);
  },
}));

/** A promise settled by hand, so a test decides which answer arrives first. */
function deferred<T>() {
  // The `!` is sound because a Promise runs its executor synchronously: both functions are
  // assigned before `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** A loader whose calls wait until the test answers them, in any order. */
function heldCalls<T>() {
  const calls: ReturnType<typeof deferred<T>>[] = [];
  // `calls[n]` belongs to the n-th call of `load`, counted from 0. `load` itself stays the same
  // function across renders, so a re-render gives the hook no new loader.
  const load = jest.fn(() => {
    const call = deferred<T>();
    calls.push(call);
    return call.promise;
  });
  return { calls, load };
}

/**
 * Whatever promise the action returns is awaited inside `act`. An action that starts a load still
 * to be answered therefore uses a braced body and returns nothing; returning that promise would
 * wait for an answer the test has yet to give.
 */
async function settle(action: () => void | Promise<unknown>) {
  await act(async () => {
    await action();
  });
}

describe('useQuery', () => {
  // The numbers index `calls`: 0 is the load made on mount, 1 the refresh. With [1, 0], 'new' is
  // delivered first and 'old' afterwards, and 'old' must not replace it.
  it.each([
    ['the older answer arrives after the newer', [1, 0]],
    ['the older answer arrives before the newer', [0, 1]],
  ])('shows the newest load when %s', async (_name, order) => {
    const { calls, load } = heldCalls<string>();
    const { result } = renderHook(() => useQuery(load));
    expect(result.current).toMatchObject({ loading: true, data: undefined });

    let refreshed: Promise<void> = Promise.resolve();
    await settle(() => {
      refreshed = result.current.refresh();
    });
    expect(result.current.refreshing).toBe(true);
    const answers = ['old', 'new'];
    for (const index of order) await settle(() => calls[index].resolve(answers[index]));
    await settle(() => refreshed);

    expect(result.current).toMatchObject({ data: 'new', loading: false, refreshing: false, error: null });
  });

  it('keeps the value shown when a load fails, passes it to the next load, and clears the error on success', async () => {
    const { calls, load } = heldCalls<number>();
    const { result } = renderHook(() => useQuery(load));
    await settle(() => calls[0].resolve(1));

    await settle(() => {
      void result.current.refresh();
    });
    const failure = new Error('offline');
    await settle(() => calls[1].reject(failure));
    expect(result.current).toMatchObject({ data: 1, error: failure, loading: false, refreshing: false });

    await settle(() => {
      void result.current.refresh();
    });
    // The loader receives the value still on show, here 1 from the first load, because the failed
    // second load did not clear it.
    expect(load).toHaveBeenLastCalledWith(1);
    await settle(() => calls[2].resolve(2));
    expect(result.current).toMatchObject({ data: 2, error: null });
  });

  it('drops an answer that arrives after the screen has gone', async () => {
    const { calls, load } = heldCalls<string>();
    // Collects the data of every render, so the last check covers the whole render history and not
    // just the final result.
    const seen: unknown[] = [];
    const { result, unmount } = renderHook(() => {
      const query = useQuery(load);
      seen.push(query.data);
      return query;
    });
    unmount();
    await settle(() => calls[0].resolve('late'));
    expect(result.current.data).toBeUndefined();
    expect(seen).not.toContain('late');
  });

  it('loads again when its loader changes (another record asked for), not on a mere re-render', async () => {
    const asked: string[] = [];
    const { result, rerender } = renderHook(
      ({ id }: { id: string }) =>
        useQuery(
          useCallback(async () => {
            // `useCallback` gives a new loader only when `id` changes. Rendering 'a' twice thus
            // records one request, and 'b' adds the second.
            asked.push(id);
            return `record ${id}`;
          }, [id]),
        ),
      { initialProps: { id: 'a' } },
    );
    await settle(() => undefined);
    expect(result.current.data).toBe('record a');
    rerender({ id: 'a' });
    await settle(() => undefined);
    expect(asked).toEqual(['a']);
    rerender({ id: 'b' });
    await settle(() => undefined);
    expect(result.current.data).toBe('record b');
    expect(asked).toEqual(['a', 'b']);
  });
});

describe('useFocusQuery', () => {
  it('loads on each focus, the newest focus winning', async () => {
    const { calls, load } = heldCalls<string>();
    const { result } = renderHook(() => useFocusQuery(load));
    await settle(() => mockFocus?.());
    // One call comes from the mount and one from the repeated focus. The later one is answered
    // first, so 'first' arrives last and has to be ignored.
    expect(load).toHaveBeenCalledTimes(2);
    await settle(() => calls[1].resolve('second'));
    await settle(() => calls[0].resolve('first'));
    expect(result.current.data).toBe('second');
  });
});

describe('usePagedQuery', () => {
  const page = (rows: string[], cursor: string | null = null): ServiceResult => ({ success: true, data: rows, cursor });
  // Gives the hook the rows of a successful answer, or null for a refused one, which the hook then
  // reports as its error.
  const pick = (answer: ServiceResult) => (answer.success === true ? (answer.data as string[]) : null);

  function pagedService() {
    const asked: { cursor: string | null; answer: ReturnType<typeof deferred<ServiceResult>> }[] = [];
    // Records the cursor with each held answer, so tests can check which page was requested as
    // well as decide when it arrives.
    const fetchPage = jest.fn((cursor: string | null) => {
      const answer = deferred<ServiceResult>();
      asked.push({ cursor, answer });
      return answer.promise;
    });
    return { asked, fetchPage };
  }

  it.each([
    ['the older answer arrives after the newer', [1, 0]],
    ['the older answer arrives before the newer', [0, 1]],
  ])('a first page replaced while on its way: the newest one stays when %s', async (_name, order) => {
    const { asked, fetchPage } = pagedService();
    const { result } = renderHook(() => usePagedQuery(fetchPage, pick));
    // The student writes while the first page is still on its way: the list is asked again.
    let refreshed: Promise<boolean> = Promise.resolve(false);
    await settle(() => {
      refreshed = result.current.refresh();
    });
    // The older answer is an empty page. If it were applied last, the question just written would
    // vanish from the list.
    const answers = [page([]), page(['my question'])];
    for (const index of order) await settle(() => asked[index].answer.resolve(answers[index]));
    await settle(() => refreshed);
    expect(result.current).toMatchObject({ data: ['my question'], loading: false, refreshing: false });
    await expect(refreshed).resolves.toBe(true);
  });

  it('appends the next page, and drops a next page asked of a list replaced meanwhile', async () => {
    const { asked, fetchPage } = pagedService();
    const { result } = renderHook(() => usePagedQuery(fetchPage, pick));
    await settle(() => asked[0].answer.resolve(page(['a', 'b'], 'c2')));

    await settle(() => {
      // Both calls use the same rendered result, before any re-render, so the guard against a
      // double request cannot rely on the `loadingMore` value of that render.
      void result.current.loadMore();
      void result.current.loadMore(); // a second end event while one is on its way asks nothing
    });
    expect(asked.map((call) => call.cursor)).toEqual([null, 'c2']);
    expect(result.current.loadingMore).toBe(true);
    await settle(() => asked[1].answer.resolve(page(['c'], 'c3')));
    expect(result.current).toMatchObject({ data: ['a', 'b', 'c'], loadingMore: false });

    // A refresh starts, then the end event asks for page 'c3' of the old list.
    await settle(() => {
      void result.current.refresh();
      void result.current.loadMore();
    });
    // `asked[2]` is the refresh and `asked[3]` the request for 'c3'. The refresh replaces the list
    // first, so the rows of 'c3' would follow a list they do not belong to and are dropped.
    await settle(() => asked[2].answer.resolve(page(['new'], 'n2')));
    await settle(() => asked[3].answer.resolve(page(['stale'])));
    expect(result.current.data).toEqual(['new']);

    // The next page now follows the new list's cursor.
    await settle(() => {
      void result.current.loadMore();
    });
    expect(asked[4].cursor).toBe('n2');
  });

  it('fetches as many pages as are shown again, and keeps the list when an answer fails', async () => {
    const { asked, fetchPage } = pagedService();
    const { result } = renderHook(() => usePagedQuery(fetchPage, pick));
    await settle(() => asked[0].answer.resolve(page(['a'], 'c2')));
    await settle(() => {
      void result.current.loadMore();
    });
    await settle(() => asked[1].answer.resolve(page(['b'], 'c3')));

    let reloaded: Promise<boolean> = Promise.resolve(false);
    await settle(() => {
      reloaded = result.current.refreshShown();
    });
    // Two pages are on show, so two are requested: first with a null cursor, then with the 'c2'
    // that this answer carries. The pages are answered in that order.
    await settle(() => asked[2].answer.resolve(page(['a2'], 'c2')));
    await settle(() => asked[3].answer.resolve(page(['b2'], 'c3')));
    await settle(() => reloaded);
    expect(asked.map((call) => call.cursor)).toEqual([null, 'c2', null, 'c2']);
    expect(result.current.data).toEqual(['a2', 'b2']);

    // A refusal is an answer and not a rejected promise: `refresh` resolves to false, the refused
    // answer itself becomes `error`, and the rows shown stay.
    const refused = { success: false, message: 'busy' };
    await settle(() => {
      reloaded = result.current.refresh();
    });
    await settle(() => asked[4].answer.resolve(refused));
    await expect(reloaded).resolves.toBe(false);
    expect(result.current).toMatchObject({ data: ['a2', 'b2'], error: refused, refreshing: false });
  });

  it('waits for `enabled` before asking for the first page', async () => {
    const { asked, fetchPage } = pagedService();
    const { result, rerender } = renderHook(({ enabled }: { enabled: boolean }) => usePagedQuery(fetchPage, pick, { enabled }), {
      initialProps: { enabled: false },
    });
    expect(asked).toHaveLength(0);
    // While disabled, the hook reports loading although nothing has been requested, so a screen
    // does not take the wait for an empty list.
    expect(result.current.loading).toBe(true);
    rerender({ enabled: true });
    await settle(() => asked[0]?.answer.resolve(page(['a'])));
    expect(result.current).toMatchObject({ data: ['a'], loading: false });
  });
});
