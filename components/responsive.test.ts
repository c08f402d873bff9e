/*
 * Pins the layout arithmetic with worked widths: the column count leaves one at 768 and is then
 * held between two and four, and a video box keeps to 16:9 inside its space.
 */
import { fitVideo, gridColumns, isWideWidth } from './responsive';

describe('gridColumns', () => {
  it.each([
    { width: 390, columns: 1 }, // phone
    { width: 767, columns: 1 },
    { width: 768, columns: 2 }, // narrow tablet
    { width: 1100, columns: 3 },
    { width: 1100, minCard: 500, columns: 2 },
    { width: 1920, columns: 4 }, // never more than four
  ])('a $width px column shows $columns columns', ({ width, minCard, columns }) => {
    expect(gridColumns(width, minCard)).toBe(columns);
  });

  it('treats phones as narrow and laptops as wide', () => {
    expect(isWideWidth(430)).toBe(false);
    expect(isWideWidth(1280)).toBe(true);
  });
});

// The height comes from the unrounded width: 660 * 16 / 9 is 1173.33, which gives back 660,
// whereas the floored 1173 would give 659.
describe('fitVideo', () => {
  it.each([
    { space: [390, 600], box: { width: 390, height: 219 } }, // phone portrait: full width
    { space: [1280, 660], box: { width: 1173, height: 660 } }, // laptop: limited by height
    { space: [844, 250], box: { width: 444, height: 250 } }, // phone landscape
    { space: [0, 500], box: { width: 0, height: 0 } }, // not measured yet
  ])('fits $space into $box', ({ space: [width, height], box }) => {
    const fitted = fitVideo(width, height);
    expect(fitted).toEqual(box);
    expect(fitted.height).toBeLessThanOrEqual(height);
  });
});
