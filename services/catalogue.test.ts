/*
 * Fixes the value conventions the catalogue readers share: which values count as set, how JSON
 * text becomes a list, and which price texts are numbers.
 */
import { enrollmentItemId, firstSet, isSet, parseJsonList, priceNumber } from './catalogue';

it.each([
  [undefined, false],
  [null, false],
  [false, false],
  [0, false],
  [Number.NaN, false],
  ['', false],
  ['0', true],
  [' ', true],
  [[], true],
])('isSet(%j) is %s', (value, expected) => {
  expect(isSet(value)).toBe(expected);
});

it('takes the first set candidate', () => {
  // The text "0" wins although the number 0 before it is skipped, because only the number counts
  // as unset.
  expect(firstSet<unknown>('', 0, null, '0', 'x')).toBe('0');
  expect(firstSet<unknown>(undefined, false)).toBeUndefined();
  expect(enrollmentItemId({ courseId: '', course_id: 12 })).toBe(12);
});

it.each([
  [['a'], ['a']],
  ['["Class 6","Class 7"]', ['Class 6', 'Class 7']],
  ['Class 6', []],
  ['{"a":1}', []],
  [null, []],
])('parseJsonList(%j)', (value, expected) => {
  expect(parseJsonList(value)).toEqual(expected);
});

it.each([
  [' 12.50 ', 12.5],
  ['', 0],
  ['  ', 0],
  [0, 0],
  ['.5', 0.5],
])('priceNumber(%j) is %s', (value, expected) => {
  expect(priceNumber(value)).toBe(expected);
});

it.each(['Free', '0x10', '1e3', '12abc', null, undefined])('priceNumber(%j) is not a number', (value) => {
  // NaN equals nothing, itself included, so these inputs need their own matcher instead of a row
  // in the table above.
  expect(priceNumber(value)).toBeNaN();
});
