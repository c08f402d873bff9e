/*
 * Runs the same calls on the web colour class and the real color package and requires matching
 * results. Output strings are read back through parseColor, so a fault there can affect the
 * comparison as well as the colours under test. Bad input must throw on both sides.
 */
import Color, { parseColor } from './web-color';

// The package the web build replaces, as the navigation elements call it.
type PackageColorValue = {
  alpha(): number;
  alpha(value: number): PackageColorValue;
  fade(ratio: number): PackageColorValue;
  darken(ratio: number): PackageColorValue;
  isDark(): boolean;
  isLight(): boolean;
  string(): string;
};
const PackageColor = jest.requireActual<(value: string) => PackageColorValue>('color');

/** Both strings as numbers, so `hsl(...)` from the package and `rgb(...)` from ours compare. */
function channels(css: string): number[] {
  const parsed = parseColor(css);
  if (!parsed) throw new Error(`not a colour: ${css}`);
  return parsed;
}

/**
 * Channels may differ by 1 because string() rounds them to whole numbers; alpha must agree to
 * within 0.005.
 */
function expectSameColour(ours: string, theirs: string) {
  const [a, b] = [channels(ours), channels(theirs)];
  a.slice(0, 3).forEach((value, index) => expect(Math.abs(value - b[index])).toBeLessThanOrEqual(1));
  expect(a[3]).toBeCloseTo(b[3], 2);
}

// Theme and screen colours of the app and of the navigation library's own themes.
const INPUTS = [
  '#2563eb',
  '#FFF',
  '#0f172a',
  '#1e3a8a80',
  '#abcd',
  'white',
  'black',
  'transparent',
  'rebeccapurple',
  'rgb(0, 122, 255)',
  'rgba(255, 255, 255, 0.8)',
  'rgb(28 28 30 / 50%)',
  'rgba(59,130,246,0.35)',
  'hsl(210, 40%, 50%)',
  'hsla(0, 0%, 100%, 0.2)',
  '#047857',
];

describe('web colour reader', () => {
  it.each(INPUTS)('reads and writes %s as the package does', (input) => {
    const ours = Color(input);
    const theirs = PackageColor(input);
    expectSameColour(ours.string(), theirs.string());
    expect(ours.alpha()).toBeCloseTo(theirs.alpha(), 2);
    expect(ours.isDark()).toBe(theirs.isDark());
    expect(ours.isLight()).toBe(theirs.isLight());
    // alpha sets the opacity while fade scales it: #1e3a8a80 starts near 0.502, so 0.5 gives 0.5
    // from alpha but about 0.251 from fade.
    for (const ratio of [0.12, 0.5, 0.85]) {
      expectSameColour(ours.alpha(ratio).string(), theirs.alpha(ratio).string());
      expectSameColour(ours.fade(ratio).string(), theirs.fade(ratio).string());
    }
    expectSameColour(ours.darken(0.71).string(), theirs.darken(0.71).string());
    expect(`${ours.alpha(0.5)}`).toBe(ours.alpha(0.5).string());
  });

  // 'constructor' is all letters, so it reaches the named-colour lookup; '#12345' has a digit
  // count the hex pattern rejects, and 'rgb(1, 2)' has too few parts.
  it.each(['var(--tint)', 'not-a-colour', 'constructor', 'rgb(1, 2)', '#12345', ''])('refuses %j, as the package does', (input) => {
    expect(() => PackageColor(input)).toThrow();
    expect(() => Color(input)).toThrow('Unable to parse color');
  });
});
