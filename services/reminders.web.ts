// Class reminders on the web. A browser cannot schedule local notifications that fire while
// the page is closed, so the student is told to use the phone app instead.
import { showAlert } from './alert';

export function installNotificationPresentation(): void {
  // Nothing to install: no notification is ever scheduled here.
}

export async function registerForPushNotificationsAsync(): Promise<boolean> {
  return false;
}

export async function scheduleClassReminder(_title: string, _body: string, date: Date): Promise<string | false> {
  if (Number.isNaN(date.getTime())) {
    showAlert('Invalid Time', 'This class has no valid date and time, so a reminder cannot be set.');
    return false;
  }
  if (date.getTime() <= Date.now()) {
    showAlert('Time passed', 'This class has already started or the scheduled time has passed.');
    return false;
  }
  showAlert('Reminders Unavailable', 'Class reminders work in the Velmora Academy app on your phone, not in the browser.');
  return false;
}

export async function cancelReminder(_identifier: string): Promise<void> {
  // A reminder set on a phone cannot be reached from here; removing the entry is enough.
}
