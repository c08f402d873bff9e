import { useEffect, type RefObject } from 'react';

/**
 * A horizontal row under a mouse wheel: a plain wheel moves the row sideways while it can still
 * move that way, then lets the page scroll on, so every card can be reached without a trackpad.
 * A sideways wheel or trackpad swipe keeps the browser's own handling.
 */
export function useWheelScrollsRow(list: RefObject<{ getScrollableNode(): unknown } | null>): void {
  useEffect(() => {
    const node = list.current?.getScrollableNode() as HTMLElement | null | undefined;
    if (!node || typeof node.addEventListener !== 'function') return;
    const onWheel = (event: WheelEvent) => {
      if (event.shiftKey || Math.abs(event.deltaX) >= Math.abs(event.deltaY)) return;
      const room = node.scrollWidth - node.clientWidth;
      if (room <= 0) return;
      const atStart = node.scrollLeft <= 0 && event.deltaY < 0;
      const atEnd = node.scrollLeft >= room - 1 && event.deltaY > 0;
      if (atStart || atEnd) return;
      event.preventDefault();
      node.scrollLeft += event.deltaY;
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [list]);
}
