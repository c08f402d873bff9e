/*
 * Renders the alert host into a real DOM container with react-dom and feeds it through the alert
 * service's queue. Each test queues alerts inside act, finds the dialog by role and name, then
 * presses a button or calls dismissWithoutChoice. The queue belongs to the service and not to the
 * mounted root, so each test closes the dialogs it opened before it ends.
 */
import { getByRole, queryByRole, queryByText } from '@testing-library/dom';
import { act, type ReactNode } from 'react';

import { showAlert } from '@/services/alert';
import { closeProgressAlerts, subscribeAlerts, type QueuedAlert } from '@/services/alert.web';
import { AlertHost, dismissWithoutChoice } from './alert-host';

// react-dom ships no type declarations here; this is the slice the test uses.
type Root = { render(node: ReactNode): void; unmount(): void };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(element: Element): Root };

// Rendered with react-dom and queried the way a browser test finds things: by role and name.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;
let root: Root;

beforeEach(() => {
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  act(() => root.render(<AlertHost />));
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

/**
 * Queries start at document.body because the modal is drawn outside the container. getByRole
 * throws unless exactly one button has the name, and act flushes the queue's update so the next
 * assertion sees the new dialog.
 */
function press(name: string) {
  act(() => getByRole(document.body, 'button', { name }).click());
}

it('shows queued alerts one at a time and runs the pressed button only', () => {
  const onCancel = jest.fn();
  const onGo = jest.fn();
  // Both alerts are queued before the host renders again, so it has two entries and must draw only
  // the first.
  act(() => {
    showAlert('Profile Incomplete', 'Please complete your profile (60%).', [
      { text: 'Cancel', style: 'cancel', onPress: onCancel },
      { text: 'Complete Profile', onPress: onGo },
    ]);
    showAlert('Saved');
  });

  const dialog = getByRole(document.body, 'dialog', { name: 'Profile Incomplete' });
  expect(dialog.textContent).toContain('Please complete your profile (60%).');
  expect(queryByText(document.body, 'Saved')).toBeNull();

  press('Complete Profile');
  expect(onGo).toHaveBeenCalledTimes(1);
  expect(onCancel).not.toHaveBeenCalled();

  // the message-only alert comes next, with an "OK" button
  getByRole(document.body, 'dialog', { name: 'Saved' });
  press('OK');
  expect(queryByRole(document.body, 'dialog')).toBeNull();
});

it.each([
  ['its cancel button', [{ text: 'Cancel', style: 'cancel' as const }, { text: 'Logout' }], 'Cancel'],
  ['its only button', [{ text: 'OK' }], 'OK'],
  ['nothing without a cancel among several', [{ text: 'Retry' }, { text: 'Go' }], null],
])('Escape or back runs %s', (_label, buttons, expected) => {
  const pressed: string[] = [];
  act(() =>
    showAlert(
      'Question',
      undefined,
      buttons.map((button) => ({ ...button, onPress: () => pressed.push(button.text) })),
    ),
  );
  let shown: QueuedAlert[] = [];
  // Subscribes and unsubscribes at once: the listener is handed the current queue during the call,
  // which is enough to read the alert on show.
  subscribeAlerts((queue) => (shown = queue))();
  act(() => dismissWithoutChoice(shown[0]));
  expect(pressed).toEqual(expected ? [expected] : []);
  // Reads both ways: with "OK" expected the dialog must be gone, with null it must still be open.
  expect(queryByRole(document.body, 'dialog') === null).toBe(expected !== null);
  // The undismissed case is closed by hand so its alert does not carry over into the next test.
  if (!expected) press('Go');
});

it('a "please wait" gives way to the outcome, and closes when the work ends without one', () => {
  act(() => showAlert('Processing', 'Verifying payment, please wait...', undefined, { progress: true }));
  getByRole(document.body, 'dialog', { name: 'Processing' });
  // The outcome takes the progress alert's place instead of waiting behind it.
  act(() => showAlert('Success', 'You have enrolled successfully!'));
  expect(queryByText(document.body, 'Verifying payment, please wait...')).toBeNull();
  press('OK');

  act(() => showAlert('Processing', 'Verifying payment, please wait...', undefined, { progress: true }));
  act(() => closeProgressAlerts());
  expect(queryByRole(document.body, 'dialog')).toBeNull();
});
