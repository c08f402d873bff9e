/*
 * Runs the phone reminder code against a mocked expo-notifications, so each result is judged by
 * the value returned, the calls made and the title of the alert shown. Before every test the
 * permission is granted and scheduling succeeds; a test that needs a refusal or a failure
 * overrides just that answer.
 */
import * as Notifications from 'expo-notifications';

import { showAlert } from './alert';
import { cancelReminder, installNotificationPresentation, scheduleClassReminder } from './reminders';

jest.mock('./alert', () => ({ showAlert: jest.fn() }));
// With isDevice false the permission steps would be skipped, and the refusal test below could not
// reach them.
jest.mock('expo-device', () => ({ isDevice: true }));
jest.mock('expo-notifications', () => ({
  AndroidImportance: { MAX: 7 },
  SchedulableTriggerInputTypes: { DATE: 'date' },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(() => Promise.resolve(null)),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  scheduleNotificationAsync: jest.fn(),
  cancelScheduledNotificationAsync: jest.fn(() => Promise.resolve()),
}));

const mocked = Notifications as jest.Mocked<typeof Notifications>;
const granted = { status: 'granted' } as Notifications.NotificationPermissionsStatus;
const denied = { status: 'denied' } as Notifications.NotificationPermissionsStatus;

// Clearing the mocks wipes recorded calls but not the answers set with mockResolvedValue, so the
// defaults are set again here; a "denied" from one test would otherwise carry into the next.
beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  mocked.getPermissionsAsync.mockResolvedValue(granted);
  mocked.scheduleNotificationAsync.mockResolvedValue('notif-1');
});

const inTwoHours = () => new Date(Date.now() + 2 * 3600000);

describe('scheduleClassReminder', () => {
  it('creates the channel and schedules a one-off notification at the date', async () => {
    const at = inTwoHours();
    expect(await scheduleClassReminder('T', 'B', at)).toBe('notif-1');
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith('default', {
      name: 'default',
      importance: 7,
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#FF231F7C',
    });
    expect(mocked.scheduleNotificationAsync).toHaveBeenCalledWith({
      content: { title: 'T', body: 'B', sound: true },
      trigger: { type: 'date', date: at },
    });
    expect(mocked.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['a time already passed', new Date(Date.now() - 1000), 'Time passed'],
    ['an unreadable time', new Date(NaN), 'Invalid Time'],
  ])('refuses %s without asking for permission', async (_name, at, title) => {
    expect(await scheduleClassReminder('T', 'B', at)).toBe(false);
    expect((showAlert as jest.Mock).mock.calls[0][0]).toBe(title);
    // Creating the channel is the first step of the permission flow, so its absence shows that the
    // flow never began.
    expect(mocked.setNotificationChannelAsync).not.toHaveBeenCalled();
  });

  it('asks for permission and reports a refusal', async () => {
    // Both answers must be denied: the first leads to the request, and the second makes the flow
    // return false.
    mocked.getPermissionsAsync.mockResolvedValue(denied);
    mocked.requestPermissionsAsync.mockResolvedValue(denied);
    expect(await scheduleClassReminder('T', 'B', inTwoHours())).toBe(false);
    expect(showAlert).toHaveBeenCalledWith('Permission Required', 'Please allow notifications in your settings to set a reminder.');
    expect(mocked.scheduleNotificationAsync).not.toHaveBeenCalled();
  });

  // The channel failure is caught and counts as permitted, which skips the permission check, so
  // the scheduler is still tried. Its own failure is the one the student is told about.
  it('treats a failing setup as permitted and reports the scheduler failure', async () => {
    mocked.setNotificationChannelAsync.mockRejectedValueOnce(new Error('no module'));
    mocked.scheduleNotificationAsync.mockRejectedValueOnce(new Error('not in dev client'));
    expect(await scheduleClassReminder('T', 'B', inTwoHours())).toBe(false);
    expect((showAlert as jest.Mock).mock.calls[0][0]).toBe('Notification Error');
  });
});

it('cancelReminder swallows a failure', async () => {
  mocked.cancelScheduledNotificationAsync.mockRejectedValueOnce(new Error('gone'));
  await expect(cancelReminder('old')).resolves.toBeUndefined();
});

// The installed flag lives in the module and is not reset by clearing mocks. The count of 1 holds
// because no earlier test here installs the handler.
it('installs the foreground presentation once: alert, sound, banner and tray, no badge', async () => {
  installNotificationPresentation();
  installNotificationPresentation();
  expect(mocked.setNotificationHandler).toHaveBeenCalledTimes(1);
  const handler = mocked.setNotificationHandler.mock.calls[0][0]!;
  await expect(handler.handleNotification({} as Notifications.Notification)).resolves.toEqual({
    shouldShowAlert: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
    shouldShowBanner: true,
    shouldShowList: true,
  });
});
