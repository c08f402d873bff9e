// Class reminders as local notifications: the "default" channel, the permission flow,
// scheduling and cancelling, and how a notification shows while the app is open.
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';

import { showAlert } from './alert';
import { t } from './i18n';

let presentationInstalled = false;

/**
 * Foreground presentation of notifications: alert with sound, shown as a banner and in the
 * tray, badge untouched. Call once at start-up, before any reminder is scheduled.
 */
export function installNotificationPresentation(): void {
  if (presentationInstalled) return;
  presentationInstalled = true;
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowAlert: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
      shouldShowBanner: true,
      shouldShowList: true,
    }),
  });
}

/** Makes sure the channel exists and notifications are permitted. */
export async function registerForPushNotificationsAsync(): Promise<boolean> {
  try {
    // Creating an existing channel updates it.
    await Notifications.setNotificationChannelAsync('default', {
      name: 'default',
      importance: Notifications.AndroidImportance.MAX,
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#FF231F7C',
    });
    // Emulators and simulators grant local notifications without asking.
    if (Device.isDevice) {
      const current = await Notifications.getPermissionsAsync();
      if (current.status !== 'granted') {
        const asked = await Notifications.requestPermissionsAsync();
        if (asked.status !== 'granted') return false;
      }
    }
    return true;
  } catch (error) {
    // The development client cannot reach the notification service; scheduling reports it.
    console.log('Notification setup failed (expected inside the development client):', error);
    return true;
  }
}

/** Schedules one notification at `date`; resolves to its identifier, or false (after an alert). */
export async function scheduleClassReminder(title: string, body: string, date: Date): Promise<string | false> {
  // A class without a readable start would give an invalid time, which no comparison catches.
  if (Number.isNaN(date.getTime())) {
    showAlert(t('reminders.invalidTime'), t('reminders.invalidTimeText'));
    return false;
  }
  if (date.getTime() <= Date.now()) {
    showAlert(t('reminders.timePassed'), t('reminders.timePassedText'));
    return false;
  }
  if (!(await registerForPushNotificationsAsync())) {
    showAlert(t('reminders.permission'), t('reminders.permissionText'));
    return false;
  }
  try {
    return await Notifications.scheduleNotificationAsync({
      content: { title, body, sound: true },
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date },
    });
  } catch (error) {
    console.log('Failed to schedule notification:', error);
    showAlert(t('reminders.failed'), t('reminders.failedText'));
    return false;
  }
}

/** Cancels one scheduled notification; never fails. */
export async function cancelReminder(identifier: string): Promise<void> {
  try {
    await Notifications.cancelScheduledNotificationAsync(identifier);
  } catch (error) {
    console.log('Failed to cancel reminder', error);
  }
}
