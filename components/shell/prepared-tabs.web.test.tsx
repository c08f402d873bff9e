import { act, renderHook } from '@testing-library/react-native';

import { usePreparedTabs } from './prepared-tabs';

// Each test file has its own module registry, so no screen is marked ready before these run.
import { markReady } from '@/services/ready-mark';

describe('tabs prepared ahead on the web', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('waits for the first ready screen, then renders one tab per idle moment, leaving out tabs shown meanwhile', async () => {
    const preload = jest.fn();
    const { rerender, unmount } = renderHook(({ names }: { names: string[] }) => usePreparedTabs(names, preload), {
      initialProps: { names: ['courses', 'exams', 'live-class'] },
    });
    await act(async () => jest.advanceTimersByTime(10_000));
    expect(preload).not.toHaveBeenCalled();

    await act(async () => markReady('dashboard'));
    await act(async () => jest.advanceTimersByTime(200));
    expect(preload.mock.calls).toEqual([['courses']]);

    // The student opened Exams before its turn: it is not rendered a second time.
    rerender({ names: ['live-class'] });
    await act(async () => jest.advanceTimersByTime(200));
    expect(preload.mock.calls).toEqual([['courses'], ['live-class']]);

    unmount();
    await act(async () => jest.advanceTimersByTime(10_000));
    expect(preload).toHaveBeenCalledTimes(2);
  });
});
