import { act, type ReactNode } from 'react';

import { DateField } from './date-field.web';

// react-dom ships no type declarations here; this is the slice the test uses.
type Root = { render(node: ReactNode): void; unmount(): void };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(element: Element): Root };

jest.mock('@expo/vector-icons', () => ({ Ionicons: () => null }));

// Rendered with react-dom itself: the browser's date input only exists in a real DOM.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;
let root: Root;
beforeEach(() => {
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});
afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

function renderField() {
  const onClose = jest.fn();
  act(() =>
    root.render(
      <DateField
        value=""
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

/** Types a value the way the browser reports it, through the value setter React tracks. */
function choose(input: HTMLInputElement, value: string) {
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
  act(() => {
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

  it.each([
    ['a year still being typed', '0002-01-05'],
    ['a date after the maximum', '2027-01-01'],
    ['an emptied input', ''],
  ])('ignores %s', (_name, value) => {
    const { onClose, input } = renderField();
    choose(input, value);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('leaving the input without a choice closes it with none', () => {
    const { onClose, input } = renderField();
    act(() => {
      input.focus();
      input.blur();
    });
    expect(onClose).toHaveBeenCalledWith(null);
  });
});
