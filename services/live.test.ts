/*
 * Checks how a class's date, time and length become a status, a place in the lists, a countdown
 * and a reminder. Status tests pass one fixed noon as the current time, and classes are built as
 * offsets from it, so results do not depend on when the tests run. Expected moments are mostly
 * built from local date parts and hold in whatever zone the machine uses. Reminder tests replace
 * the scheduler and the alerts with mocks but read the stored map back from AsyncStorage, so they
 * cover both the returned map and the saved one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { showAlert } from './alert';
import {
  countdownTarget,
  dateBox,
  formatTimeLeft,
  getComputedStatus,
  parseLocalDateTime,
  readSavedReminders,
  recordedClasses,
  recordingLine,
  resolveLiveSession,
  scheduleClasses,
  scheduleLine,
  toggleReminder,
  type LiveClassRecord,
} from './live';
import { i18n } from './i18n';
import { cancelReminder, scheduleClassReminder } from './reminders';

jest.mock('./alert', () => ({ showAlert: jest.fn() }));
// `toggleReminder` awaits both functions. Cancelling resolves by default, while the scheduler's
// answer is chosen by each test that sets a reminder, since an identifier and `false` lead to
// different outcomes.
jest.mock('./reminders', () => ({
  scheduleClassReminder: jest.fn(),
  cancelReminder: jest.fn(() => Promise.resolve()),
}));

// 10 May 2026, 12:00 local time.
const NOW = new Date(2026, 4, 10, 12, 0, 0).getTime();
const MIN = 60000;

/** A class on 10 May whose local start is `offset` minutes from NOW. */
function startingIn(offset: number, extra: Partial<LiveClassRecord> = {}): LiveClassRecord {
  const start = new Date(NOW + offset * MIN);
  const hh = String(start.getHours()).padStart(2, '0');
  const mm = String(start.getMinutes()).padStart(2, '0');
  return { id: `c${offset}`, title: `Class at ${offset}`, date: '2026-05-10', time: `${hh}:${mm}`, ...extra };
}

describe('parseLocalDateTime', () => {
  // Unpadded parts are accepted as local time. The text ending in Z fails the local pattern and is
  // parsed in its own zone, so its expected value comes from `Date.UTC`.
  it.each([
    ['2026-05-10T12:00', NOW],
    ['2026-05-10T12:00:00', NOW],
    ['2026-5-10T9:5', new Date(2026, 4, 10, 9, 5).getTime()],
    ['2026-05-10T06:30:00Z', Date.UTC(2026, 4, 10, 6, 30)],
  ])('reads %s', (input, expected) => {
    expect(parseLocalDateTime(input)).toBe(expected);
  });

  // 30 February matches the pattern, but `Date` rolls it over to 2 March and the day no longer
  // agrees. Hour 25 fails the range check, and the remaining texts match neither the local pattern
  // nor a date-time ending in a zone.
  it.each(['2026-02-30T10:00', '2026-05-10T25:00', '2026-05-10', 'soon', '2026-05-10T10:00ZT10:00'])('refuses %s', (input) => {
    expect(parseLocalDateTime(input)).toBeNaN();
  });
});

describe('getComputedStatus', () => {
  // With noon as now, a start 50 minutes ago is 11:10. The default 45 minutes end it at 11:55, so
  // it is past; 60.9 is cut to 60 and ends at 12:10, so it is live. Both ends are inclusive, and
  // an unreadable end gives "upcoming" even for a class that has started.
  it.each<[string, LiveClassRecord, string]>([
    ['started 10 minutes ago, no length (45 minutes)', startingIn(-10), 'live'],
    ['started 30 minutes ago, lasting "20"', startingIn(-30, { duration: '20' }), 'past'],
    ['started 50 minutes ago, no length', startingIn(-50), 'past'],
    ['started 50 minutes ago, duration 0 counts as 45', startingIn(-50, { duration: 0 }), 'past'],
    ['started 50 minutes ago, lasting 60.9 (60 whole minutes)', startingIn(-50, { duration: 60.9 }), 'live'],
    ['starts exactly now', startingIn(0), 'live'],
    ['end time equal to now', startingIn(-90, { endTime: '12:00' }), 'live'],
    ['end time a minute ago', startingIn(-90, { endTime: '11:59' }), 'past'],
    ['end time unreadable', startingIn(-10, { endTime: 'late' }), 'upcoming'],
    ['starts in an hour', startingIn(60), 'upcoming'],
    ['no time', { id: 1, date: '2026-05-09' }, 'upcoming'],
    ['no date', { id: 1, time: '10:00' }, 'upcoming'],
  ])('%s', (_name, item, expected) => {
    expect(getComputedStatus(item, NOW)).toBe(expected);
  });
});

describe('resolveLiveSession and the lists', () => {
  const running = startingIn(-10, {
    id: 7,
    title: 'Fractions',
    meetingLink: 'https://www.youtube.com/live/abcdefghijk?si=x',
    teacher: 'Meera',
  });
  const finished = startingIn(-30, { duration: '20' });
  const recordedAhead = startingIn(120, { recordingLink: 'https://youtu.be/abcdefghijk' });
  const noTime: LiveClassRecord = { id: 'nt', title: 'Whenever', date: '2026-05-11' };
  // At noon these are, in order, past (11:30 to 11:50), live (11:50 to 12:35), upcoming at 14:00
  // with a recording already, and upcoming for want of a time.
  const classes = [finished, running, recordedAhead, noTime];

  it('derives the session from the running class when the service reports none', () => {
    const session = resolveLiveSession({ success: false }, classes, NOW);
    // The derived session also has a `locked` key, undefined here; `toEqual` ignores undefined
    // keys, so it need not be listed.
    expect(session).toEqual({
      id: 'auto_7',
      isActive: true,
      title: 'Fractions',
      youtubeId: running.meetingLink,
      classId: 7,
      teacher: 'Meera',
    });
    // The playing class leaves the schedule (its id compared as text).
    expect(scheduleClasses(classes, { ...session, classId: '7' }, NOW)).toEqual([recordedAhead, noTime]);
  });

  // The number 1 and the text "1" count as active, but the text "true" does not, so the list row
  // skips its first entry. With nothing active, the running class with id 7 supplies the session.
  it.each([
    ['a single active record', { success: true, data: { id: 's1', isActive: '1' } }, 's1'],
    [
      'the first active entry of a list',
      {
        success: true,
        data: [
          { id: 'a', isActive: 'true' },
          { id: 'b', isActive: 1 },
        ],
      },
      'b',
    ],
    ['nothing active: the running class', { success: true, data: [{ id: 'a', isActive: 0 }] }, 'auto_7'],
  ])('takes %s', (_name, answer, id) => {
    expect(resolveLiveSession(answer, classes, NOW)?.id).toBe(id);
  });

  it('is none without a service session or a running class', () => {
    expect(resolveLiveSession({ success: true }, [finished, noTime], NOW)).toBeNull();
  });

  it('lists past, recorded and completed classes as recordings, a class possibly in both lists', () => {
    const completed = startingIn(240, { id: 'done', status: 'Completed' });
    // The completed class starts at 16:00 and is still upcoming by the clock; its status text
    // alone puts it here. Filtering keeps the input order.
    expect(recordedClasses([...classes, completed], NOW)).toEqual([finished, recordedAhead, completed]);
    expect(scheduleClasses(classes, null, NOW)).toContain(recordedAhead);
  });

  it('prints card lines with their own length defaults', () => {
    // A missing or zero length prints as 60 on a schedule card, while a missing one prints as 0 on
    // a recording card. Neither is the 45 minutes used to work out the status.
    expect(scheduleLine({ time: '10:00' })).toBe('10:00 • 60 mins');
    expect(scheduleLine({ time: '10:00', duration: 0 })).toBe('10:00 • 60 mins');
    expect(scheduleLine({ time: '10:00', duration: '90' })).toBe('10:00 • 90 mins');
    expect(recordingLine({ date: '2026-05-01' })).toBe('2026-05-01 • 0 mins');
    // Passing the locale keeps the month's name independent of the device's language. The day is
    // printed without a leading zero.
    expect(dateBox('2026-05-09', 'en-GB')).toEqual({ month: 'MAY', day: '9' });
    expect(dateBox('', 'en-GB')).toEqual({ month: '', day: '' });
  });
});

describe('countdown', () => {
  // The first row is 26 hours, 3 minutes and 4 seconds: one whole day, with 26 % 24 = 2 hours
  // left. Parts are rounded down, so 59999 ms still reads 59 seconds, and zero already counts as
  // started.
  it.each([
    [((24 + 2) * 60 + 3) * MIN + 4000, '1d 2h 3m 4s'],
    [(2 * 60 + 3) * MIN + 4000, '2h 3m 4s'],
    [59000, '0m 59s'],
    [59999, '0m 59s'],
    [0, 'Started'],
    [-5000, 'Started'],
  ])('%d ms left reads %s', (ms, expected) => {
    expect(formatTimeLeft(ms)).toBe(expected);
  });

  // A given time replaces the one inside the date, after trimming and padding: "9:5" becomes
  // "09:05:00". Without a time, the date's own time is used, or midnight if it has none.
  it.each([
    ['2026-05-10', '9:5', new Date(2026, 4, 10, 9, 5, 0)],
    ['2026-05-10T00:00:00', ' 18:30 ', new Date(2026, 4, 10, 18, 30, 0)],
    ['2026-05-10', undefined, new Date(2026, 4, 10, 0, 0, 0)],
    ['2026-05-10T07:15:00', '', new Date(2026, 4, 10, 7, 15, 0)],
  ])('targets %s %s', (date, time, expected) => {
    expect(countdownTarget(date, time)).toBe(expected.getTime());
  });

  it('has no target without a date or with an unreadable one', () => {
    expect(countdownTarget(undefined, '10:00')).toBeNaN();
    expect(countdownTarget('next week', '10:00')).toBeNaN();
  });
});

describe('reminder toggle', () => {
  const schedule = scheduleClassReminder as jest.Mock;
  // Clearing forgets recorded calls but keeps implementations, so the cancel mock still returns a
  // promise.
  beforeEach(() => jest.clearAllMocks());

  // 14:00 less the 300000 ms lead is 13:55. The numeric id 42 becomes the text key "42", and the
  // entry for another class is carried over.
  it('schedules 5 minutes before the start and stores the identifier under the class id', async () => {
    schedule.mockResolvedValue('notif-1');
    const item = { id: 42, title: 'Algebra', date: '2026-05-10', time: '14:00' };
    const next = await toggleReminder(item, { other: 'x' });
    expect(schedule).toHaveBeenCalledWith(
      'Live Class Starting Soon! 🔔',
      "Your class 'Algebra' will start in 5 minutes!",
      new Date(2026, 4, 10, 13, 55, 0),
    );
    expect(next).toEqual({ other: 'x', '42': 'notif-1' });
    // Reading the storage directly shows that the map was already saved when the promise resolved,
    // as callers are told.
    expect(JSON.parse((await AsyncStorage.getItem('saved_reminders')) as string)).toEqual(next);
    expect(showAlert).toHaveBeenCalledWith('Success', 'Alarm/Reminder set for 5 mins before the class starts.');
  });

  it('writes the notification and its alert in the language the reminder is set in', async () => {
    schedule.mockResolvedValue('notif-2');
    // The texts are translated when the reminder is set and handed to the scheduler as finished
    // strings. The class title is inserted as it stands, and the alert's "Success" heading is a
    // literal, so it remains English.
    await i18n.changeLanguage('hi');
    await toggleReminder({ id: 7, title: 'Algebra', date: '2026-05-10', time: '14:00' }, {});
    expect(schedule).toHaveBeenCalledWith('लाइव कक्षा बस शुरू होने वाली है! 🔔', "आपकी कक्षा 'Algebra' 5 मिनट में शुरू होगी!", expect.any(Date));
    expect(showAlert).toHaveBeenCalledWith('Success', 'कक्षा शुरू होने से 5 मिनट पहले आपको याद दिलाया जाएगा।');
  });

  it('changes nothing when the scheduler refuses', async () => {
    // A refusal is exactly `false`; the toggle then returns null before it writes the map or shows
    // an alert.
    schedule.mockResolvedValue(false);
    expect(await toggleReminder({ id: 1, date: '2026-05-10', time: '14:00' }, {})).toBeNull();
    expect(await AsyncStorage.getItem('saved_reminders')).toBeNull();
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('cancels a set reminder and removes its entry', async () => {
    // An existing key decides that this is a removal, so the item needs no date or time. The
    // numeric id is matched as text.
    const next = await toggleReminder({ id: 42 }, { '42': 'notif-1', other: 'x' });
    expect(cancelReminder).toHaveBeenCalledWith('notif-1');
    expect(next).toEqual({ other: 'x' });
    expect(JSON.parse((await AsyncStorage.getItem('saved_reminders')) as string)).toEqual({ other: 'x' });
    expect(showAlert).toHaveBeenCalledWith('Cancelled', 'Reminder removed successfully.');
  });

  // Broken JSON throws while parsing; a list and null parse but are rejected as not being a map.
  // These cases end in the same catch, which logs and returns an empty map, so the log is silenced
  // here.
  it.each(['{broken', '[1,2]', 'null'])('reads an unusable stored map %s as empty', async (stored) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await AsyncStorage.setItem('saved_reminders', stored);
    expect(await readSavedReminders()).toEqual({});
  });
});
