// Class reminders on the web. A browser cannot schedule local notifications that fire while
// the page is closed, so the student is told to use the phone app instead.
import { showAlert } from './alert';
import { t } from './i18n';

export function installNotificationPresentation(): void {
  // Nothing to install: no notification is ever scheduled here.
}

export async function registerForPushNotificationsAsync(): Promise<boolean> {
  return false;
}

export async function scheduleClassReminder(_title: string, _body: string, date: Date): Promise<string | false> {
  if (Number.isNaN(date.getTime())) {
    showAlert(t('reminders.invalidTime'), t('reminders.invalidTimeText'));
    return false;
  }
  if (date.getTime() <= Date.now()) {
    showAlert(t('reminders.timePassed'), t('reminders.timePassedText'));
    return false;
  }
  showAlert(t('reminders.unavailable'), t('reminders.unavailableText'));
  return false;
}

export async function cancelReminder(_identifier: string): Promise<void> {
  // A reminder set on a phone cannot be reached from here; removing the entry is enough.
}
