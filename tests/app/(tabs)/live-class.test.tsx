/*
 * Checks the live class screen: which class plays, how the schedule and recordings are filled,
 * joining, reminders, locked classes and the 15-second reload. Class records are built relative to
 * a fixed `NOW`, and each test runs on fake timers started at that time, so countdowns and reloads
 * follow from the numbers in the test. `open` installs the answers, signs in, renders and waits
 * for the spinner to go; `selectView` switches tabs. The mocked focus hook keeps each effect with
 * its cleanup, which lets `blur` and `focus` stop and restart the screen's work without unmounting
 * it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';

import { showAlert } from '@/services/alert';
import { scheduleClassReminder } from '@/services/reminders';
import { renderScreen, seedStore, signInAs, storedJson } from '@/testing/render-screen';
import { header, installScriptedFetch, networkError, sequence } from '@/testing/scripted-fetch';
import LiveClassScreen from '@/app/(tabs)/live-class';

// Focus: the first focus comes with mounting; `blur` and `focus` simulate leaving and returning.
type FocusEffect = () => void | (() => void);
/**
 * Maps each mounted focus effect to the cleanup it returned. An undefined value means that the
 * effect gave no cleanup or is blurred at the moment.
 */
const mockFocus = new Map<FocusEffect, void | (() => void)>();
jest.mock('expo-router', () => {
  const React = jest.requireActual('react');
  return {
    router: { push: jest.fn() },
    useFocusEffect: (effect: FocusEffect) => {
      React.useEffect(() => {
        mockFocus.set(effect, effect());
        return () => {
          // After a blur the stored value is undefined, so unmounting a blurred screen does not
          // run the same cleanup twice.
          mockFocus.get(effect)?.();
          mockFocus.delete(effect);
        };
      }, [effect]);
    },
  };
});
const blur = () =>
  act(async () => {
    for (const [effect, cleanup] of mockFocus) {
      cleanup?.();
      // The key stays in the map so that `focus` can find the effect and run it again; only the
      // used cleanup is dropped.
      mockFocus.set(effect, undefined);
    }
  });
const focus = () =>
  act(async () => {
    for (const effect of mockFocus.keys()) mockFocus.set(effect, effect());
  });

jest.mock('@/services/alert', () => ({ showAlert: jest.fn() }));
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(() => Promise.resolve({ type: 'opened' })) }));
// The scheduler answers with a notification id, which the screen stores. 'notif-9' is just that id
// and has nothing to do with the class whose id is 9.
jest.mock('@/services/reminders', () => ({
  scheduleClassReminder: jest.fn(() => Promise.resolve('notif-9')),
  cancelReminder: jest.fn(() => Promise.resolve()),
}));

// The screen reads the clock; every test runs on a fake one fixed at late morning, local time,
// so a class two hours ahead is still today and no test depends on when, or how fast, it runs.
const NOW = new Date(2026, 2, 10, 11, 0, 30);

/** A class today (local time) starting `minutes` from NOW. */
function startingIn(minutes: number, extra: Record<string, unknown> = {}) {
  // 60000 ms make a minute. The time field below keeps hours and minutes only: 120 minutes after
  // 11:00:30 is 13:00:30, written as '13:00', so the class starts 30 seconds sooner than `minutes`
  // says.
  const start = new Date(NOW.getTime() + minutes * 60000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return {
    id: `c${minutes}`,
    title: `Class in ${minutes}`,
    subject: 'maths',
    date: `${start.getFullYear()}-${pad(start.getMonth() + 1)}-${pad(start.getDate())}`,
    time: `${pad(start.getHours())}:${pad(start.getMinutes())}`,
    teacher: 'Meera Iyer',
    ...extra,
  };
}

/**
 * Started at 10:50, ten minutes before NOW, so it counts as running. The link has a query string,
 * which must not end up in the video id of the embed address.
 */
const running = startingIn(-10, { id: 7, title: 'Fractions Live', meetingLink: 'https://www.youtube.com/live/AbCdEfGhIjK?si=share' });
const coming = startingIn(120, { id: 8, title: 'Motion Numericals', meetingLink: 'https://meet.test/motion' });
const noLink = startingIn(180, { id: 9, title: 'Reading Fast', meetingLink: '' });
/**
 * 3000 minutes are 50 hours, so this class lies two days back and is over whatever its 60-minute
 * duration adds.
 */
const recorded = startingIn(-3000, { id: 10, title: 'Algebra Recap', recordingLink: 'https://youtu.be/xyz12345678', duration: 60 });

let service: ReturnType<typeof installScriptedFetch>;
beforeEach(() => {
  // The clock has to be set before the screen renders, since the screen sorts classes into
  // running, coming and past by the current time.
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => {
  service.restore();
  jest.useRealTimers();
});

async function open(script: Parameters<typeof installScriptedFetch>[0]) {
  // Answers and session must be in place before rendering, because the screen sends its first
  // requests, with the student's token, on mount.
  service = installScriptedFetch(script);
  await signInAs();
  renderScreen(<LiveClassScreen />);
  // A plain throw: a failing expect would print the whole spinner element on every poll.
  await waitFor(() => {
    if (screen.queryByTestId('live-loading')) throw new Error('still loading');
  });
}

const selectView = (name: string) => act(async () => fireEvent.press(screen.getByRole('tab', { name })));

describe('LiveClassScreen', () => {
  it('plays the running class when the service reports no session, and leaves it out of the schedule', async () => {
    // live reports failure, so the class to play can only come from the class list and its start
    // time.
    await open({ live: { success: false }, classes: { data: [running, coming] } });
    expect(screen.getByText('Fractions Live')).toBeTruthy();
    expect(screen.getByText('Instructor: Meera Iyer')).toBeTruthy();
    const source = screen.getByTestId('live-player').props.source;
    expect(source.uri).toContain('/embed/AbCdEfGhIjK?autoplay=0&mute=0&rel=0&modestbranding=1&playsinline=1');
    // Both calls carry the student's token: the links of a course's classes are the course's students' only.
    expect(service.calls.map((call) => call.path).sort()).toEqual(['classes', 'live']);
    service.calls.forEach((call) => expect(header(call, 'authorization')).toBe('Bearer test-token'));

    await selectView('Schedule');
    expect(screen.queryByText('Fractions Live')).toBeNull();
    expect(screen.getByText('Motion Numericals')).toBeTruthy();
    expect(screen.getByText('MATHS')).toBeTruthy();
    // From 11:00:30 to 13:00:00 is 1h 59m 30s. The seconds are left open because waiting for the
    // spinner may move the fake clock a little.
    expect(screen.getByText(/^Starts in: 1h 59m \d+s$/)).toBeTruthy();
  });

  it('shows the offline view, whose button leads to the empty schedule; recordings list past classes', async () => {
    // The class list comes as a bare array here, under `data` in the test above and under
    // `classes` in the one below; the screen has to read the three shapes alike.
    await open({ live: { success: true, data: [] }, classes: [recorded] });
    expect(screen.getByText('System Offline')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'View Schedule' })));
    expect(screen.getByText('No upcoming classes scheduled.')).toBeTruthy();

    await selectView('Recordings');
    expect(screen.getByText('Algebra Recap')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Watch' })));
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith('https://youtu.be/xyz12345678');
  });

  it('sets and removes a reminder, and keeps the bells green across a restart', async () => {
    // Stored reminders map a class id to its notification id. Key '9' is the 'Reading Fast' class,
    // so its bell must start out as set.
    await seedStore({ saved_reminders: { '9': 'old-notif' } });
    await open({ live: { success: false }, classes: { classes: [coming, noLink] } });
    await selectView('Schedule');
    expect(screen.getByRole('button', { name: 'Remove reminder' })).toBeTruthy();

    // Class 9 already has a reminder, so the one remaining 'Set reminder' button belongs to class
    // 8.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Set reminder' })));
    expect(scheduleClassReminder).toHaveBeenCalledWith(
      'Live Class Starting Soon! 🔔',
      "Your class 'Motion Numericals' will start in 5 minutes!",
      expect.any(Date),
    );
    // The new entry is merged into the stored map; writing only the new one would lose the
    // reminder of class 9.
    expect(await storedJson('saved_reminders')).toEqual({ '8': 'notif-9', '9': 'old-notif' });
    expect(screen.getAllByRole('button', { name: 'Remove reminder' })).toHaveLength(2);

    // The first bell is that of 'Motion Numericals', which starts at 13:00, an hour before
    // 'Reading Fast'. The stored map below confirms that key '8' went and '9' stayed.
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Remove reminder' })[0]));
    expect(await storedJson('saved_reminders')).toEqual({ '9': 'old-notif' });
    expect(showAlert).toHaveBeenLastCalledWith('Cancelled', 'Reminder removed successfully.');
  });

  it('sets one reminder for a bell tapped again while the first tap is still being answered', async () => {
    let answer: (id: string) => void = () => undefined;
    // Clears calls recorded by earlier tests, since the exact count is asserted below, and makes
    // one call hang until the test resolves it through `answer`.
    (scheduleClassReminder as jest.Mock).mockClear().mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await open({ live: { success: false }, classes: [coming] });
    await selectView('Schedule');
    const bell = screen.getByRole('button', { name: 'Set reminder' });
    // Braces: the press handler's promise stays pending until the scheduler answers.
    await act(async () => {
      fireEvent.press(bell);
    });
    // The scheduler has not answered, so nothing is stored yet. The screen must remember the
    // request in progress; checking the saved reminders alone would schedule a second
    // notification.
    await act(async () => {
      fireEvent.press(bell);
    });
    await act(async () => answer('notif-1'));
    expect(scheduleClassReminder).toHaveBeenCalledTimes(1);
    expect(await storedJson('saved_reminders')).toEqual({ '8': 'notif-1' });
    expect(screen.getByRole('button', { name: 'Remove reminder' })).toBeTruthy();
  });

  it("shows a course's class the student may not join as locked, as the course page does, and leads to the course", async () => {
    const { router } = jest.requireMock('expo-router');
    // The assertions below count calls and check that no browser opened, so calls left by earlier
    // tests have to go first.
    (WebBrowser.openBrowserAsync as jest.Mock).mockClear();
    (showAlert as jest.Mock).mockClear();
    const lockedNow = { ...running, meetingLink: undefined, locked: true, assignedCourseId: 'course_3' };
    const lockedComing = { ...coming, meetingLink: undefined, locked: true, assignedCourseId: 'course_3' };
    const lockedRecording = { ...recorded, recordingLink: undefined, locked: true, assignedCourseId: 'course_3' };
    // The session points to the running class through classId 7 but names no course. The
    // 'course_3' opened below can therefore only come from the class record.
    await open({
      live: { success: true, data: [{ id: 's1', isActive: true, title: 'Fractions Live', classId: 7, locked: true }] },
      classes: [lockedNow, lockedComing, lockedRecording],
    });
    expect(screen.queryByTestId('live-player')).toBeNull();
    expect(screen.getByText('This live class is part of a course. Enroll in the course to watch it.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Enroll to join' })));
    expect(showAlert).toHaveBeenLastCalledWith('Access Denied', 'Please enroll in this course to access this content.', [
      expect.objectContaining({ text: 'Cancel' }),
      expect.objectContaining({ text: 'View course' }),
    ]);
    // The alert is a mock and draws no buttons, so the test picks the third argument, the button
    // list, and runs the handler of its second entry, 'View course'.
    await act(async () => (showAlert as jest.Mock).mock.lastCall[2][1].onPress());
    expect(router.push).toHaveBeenLastCalledWith({ pathname: '/course/[id]', params: { id: 'course_3' } });

    await selectView('Schedule');
    expect(screen.queryByRole('button', { name: 'Join Now' })).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Enroll to join' })));
    expect(showAlert).toHaveBeenLastCalledWith('Access Denied', 'Please enroll in this course to access this content.', expect.any(Array));

    await selectView('Recordings');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Enroll to watch' })));
    expect(WebBrowser.openBrowserAsync).not.toHaveBeenCalled();
    // One alert for each locked button pressed: the player area, the schedule and the recordings.
    expect(showAlert).toHaveBeenCalledTimes(3);
  });

  it('joins by link, reports a link that cannot open, and disables a class without one', async () => {
    await open({ live: { success: false }, classes: [coming, noLink] });
    await selectView('Schedule');
    expect(screen.getByRole('button', { name: 'No Link' })).toBeDisabled();

    // Rejects one call only; later calls return to the mock's default answer.
    (WebBrowser.openBrowserAsync as jest.Mock).mockRejectedValueOnce(new Error('no browser'));
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Join Now' })));
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith('https://meet.test/motion');
    expect(showAlert).toHaveBeenCalledWith('Error', 'Could not open meeting link');
  });

  it('reloads every 15 s while focused, keeps the last data on a failure, stops on blur and resumes its cycle on focus', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The first load gets the class and the second fails, so the reload after 15 seconds hits the
    // network error.
    await open({ live: { success: false }, classes: sequence([running], networkError()) });
    expect(screen.getByText('Fractions Live')).toBeTruthy();

    await act(async () => jest.advanceTimersByTime(15000));
    expect(service.callsTo('classes')).toHaveLength(2);
    // The failed reload is logged but does not replace the list, so a short loss of connection
    // does not interrupt the running class.
    expect(screen.getByText('Fractions Live')).toBeTruthy();
    expect(console.log).toHaveBeenCalledWith('Failed to fetch live class data', expect.anything());

    await blur();
    expect(screen.queryByTestId('live-player')).toBeNull();
    // Three intervals pass while blurred. The count of 2 shows that the timer is really stopped
    // and does not merely hide its results.
    await act(async () => jest.advanceTimersByTime(45000));
    expect(service.callsTo('classes')).toHaveLength(2);

    // Back after more than one interval: loads at once and plays again.
    await focus();
    expect(service.callsTo('classes')).toHaveLength(3);
    expect(screen.getByTestId('live-player')).toBeTruthy();

    // Away for 5 s only: the next load comes when the interval that was running completes.
    await act(async () => jest.advanceTimersByTime(5000));
    await blur();
    await focus();
    // 5000 ms had passed before the blur, so 10000 remain of the interval. After 9999 nothing is
    // loaded, and 1 ms later the fourth load comes; restarting the interval on focus would delay
    // it by another 5000.
    await act(async () => jest.advanceTimersByTime(9999));
    expect(service.callsTo('classes')).toHaveLength(3);
    await act(async () => jest.advanceTimersByTime(1));
    expect(service.callsTo('classes')).toHaveLength(4);
    // After the resumed part, the cycle is back to full 15000 ms intervals.
    await act(async () => jest.advanceTimersByTime(15000));
    expect(service.callsTo('classes')).toHaveLength(5);
  });
});
