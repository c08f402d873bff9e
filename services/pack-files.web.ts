// The web keeps a pack's files in the Cache Storage cache the service worker answers /files/
// and /figures/ from without the network, each under the very address it was fetched by, so
// the page opens the same address offline (the browser's PDF view for a document).

const CACHE = 'offline-packs';

/** Not on the web: the browser does not say which network it is on. */
export const WIFI_SETTING_APPLIES = false;

/** Fetches `address` into the cache; answers the address it is kept under. Rejects when it could not be stored. */
export async function storeFile(address: string, _name: string): Promise<string> {
  if (typeof caches === 'undefined') throw new Error('This browser cannot keep files for offline use here.');
  const cache = await caches.open(CACHE);
  const response = await fetch(address, { credentials: 'omit' });
  if (!response.ok) throw new Error(`The file could not be downloaded (${response.status}).`);
  await cache.put(address, response);
  return address;
}

export async function removeFile(local: string): Promise<void> {
  if (typeof caches === 'undefined') return;
  const cache = await caches.open(CACHE);
  await cache.delete(local);
}

export async function onWifi(): Promise<boolean | null> {
  return null;
}
