/*
 * Exercises the hook against a mock `load`, first through mounting and a re-render, then through a
 * refresh whose promise the test settles by hand, so the in-between flag can be seen.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { useLoadOnceWithRefresh } from './load-once';

describe('useLoadOnceWithRefresh', () => {
  it('loads once on creation, again on each refresh, and not on re-render', async () => {
    const load = jest.fn(async () => {});
    const { result, rerender } = renderHook(() => useLoadOnceWithRefresh(load));
    expect(result.current.loading).toBe(true);
    await waitFor(() => expect(result.current.loading).toBe(false));
    rerender({});
    expect(load).toHaveBeenCalledTimes(1);

    let finish = () => {};
    // `onRefresh` reaches `load` synchronously, so `finish` already holds the resolver when `act`
    // returns.
    load.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    act(() => result.current.onRefresh());
    expect(result.current.refreshing).toBe(true);
    await act(async () => finish());
    expect(result.current.refreshing).toBe(false);
    expect(load).toHaveBeenCalledTimes(2);
  });

});
