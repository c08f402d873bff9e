import { useEffect } from 'react';

/**
 * Keyboard focus never rests under the floating tab bar: the browser scrolls a focused element
 * only until its bottom edge shows, which leaves it behind the bar. Such an element is scrolled
 * to the middle of the window instead.
 */
export function useFocusAboveTabBar(clearance: number): void {
  useEffect(() => {
    const onFocusIn = (event: FocusEvent) => {
      const target = event.target;
      if (!(target instanceof HTMLElement)) return;
      const box = target.getBoundingClientRect();
      if (box.bottom > window.innerHeight - clearance && box.top < window.innerHeight) {
        target.scrollIntoView({ block: 'center' });
      }
    };
    document.addEventListener('focusin', onFocusIn);
    return () => document.removeEventListener('focusin', onFocusIn);
  }, [clearance]);
}
