import { useWindowDimensions } from 'react-native';

import { layout } from './theme';

/** True when the window is wide enough for the wide arrangement (laptops, tablets in landscape). */
export function isWideWidth(width: number): boolean {
  return width >= layout.wide;
}

/**
 * How many cards a catalogue grid shows side by side in a column `width` wide: one on phones,
 * then as many cards of at least `minCardWidth` as fit, between two and `most`.
 */
export function gridColumns(width: number, minCardWidth = 320, most = 4): number {
  if (!isWideWidth(width)) return 1;
  return Math.max(2, Math.min(most, Math.floor(width / minCardWidth)));
}

/** The largest 16:9 box inside width x height (a video inside the space its sheet leaves). */
export function fitVideo(width: number, height: number): { width: number; height: number } {
  if (width <= 0 || height <= 0) return { width: 0, height: 0 };
  const fitted = Math.min(width, (height * 16) / 9);
  return { width: Math.floor(fitted), height: Math.floor((fitted * 9) / 16) };
}

/** The window width, capped at the centred content column the stack shows screens in. */
export function useColumnWidth(max: number = layout.contentWidth): number {
  return Math.min(useWindowDimensions().width, max);
}

export function useIsWide(): boolean {
  return isWideWidth(useWindowDimensions().width);
}

/** Columns for a catalogue grid in the content column of this window. */
export function useGridColumns(minCardWidth?: number, most?: number): number {
  return gridColumns(useColumnWidth(), minCardWidth, most);
}
