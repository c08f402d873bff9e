/**
 * Opens an address in a new tab. `noopener` keeps the opened page from reaching back into the
 * app through `window.opener` (and from navigating it), and the referrer policy limits what it
 * learns. Resolves at once: the web has no in-app browser to wait for.
 */
export async function openInAppBrowser(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener');
}
