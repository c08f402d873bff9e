import * as WebBrowser from 'expo-web-browser';

/**
 * Opens an address in the in-app browser (a Custom Tab / Safari view on phones, a new tab on the
 * web). Resolves once the browser is dismissed; a failure to open is rethrown for the caller to
 * report, since only the caller knows which alert fits.
 */
export async function openInAppBrowser(url: string): Promise<void> {
  await WebBrowser.openBrowserAsync(url);
}
