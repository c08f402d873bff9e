/*
 * Tests the web date field by mounting it in a real DOM node, firing native browser events at its
 * input and checking what onClose receives. Each test gets a fresh container and root, then
 * renderField mounts the field already open and choose plays the part of the user. Since onClose
 * is only a spy, open never turns false and the input stays mounted after the field has reported.
 */
import { act, type ReactNode } from 'react';

import { DateField } from './date-field.web';

// react-dom ships no type declarations here; this is the slice the test uses.
type Root = { render(node: ReactNode): void; unmount(): void };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(element: Element): Root };

// Jest hoists this call above the imports, so the field loads with an icon component that renders
// nothing.
jest.mock('@expo/vector-icons', () => ({ Ionicons: () => null }));

// Rendered with react-dom itself: the browser's date input only exists in a real DOM.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;
let root: Root;
// The container has to be attached to the document: focus() and blur() on a detached input fire no
// events, and the tests about leaving the field depend on them.
beforeEach(() => {
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});
afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

/**
 * Months count from 0 in the Date constructor, so these dates are 7 March 2010 and 1 May 2026. An
 * empty value leaves initialDate unchanged and only makes the input start blank.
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
        maximumDate={new Date(2026, 4, 1)}
        onOpen={() => undefined}
        onClose={onClose}
      />,
    ),
  );
  const input = container.querySelector('input[type="date"]') as HTMLInputElement;
  return { onClose, input };
}

/** A value the way the browser reports it, through the value setter React tracks. */
function choose(input: HTMLInputElement, value: string, { typed = false } = {}) {
  // React replaces the value property on the input itself to remember the last value it saw.
  // Assigning input.value would update that memory too, and the input event would be dropped as no
  // change; the prototype's setter avoids this.
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
  act(() => {
    // The key press must come before the change, because the field uses it to tell typing from a
    // calendar pick.
    if (typed) input.dispatchEvent(new KeyboardEvent('keydown', { key: '5', bubbles: true }));
    setter?.call(input, value);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

describe('DateField on the web', () => {
  it('starts on the given date, limited to the maximum, and closes with the chosen one', () => {
    const { onClose, input } = renderField();
    expect(input.value).toBe('2010-03-07');
    expect(input.max).toBe('2026-05-01');
    choose(input, '2011-01-05');
    expect(onClose).toHaveBeenCalledWith(new Date(2011, 0, 5));
  });

  // Each value fails a different check: year 2 is below 1000, "2027-01-01" sorts after
  // "2026-05-01" as text, and the empty string does not match the date pattern.
  it.each([
    ['a year still being typed', '0002-01-05'],
    ['a date after the maximum', '2027-01-01'],
    ['an emptied input', ''],
  ])('ignores %s', (_name, value) => {
    const { onClose, input } = renderField();
    choose(input, value);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('typed digits wait for the whole date: Enter or leaving the field keeps it', () => {
    const { onClose, input } = renderField();
    // The month typed first already makes a valid date with the old day and year.
    choose(input, '2010-05-07', { typed: true });
    expect(onClose).not.toHaveBeenCalled();
    choose(input, '2010-05-19', { typed: true });
    act(() => input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true })));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledWith(new Date(2010, 4, 19));
  });

  it('an empty field starts empty, and a typed date is kept on leaving', () => {
    const { onClose, input } = renderField('');
    expect(input.value).toBe('');
    choose(input, '2012-08-15', { typed: true });
    act(() => {
      input.focus();
      input.blur();
    });
    expect(onClose).toHaveBeenCalledWith(new Date(2012, 7, 15));
  });

  // Opening the field clears its pending date, so a blur with no change reports null and not the
  // date it started on.
  it('leaving the input without a choice closes it with none', () => {
    const { onClose, input } = renderField();
    act(() => {
      input.focus();
      input.blur();
    });
    expect(onClose).toHaveBeenCalledWith(null);
  });
});
