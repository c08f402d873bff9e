/*
 * Exercises the web date field in a real DOM: how typed text is masked and read, which dates are
 * refused, and which actions close it. Every test gets a new container and React root, draws an
 * already open field through renderField, drives it with DOM events, and checks the onClose mock
 * and the alert text. The language is module state shared between tests, so the Hindi test puts it
 * back.
 */
import { act, type ReactNode } from 'react';

import { DateField } from './date-field.web';

// react-dom ships no type declarations here; this is the slice the test uses.
type Root = { render(node: ReactNode): void; unmount(): void };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(element: Element): Root };

jest.mock('@expo/vector-icons', () => ({ Ionicons: () => null }));
// The Hindi texts, which the web fetches as a chunk of their own, straight from the catalogue.
jest.mock('@/services/locales/load-hindi', () => ({
  // requireActual loads the module synchronously, so the promise is already resolved and the
  // awaited act in the Hindi test is enough for the texts to arrive.
  loadHindi: () => Promise.resolve(jest.requireActual('@/services/locales/hi').default),
}));

// Rendered with react-dom itself: the browser's date input only exists in a real DOM.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;
let root: Root;
beforeEach(() => {
  container = document.createElement('div');
  // The container must be in the document, because an element outside it cannot take focus and the
  // tests that leave the field depend on focus and blur.
  document.body.appendChild(container);
  root = createRoot(container);
});
afterEach(() => {
  // Unmounting before the container is removed lets React clean up its effects and listeners.
  act(() => root.unmount());
  container.remove();
});

/**
 * The parent is not simulated: `open` stays true after onClose, so the field remains mounted.
 * Months in Date count from 0, which makes initialDate 7 March 2010, the same day as the default
 * value, and the latest date 1 May 2026 at 10:00.
 */
function renderField(value = '07/03/2010') {
  const onClose = jest.fn();
  act(() =>
    root.render(
      <DateField
        value={value}
        placeholder="Date of Birth (DD/MM/YYYY)"
        open
        initialDate={new Date(2010, 2, 7)}
        maximumDate={new Date(2026, 4, 1, 10, 0)}
        onOpen={() => undefined}
        onClose={onClose}
      />,
    ),
  );
  const input = container.querySelector('input[data-testid="date-input"]') as HTMLInputElement;
  return { onClose, input };
}

/** Text typed into the field, through the value setter React tracks. */
function type(input: HTMLInputElement, value: string) {
  // React shadows `value` on the input itself to remember the last value it saw. A plain
  // assignment would update that memory too, and the input event would then be ignored as no
  // change; the prototype's setter goes around it.
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
  act(() => {
    setter?.call(input, value);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

const press = (input: HTMLInputElement, key: string) =>
  act(() => input.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true })));
const problem = () => container.querySelector('[role="alert"]')?.textContent ?? null;

describe('DateField on the web', () => {
  it('shows the date day first and reads what is typed day first: 05/07/2014 is 5 July', () => {
    const { onClose, input } = renderField();
    expect([input.type, input.value, input.placeholder]).toEqual(['text', '07/03/2010', 'DD/MM/YYYY']);
    // Eight bare digits, so the slashes expected next can come only from the field's own mask.
    type(input, '05072014');
    expect(input.value).toBe('05/07/2014');
    press(input, 'Enter');
    expect(onClose).toHaveBeenCalledWith(new Date(2014, 6, 5));
  });

  // The cases fail for separate reasons: 2 May 2026 is one day past the limit, April has 30 days,
  // and "05/07" lacks a year. The last two share one message.
  it.each([
    ['a future date', '02/05/2026', 'The date of birth cannot be in the future.'],
    ['a day the month does not have', '31/04/2014', 'Enter the date as day/month/year, for example 05/07/2014.'],
    ['a date not yet whole', '05/07', 'Enter the date as day/month/year, for example 05/07/2014.'],
  ])('refuses %s with a message and stays open', (_name, typed, message) => {
    const { onClose, input } = renderField();
    type(input, typed);
    press(input, 'Enter');
    expect(onClose).not.toHaveBeenCalled();
    expect(problem()).toBe(message);
    expect(input.getAttribute('aria-invalid')).toBe('true');
    // Typing again takes the message away.
    type(input, '01/05/2026');
    expect(problem()).toBeNull();
    press(input, 'Enter');
    // The limit itself is allowed: 1 May 2026 is accepted, and comes back as midnight without the
    // limit's 10:00.
    expect(onClose).toHaveBeenCalledWith(new Date(2026, 4, 1));
  });

  it('an empty field starts empty, and a typed date is kept on leaving', () => {
    // initialDate is still 7 March 2010 here, so an empty input shows that the start text depends
    // on `value`.
    const { onClose, input } = renderField('');
    expect(input.value).toBe('');
    type(input, '15/08/2012');
    // The field must hold focus for blur to send an event. The typing was flushed by its own act,
    // so the blur handler already sees the new text.
    act(() => {
      input.focus();
      input.blur();
    });
    expect(onClose).toHaveBeenCalledWith(new Date(2012, 7, 15));
  });

  it('Escape closes it with none', () => {
    const { onClose, input } = renderField();
    press(input, 'Escape');
    expect(onClose).toHaveBeenCalledWith(null);
  });

  it('leaving the field emptied closes it with none', () => {
    const { onClose, input } = renderField();
    // Clearing the text counts as choosing nothing, so no format message is due and null is
    // reported.
    type(input, '');
    act(() => {
      input.focus();
      input.blur();
    });
    expect(onClose).toHaveBeenCalledWith(null);
  });

  it('reads the Hindi session the same way, with its own texts', async () => {
    const { setLanguage } = jest.requireActual('@/services/i18n') as typeof import('@/services/i18n');
    await act(async () => setLanguage('hi'));
    try {
      const { onClose, input } = renderField();
      expect(input.placeholder).toBe('दिन/महीना/वर्ष');
      type(input, '12/12/2030');
      // 12/12/2030 reads the same in either order, so this step checks the translated message
      // alone; 05/07/2014 below checks the day-first order.
      press(input, 'Enter');
      expect(problem()).toBe('जन्म तिथि आने वाले समय की नहीं हो सकती।');
      type(input, '05/07/2014');
      press(input, 'Enter');
      expect(onClose).toHaveBeenCalledWith(new Date(2014, 6, 5));
    } finally {
      // In finally, so that a failed expectation does not leave later tests running in Hindi.
      await act(async () => setLanguage('en'));
    }
  });
});
