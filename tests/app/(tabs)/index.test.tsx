/*
 * Checks the student dashboard: the order of its requests, the figures and rows it shows, what it
 * writes back to the stored user, and its live poll. A test normally signs a student in, installs
 * scripted answers based on `baseScript`, then renders. Focus is driven by hand through
 * `mockFocusCallbacks`, and `gateRoutes` can hold chosen answers back so that the order of calls
 * becomes visible. The middle group starts requests before the screen exists and counts which of
 * them the screen takes over instead of asking again. `service` and the global fetch are shared,
 * so the answers must be installed before rendering.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { installScriptedFetch } from '@/testing/scripted-fetch';
import { renderScreen, signInAs, storedJson } from '@/testing/render-screen';
import StudentDashboard from '@/app/(tabs)/index';
import { forgetDashboardReads, startDashboardReads, startDashboardReadsForStoredSession } from '@/services/dashboard-reads';

// Focus: the first focus comes with mounting; `focusAgain` simulates the user returning to the tab.
const mockFocusCallbacks = new Set<() => void>();
// Jest hoists this call above the imports and lets the factory refer to an outer variable only if
// its name starts with `mock`, hence `mockFocusCallbacks`.
jest.mock('expo-router', () => {
  const React = jest.requireActual('react');
  return {
    router: { push: jest.fn(), replace: jest.fn() },
    useFocusEffect: (callback: () => void) => {
      // Keyed on the callback, as the real hook is: when the screen passes a new callback, the old
      // one leaves the set and the new one runs at once. `focusAgain` therefore calls the current
      // callback and no stale one.
      React.useEffect(() => {
        mockFocusCallbacks.add(callback);
        callback();
        return () => mockFocusCallbacks.delete(callback);
      }, [callback]);
    },
  };
});
const focusAgain = () => act(async () => mockFocusCallbacks.forEach((callback) => callback()));

const push = router.push as jest.Mock;

/**
 * Answers for a normal load; tests spread it and override single routes. Some values are loosely
 * typed, such as isActive as 'true' or '1' and a price of '0.00', so the screen's reading of them
 * is covered too.
 */
const baseScript = {
  'users/user_1': { success: true, data: { name: 'Asha Rao' } },
  'check-in': { success: true, pointsAwarded: 0 },
  gamification: { success: true, data: { points: 320, streak: 6, rank: 0 } },
  'my-courses': { success: true, data: [{ id: 11, title: 'Algebra Basics', curriculum: [{ id: 'a' }, { id: 'b' }] }] },
  courses: { success: true, data: [{ id: 11, title: 'Algebra Basics', showOnHome: true }] },
  exams: [{ id: 3, title: 'Mock Test 1', price: '0.00' }],
  live: {
    success: true,
    data: [
      { id: 1, isActive: 'true' },
      { id: 2, isActive: '1' },
    ],
  },
  slides: [],
  'mobile-slides': [{ id: 'slider_settings' }],
  'exam-bundles': { success: true, data: [] },
};

let service: ReturnType<typeof installScriptedFetch>;
afterEach(() => {
  service?.restore();
  jest.useRealTimers();
  mockFocusCallbacks.clear();
  push.mockClear();
});
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));

// Holds chosen routes' answers until released and records when each call started.
function gateRoutes(routes: string[]) {
  const started: string[] = [];
  const gates = new Map(
    routes.map((route) => {
      let resolve!: () => void;
      const promise = new Promise<void>((done) => (resolve = done));
      return [route, { promise, resolve }] as const;
    }),
  );
  // Wraps whatever fetch is installed at this moment, so `gateRoutes` has to be called after
  // `installScriptedFetch` and before rendering.
  const scripted = global.fetch;
  global.fetch = (async (input: string, init?: RequestInit) => {
    const path = new URL(input).searchParams.get('path') ?? '';
    // Recorded before the wait, so a held request counts as started although its answer has not
    // come. A route without a gate yields undefined here and passes straight through.
    started.push(path);
    await gates.get(path)?.promise;
    return scripted(input, init);
  }) as typeof fetch;
  // The route must be one of those given to `gateRoutes`; any other name has no gate and throws
  // here.
  return { started, release: (route: string) => gates.get(route)!.resolve() };
}

describe('StudentDashboard load', () => {
  it('fetches the fresh record, then checks in, then starts the seven tasks together', async () => {
    await signInAs({ id: 'user_1', name: 'Asha' });
    service = installScriptedFetch(baseScript);
    const gate = gateRoutes(['users/user_1', 'check-in', 'gamification', 'slides']);
    renderScreen(<StudentDashboard />);

    await waitFor(() => expect(gate.started).toContain('users/user_1'));
    // Flushes pending work, so that a check-in sent too early would have time to show up in
    // `started` before the next assertion.
    await act(async () => {});
    // mobile-slides is left out because the focus refresh asks for it on mount, independently of
    // the load being ordered here.
    expect(gate.started.filter((path) => path !== 'mobile-slides')).toEqual(['users/user_1']);

    gate.release('users/user_1');
    await waitFor(() => expect(gate.started).toContain('check-in'));
    // check-in is still held here, so the figures must not be requested yet: an award made by the
    // check-in can change them.
    expect(gate.started).not.toContain('gamification');

    gate.release('check-in');
    // All seven start while gamification and slides are still held; mobile-slides waits for slides.
    await waitFor(() => expect(gate.started).toEqual(expect.arrayContaining(['my-courses', 'courses', 'exams', 'live', 'exam-bundles'])));
    expect(gate.started).toContain('gamification');
    expect(gate.started.filter((path) => path === 'mobile-slides')).toHaveLength(1); // the focus refresh only

    gate.release('slides');
    gate.release('gamification');
    expect(await screen.findByText('320 PP')).toBeTruthy();
    // The second call belongs to the load itself and goes out once slides has answered, which
    // makes two with the focus refresh.
    expect(gate.started.filter((path) => path === 'mobile-slides')).toHaveLength(2);
    expect(await storedJson('user')).toMatchObject({ id: 'user_1', name: 'Asha Rao' });
  });

  it('shows the service figures, the live pill and the rows, and navigates from tiles', async () => {
    // An empty id with a filled uid: the check-in query below shows that the screen falls back to
    // uid to identify the student.
    await signInAs({ id: '', uid: 'user_1', name: 'Asha' });
    service = installScriptedFetch(baseScript);
    renderScreen(<StudentDashboard />);

    expect(await screen.findByText('Hello, Asha Rao! 👋')).toBeTruthy();
    expect(service.callsTo('check-in')[0].query).toEqual({ userId: 'user_1' });
    expect(screen.getByText('320 PP')).toBeTruthy();
    expect(screen.getByText('6')).toBeTruthy(); // streak tile
    expect(screen.getByText('-')).toBeTruthy(); // rank 0
    expect(screen.getByText('0% Done')).toBeTruthy();
    expect(screen.getByText('PURCHASED')).toBeTruthy();
    expect(within(screen.getByLabelText('Mock Test 1')).getByText('Free')).toBeTruthy(); // "0.00" test is free
    expect(screen.queryByTestId('carousel-frame')).toBeNull(); // only the settings row came back

    fireEvent.press(screen.getByLabelText('LIVE'));
    fireEvent.press(screen.getByRole('button', { name: /Rank/ }));
    fireEvent.press(screen.getByLabelText('Chat'));
    // `mock.calls` keeps the order of the presses, so each tile is matched with its own
    // destination.
    expect(push.mock.calls.map((call) => call[0])).toEqual(['/(tabs)/live-class', '/(tabs)/leaderboard', '/hub']);
  });

  it('shows its rows when every list also holds a null and the figures and name are objects', async () => {
    await signInAs({ id: 'user_1', name: 'Asha' });
    // Nulls, a bare string and objects stand where records, numbers or text are expected. The
    // valid entries are still in the lists, so the test fails if one bad entry makes the screen
    // drop its neighbours or crash.
    service = installScriptedFetch({
      ...baseScript,
      'users/user_1': { success: true, data: { name: { first: 'Asha' }, junk: { deep: true } } },
      gamification: { success: true, data: { points: { value: 1 }, streak: null, rank: [1] } },
      'my-courses': { success: true, data: [null, ...baseScript['my-courses'].data] },
      courses: { success: true, data: [null, 'x', ...baseScript.courses.data] },
      exams: [null, ...baseScript.exams],
      'exam-bundles': { success: true, data: [null] },
      'mobile-slides': [null, { id: 's1', image: { url: 'x' } }],
    });
    renderScreen(<StudentDashboard />);
    expect(await screen.findByLabelText('Mock Test 1')).toBeTruthy();
    // points arrives as an object, which is no usable number, so the figure falls back to 0.
    expect(screen.getByText('0 PP')).toBeTruthy();
    expect(screen.getAllByText('Algebra Basics').length).toBeGreaterThan(0);
    // The fresh copy's junk key never reaches the stored record, and its bad name does not replace the good one.
    expect(await storedJson('user')).toEqual({
      id: 'user_1',
      name: 'Asha',
      email: 'student@example.com',
      phone: '9876543210',
      role: 'student',
    });
  });

  // Two balances are in play: the tile shows 320 from gamification, while the stored record takes
  // the check-in's balance of 110. Waiting for the tile is enough, because gamification is
  // requested after the check-in.
  it('writes the new balance after an award, and not without a balance', async () => {
    await signInAs({ id: 'user_1', points: 100 });
    service = installScriptedFetch({ ...baseScript, 'check-in': { success: true, pointsAwarded: 10, balance: 110 } });
    renderScreen(<StudentDashboard />);
    await screen.findByText('320 PP');
    expect(await storedJson('user')).toMatchObject({ points: 110 });
    expect(console.log).toHaveBeenCalledWith('Daily reward earned on mobile: +10 coins!');

    service.restore();
    // The same award without a balance. The stored points must stay at 100; adding the 10 locally
    // would give 110 and fail the last assertion.
    service = installScriptedFetch({ ...baseScript, 'check-in': { success: true, pointsAwarded: 10 } });
    await signInAs({ id: 'user_1', points: 100 });
    await focusAgain();
    // The new service counts from zero, and exam-bundles is requested after the check-in. One call
    // therefore means that the check-in's answer has already been handled, and the stored record
    // can be read.
    await waitFor(() => expect(service.callsTo('exam-bundles')).toHaveLength(1));
    expect(await storedJson('user')).toMatchObject({ points: 100 });
  });

  it('sends nothing but the slide refresh without a stored user', async () => {
    service = installScriptedFetch(baseScript);
    renderScreen(<StudentDashboard />);
    expect(await screen.findByText('Hello, Student! 👋')).toBeTruthy();
    // Without a user no figures are requested, so a placeholder stands in one tile while the
    // points show 0.
    expect(screen.getByText('...')).toBeTruthy();
    expect(screen.getByText('0 PP')).toBeTruthy();
    expect(service.calls.map((call) => call.path)).toEqual(['mobile-slides']);
  });
});

describe('StudentDashboard after the launch wait', () => {
  // What the launch screen asks ahead; the check-in and the stats it changes are not among them.
  const EARLY = ['users/user_1', 'my-courses', 'courses', 'exams', 'live', 'slides', 'mobile-slides', 'exam-bundles'];
  const countOf = (path: string) => service.callsTo(path).length;
  // Early answers outlive a single screen, so they are dropped after each test; otherwise the next
  // test could take them and its call counts would be off.
  afterEach(forgetDashboardReads);

  it('takes the answers asked during the wait, then checks in and asks for the stats itself', async () => {
    await signInAs({ id: 'user_1', name: 'Asha' });
    service = installScriptedFetch(baseScript);
    await startDashboardReadsForStoredSession();
    // Compares the full sorted list, so an early check-in or gamification call would fail here as
    // well as a missing read.
    await waitFor(() => expect(service.calls.map((call) => call.path).sort()).toEqual([...EARLY].sort()));

    renderScreen(<StudentDashboard />);
    expect(await screen.findByText('320 PP')).toBeTruthy();
    expect(screen.getByText('Hello, Asha Rao! 👋')).toBeTruthy();
    const paths = service.calls.map((call) => call.path);
    expect(paths.indexOf('gamification')).toBeGreaterThan(paths.indexOf('check-in'));
    // Each read went out once; the carousel's focus refresh is its own call, as without the wait.
    expect(EARLY.map(countOf)).toEqual(EARLY.map((path) => (path === 'mobile-slides' ? 2 : 1)));
    expect([countOf('check-in'), countOf('gamification')]).toEqual([1, 1]);

    // A later load (a return to the tab) asks the service again.
    await focusAgain();
    await waitFor(() => expect(countOf('exam-bundles')).toBe(2));
    expect(countOf('users/user_1')).toBe(2);
  });

  // The third column is how many milliseconds the clock is moved ahead. At 0 the student differs,
  // and at 15001 the same student's answers are too old.
  it.each([
    ['for another student', () => startDashboardReads('user_2'), 0],
    ['older than the freshness window', () => startDashboardReads('user_1'), 15_001],
  ])('asks again when the early answers are %s', async (_label, startEarly, age) => {
    await signInAs({ id: 'user_1', name: 'Asha' });
    service = installScriptedFetch(baseScript);
    // Starts under the real clock. The shift comes afterwards, so the early answers look `age`
    // milliseconds old once the screen asks for them.
    startEarly();
    // Bound before the spy is installed; calling Date.now inside the mock would call the mock
    // itself without end.
    const realNow = Date.now.bind(Date);
    const clock = jest.spyOn(Date, 'now').mockImplementation(() => realNow() + age);
    try {
      renderScreen(<StudentDashboard />);
      expect(await screen.findByText('320 PP')).toBeTruthy();
      await waitFor(() => expect(countOf('exam-bundles')).toBe(2));
      // With age 0 the early read asked for user_2, so user_1 is requested once, by the screen.
      // With 15001 both the early read and the screen ask for user_1, which makes two.
      expect(countOf('users/user_1')).toBe(age ? 2 : 1);
    } finally {
      clock.mockRestore();
    }
  });
});

describe('StudentDashboard live poll', () => {
  it('polls every 20000 ms, restarts on a new user record and stops on unmount', async () => {
    jest.useFakeTimers();
    await signInAs({ id: 'user_1' });
    service = installScriptedFetch(baseScript);
    const view = renderScreen(<StudentDashboard />);
    await screen.findByText('320 PP');
    const liveCalls = () => service.callsTo('live').length;
    expect(liveCalls()).toBe(1);

    // One millisecond short of the interval, then the last one: 19999 gives no new call and 20000
    // gives the second.
    await act(async () => jest.advanceTimersByTime(19999));
    expect(liveCalls()).toBe(1);
    await act(async () => jest.advanceTimersByTime(1));
    expect(liveCalls()).toBe(2);

    // Half-way through, a reload replaces the user record: the count starts again, once.
    await act(async () => jest.advanceTimersByTime(10000));
    await focusAgain();
    await waitFor(() => expect(liveCalls()).toBe(3)); // the reload's own live task
    // An interval left over from before the reload would fire now, at 10000 + 10000. The count
    // staying at 3 shows that it was cleared; the new one fires 10000 later and brings it to 4.
    await act(async () => jest.advanceTimersByTime(10000));
    expect(liveCalls()).toBe(3);
    await act(async () => jest.advanceTimersByTime(10000));
    expect(liveCalls()).toBe(4);

    view.unmount();
    // Three whole intervals, so a poll that survived the unmount would raise the count.
    await act(async () => jest.advanceTimersByTime(60000));
    expect(liveCalls()).toBe(4);
  });
});
