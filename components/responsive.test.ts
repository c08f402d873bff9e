import { gridColumns, isWideWidth } from './responsive';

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
