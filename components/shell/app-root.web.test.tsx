/*
 * Renders the web app root into a real DOM container with react-dom and checks the offline note as
 * the connection drops and returns. Each test sets the browser's state before mounting, so the
 * first render reads `navigator.onLine`, and later changes arrive as window events inside `act`.
 * The second test first stores an answer with a known time, because the note's dated wording
 * depends on a kept answer having been read.
 */
import { queryByRole, queryByText } from '@testing-library/dom';
import { act, type ReactNode } from 'react';
import { Text } from 'react-native';

import { keepAnswer, keptAnswer } from '@/services/kept-answers';
import { AppRoot, offlineNote } from './app-root.web';
import { savedAtText } from './offline-note';

// react-dom ships no type declarations here; this is the slice the test uses.
type Root = { render(node: ReactNode): void; unmount(): void };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(element: Element): Root };
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function setOnline(online: boolean) {
  // The getter covers the read at mount and the event covers changes after it. Without
  // `configurable`, the second call would throw, since the property could not be defined again.
  Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => online });
  window.dispatchEvent(new Event(online ? 'online' : 'offline'));
}

// The override sits on the shared `navigator`, so a test that ends offline would otherwise start
// the next one offline.
afterEach(() => setOnline(true));

it('shows the offline note while the browser has no connection, and drops it when it is back', () => {
  setOnline(false);
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  act(() =>
    root.render(
      <AppRoot>
        <Text>screen</Text>
      </AppRoot>,
    ),
  );
  expect(queryByRole(container, 'alert')?.textContent).toBe(offlineNote());
  expect(queryByText(container, 'screen')).not.toBeNull();

  act(() => setOnline(true));
  expect(queryByRole(container, 'alert')).toBeNull();

  act(() => setOnline(false));
  expect(queryByText(container, offlineNote())).not.toBeNull();
  act(() => root.unmount());
  container.remove();
});

it('says when what the screens show was saved, until the connection is back', async () => {
  const savedAt = Date.parse('2026-03-10T04:30:00.000Z');
  await keepAnswer('user_1', 'courses', '{"success":true}', savedAt);
  setOnline(false);
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  act(() => root.render(<AppRoot>{null}</AppRoot>));
  // Reading the kept answer is what makes the note name its time; awaiting it inside `act` lets
  // that state change render before the assertion.
  await act(async () => void (await keptAnswer('user_1', 'courses')));
  expect(queryByRole(container, 'alert')?.textContent).toBe(`You are offline. Showing what was saved at ${savedAtText(savedAt)}.`);
  // A kept time outranks the connection state in the note's text, so the alert disappears only
  // because coming back online also clears that time.
  act(() => setOnline(true));
  expect(queryByRole(container, 'alert')).toBeNull();
  act(() => root.unmount());
  container.remove();
});
