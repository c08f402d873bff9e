// The browser's first language, read straight from the navigator: expo-localization's reader
// also works out number separators, calendars and units for every listed language, which cost
// tens of milliseconds on a slow phone at the first start, before the first screen.

/** The language code ("hi", "en") of the browser's first language, if it says. */
export function deviceLanguageCode(): string | null {
  const tag = navigator.languages?.[0] || navigator.language || '';
  const code = tag.split(/[-_]/)[0].toLowerCase();
  return code === '' ? null : code;
}
