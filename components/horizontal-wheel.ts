import type { RefObject } from 'react';

/** On the web a mouse wheel scrolls a horizontal row (see horizontal-wheel.web.ts); phones swipe. */
export function useWheelScrollsRow(_list: RefObject<{ getScrollableNode(): unknown } | null>): void {}
