import { Asset } from 'expo-asset';

/**
 * Devanagari on the web: Noto Sans Devanagari declared for the Devanagari code points only
 * (`unicode-range`), so the browser fetches a file only once a Hindi letter is on the page; an
 * English page never downloads it. react-native-web gives every text the system font stack, which
 * on many machines has no Devanagari letters (they showed as empty boxes): the rule below adds the
 * face to that stack for every text that does not name its own family inline (the icon fonts do).
 */
const FAMILY = 'Velmora Devanagari';
// Not "₹" (U+20B9), though the face has it: every English price would download the face, and
// the system fonts draw the sign.
const DEVANAGARI = 'U+0900-097F, U+1CD0-1CF9, U+200C-200D, U+25CC, U+A830-A839, U+A8E0-A8FF';
// The face comes first: it holds Devanagari only, so Latin letters fall through to the system
// fonts as before, while Hindi never depends on a system font's own fallback (on Linux a bold
// system face can claim Devanagari letters and draw them as boxes).
export const TEXT_FONT_STACK = `"${FAMILY}", -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif`;

function face(source: number, weights: string): string {
  let uri: string;
  try {
    uri = Asset.fromModule(source).uri;
  } catch (error) {
    // Only where no asset registry exists (tests); the stack still names the face.
    console.log('Devanagari font file not found', error);
    return '';
  }
  return `@font-face { font-family: "${FAMILY}"; src: url("${uri}") format("truetype"); font-weight: ${weights}; font-display: swap; unicode-range: ${DEVANAGARI}; }`;
}

export function fontRules(): string {
  return [
    face(require('@expo-google-fonts/noto-sans-devanagari/400Regular/NotoSansDevanagari_400Regular.ttf'), '100 550'),
    face(require('@expo-google-fonts/noto-sans-devanagari/700Bold/NotoSansDevanagari_700Bold.ttf'), '551 900'),
    // Every text root (a div, or a heading's h1) and every field carries a `dir` attribute, nested
    // texts inherit their font, and the production build's class names are hashes: so the rule keys
    // on that attribute. A family given inline (the icon fonts, a code's monospace) still wins.
    `[dir]:not(html) { font-family: ${TEXT_FONT_STACK}; }`,
  ].join('\n');
}

let installed = false;

/** Adds the rules to the page once. */
export function installDevanagariFont(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const style = document.createElement('style');
  style.id = 'devanagari-font';
  style.textContent = fontRules();
  document.head.appendChild(style);
}
