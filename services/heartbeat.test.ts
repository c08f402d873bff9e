/*
 * Exercises the heartbeat cycle first through createHeartbeat and then through the useHeartbeat
 * hook, with fake timers and injected deps. A test hands in the stored user text, awaits the start
 * so that the read settles, then moves the clock and compares the recorded sends and the number of
 * live timers. Counting timers matters as much as counting sends, since a leftover interval would
 * stay silent until its next period.
 */
import { renderHook } from '@testing-library/react-native';

import { createHeartbeat, useHeartbeat, type HeartbeatDeps } from './heartbeat';

// Importing the heartbeat module also loads the api module; this stub stands in for it, while the
// tests pass their own deps.
jest.mock('@/services/api', () => ({ api: { sendHeartbeat: jest.fn() } }));

/**
 * Fake timers also replace the global setImmediate, so the real one is taken from Node's timers
 * module. Waiting for it lets the promise callbacks of a started cycle run without moving the fake
 * clock.
 */
const flush = () => new Promise<void>((resolve) => jest.requireActual('timers').setImmediate(resolve));

/**
 * Hands out the resolver, so a test decides when a user read finishes.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

function fakeDeps(user: string | null): HeartbeatDeps & { send: jest.Mock } {
  return { readUser: jest.fn(async () => user), send: jest.fn() };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('heartbeat', () => {
  it('sends at once, then every 15000 ms with the same id', async () => {
    const deps = fakeDeps(JSON.stringify({ id: 'user_7', uid: 'other' }));
    const heartbeat = createHeartbeat(deps);
    await heartbeat.start();
    expect(deps.send).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(14999);
    expect(deps.send).toHaveBeenCalledTimes(1);
    // 14999 + 1 reaches the first period exactly; the next 15000 adds the third send.
    jest.advanceTimersByTime(1);
    jest.advanceTimersByTime(15000);
    expect(deps.send.mock.calls).toEqual([['user_7'], ['user_7'], ['user_7']]);
    heartbeat.stop();
  });

  // For each of these stored values heartbeatIdOf gives null, so start returns before both the
  // first send and the interval. A `uid` is no substitute for a missing `id`.
  it.each([
    ['no stored user', null],
    ['a uid but no id', JSON.stringify({ uid: 'user_9' })],
    ['an empty id', JSON.stringify({ id: '', uid: 3 })],
    ['an id of 0', JSON.stringify({ id: 0 })],
    ['a value that is not JSON', '{broken'],
  ])('stays off with %s', async (_label, stored) => {
    const deps = fakeDeps(stored);
    await createHeartbeat(deps).start();
    jest.advanceTimersByTime(60000);
    expect(deps.send).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a restart while the previous user read is pending leaves only the newer cycle', async () => {
    const slow = deferred<string | null>();
    // The first start takes the slow read and the second takes the resolved one.
    const reads = [slow.promise, Promise.resolve(JSON.stringify({ id: 42 }))];
    const deps: HeartbeatDeps & { send: jest.Mock } = { readUser: jest.fn(() => reads.shift()!), send: jest.fn() };
    const heartbeat = createHeartbeat(deps);

    const first = heartbeat.start();
    await heartbeat.start();
    // The first start holds run 1, but the second has moved the counter to 2, so this late answer
    // sends nothing and sets no timer.
    slow.resolve(JSON.stringify({ id: 'stale' }));
    await first;

    expect(deps.send.mock.calls).toEqual([[42]]);
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(15000);
    expect(deps.send.mock.calls).toEqual([[42], [42]]);
    heartbeat.stop();
  });

  it('a failing send or store read is swallowed', async () => {
    // The send rejects asynchronously, so start must resolve and the rejection must also be
    // handled.
    const rejecting = { readUser: async () => JSON.stringify({ id: 1 }), send: jest.fn(() => Promise.reject(new Error('offline'))) };
    await expect(createHeartbeat(rejecting).start()).resolves.toBeUndefined();
    const brokenStore = { readUser: () => Promise.reject(new Error('disk')), send: jest.fn() };
    await expect(createHeartbeat(brokenStore).start()).resolves.toBeUndefined();
    expect(brokenStore.send).not.toHaveBeenCalled();
  });
});

describe('useHeartbeat', () => {
  it('sends one heartbeat per path change, keeps one timer and stops on unmount', async () => {
    const deps = fakeDeps(JSON.stringify({ id: 'user_1' }));
    const { rerender, unmount } = renderHook(({ path }: { path: string }) => useHeartbeat(path, deps), {
      initialProps: { path: '/' },
    });
    await flush();
    for (const path of ['/courses', '/exams', '/live-class']) {
      jest.advanceTimersByTime(3000);
      rerender({ path });
      await flush();
    }
    // One send on mount plus one for each of the three path changes.
    expect(deps.send).toHaveBeenCalledTimes(4);
    expect(jest.getTimerCount()).toBe(1);

    // The period restarted with the last change: nothing 3000 ms after it, one at 15000 ms.
    jest.advanceTimersByTime(14999);
    expect(deps.send).toHaveBeenCalledTimes(4);
    jest.advanceTimersByTime(1);
    expect(deps.send).toHaveBeenCalledTimes(5);

    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
