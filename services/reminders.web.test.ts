/*
 * Checks that the web version refuses future and passed times alike, and that the alert title
 * tells the two apart.
 */
import { showAlert } from './alert';
import { scheduleClassReminder } from './reminders';

jest.mock('./alert', () => ({ showAlert: jest.fn() }));

describe('scheduleClassReminder on the web', () => {
  it.each([
    ['a future time: reminders need the phone app', 3600000, 'Reminders Unavailable'],
    ['a passed time', -1000, 'Time passed'],
  ])('%s', async (_name, offset, title) => {
    expect(await scheduleClassReminder('T', 'B', new Date(Date.now() + offset))).toBe(false);
    // Reading the last call keeps an alert from the earlier row out of the check.
    expect((showAlert as jest.Mock).mock.calls.at(-1)[0]).toBe(title);
  });
});
