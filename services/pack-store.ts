import { requestWithStatus, failureMessage, isUnreachable } from './api';
import { getFullUrl } from './assets';
import { mergeProgress, parseStoredProgress, progressKey } from './curriculum';
import {
  PACK_INDEX_KEY,
  WIFI_ONLY_KEY,
  localFileName,
  packDataKey,
  packKey,
  packsToRemove,
  progressPercent,
  readPackDescription,
  withKeptFigures,
  type PackDescription,
  type PackKind,
  type StoredPack,
} from './offline-packs';
import { WIFI_SETTING_APPLIES, onWifi, removeFile, storeFile } from './pack-files';
import { readUser, userIdOf } from './session';
import { getItem, removeItem, setItem } from './storage';

// The packs kept on this device: an index (one entry per pack, for the Downloads screen and the
// pages), each pack's JSON under a key of its own, and its files through the platform layer.

/** Changes to the index run one after another, so two downloads never lose each other's entry. */
let queue: Promise<unknown> = Promise.resolve();
function serial<T>(work: () => Promise<T>): Promise<T> {
  const next = queue.then(work, work);
  queue = next.catch(() => undefined);
  return next;
}

async function readIndex(): Promise<StoredPack[]> {
  try {
    const list: unknown = JSON.parse((await getItem(PACK_INDEX_KEY)) ?? '[]');
    return Array.isArray(list) ? list.filter((pack): pack is StoredPack => !!pack && typeof pack === 'object' && 'kind' in pack) : [];
  } catch {
    return [];
  }
}

async function deleteFilesAndData(pack: StoredPack): Promise<void> {
  for (const file of pack.files) {
    if (file.local) await removeFile(file.local).catch((error) => console.log('Failed to delete a kept file', error));
  }
  await removeItem(packDataKey(pack.kind, pack.id)).catch((error) => console.log('Failed to delete a pack', error));
}

/**
 * The signed-in student's packs. Packs whose licence has ended, packs of another student and
 * those in `closed` ("kind:id") are deleted on the way.
 */
export function listPacks(closed?: ReadonlySet<string>): Promise<StoredPack[]> {
  return serial(async () => {
    // A store that cannot be read now is no reason to delete another student's packs: then only
    // the licence and `closed` decide.
    const userId = await readUser().then(
      (user) => userIdOf(user),
      () => null,
    );
    const all = await readIndex();
    const now = Date.now();
    const gone = all.filter((pack) => packsToRemove([pack], { now, userId: userId ?? pack.userId, closed }).length > 0);
    if (gone.length) {
      for (const pack of gone) await deleteFilesAndData(pack);
      await setItem(PACK_INDEX_KEY, JSON.stringify(all.filter((pack) => !gone.includes(pack))));
    }
    return all.filter((pack) => !gone.includes(pack));
  });
}

/** The kept pack of one course or test, when there is one still licensed. */
export async function findPack(kind: PackKind, id: string): Promise<StoredPack | null> {
  return (await listPacks()).find((pack) => pack.kind === kind && pack.id === id) ?? null;
}

/** The pack's JSON (the course and progress, or the paper); null when it is not kept. */
export async function readPackData(kind: PackKind, id: string): Promise<Record<string, unknown> | null> {
  if (!(await findPack(kind, id))) return null;
  try {
    const data: unknown = JSON.parse((await getItem(packDataKey(kind, id))) ?? 'null');
    return data && typeof data === 'object' ? (data as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** A downloaded test's paper, its figures from the device; null when the test is not kept. */
export async function readPackedPaper(id: string): Promise<unknown> {
  const pack = await findPack('exam', id);
  const data = pack ? await readPackData('exam', id) : null;
  return pack && data ? withKeptFigures(data.exam, pack) : null;
}

/** Deletes one pack (files, JSON, index entry). */
export function removePack(kind: PackKind, id: string): Promise<void> {
  return serial(async () => {
    const all = await readIndex();
    const pack = all.find((entry) => entry.kind === kind && entry.id === id);
    if (!pack) return;
    await deleteFilesAndData(pack);
    await setItem(PACK_INDEX_KEY, JSON.stringify(all.filter((entry) => entry !== pack)));
  });
}

/** Deletes every pack kept on this device. */
export function removeAllPacks(): Promise<void> {
  return serial(async () => {
    for (const pack of await readIndex()) await deleteFilesAndData(pack);
    await setItem(PACK_INDEX_KEY, '[]');
  });
}

/** The page of a kept item loaded online without access (the enrolment or subscription ended): its pack goes. */
export async function dropClosedPack(kind: PackKind, id: string): Promise<void> {
  await listPacks(new Set([packKey({ kind, id })]));
}

export type DescriptionOutcome = { kind: 'ok'; pack: PackDescription } | { kind: 'failed'; message: string; offline: boolean };

/** Asks the service what the pack of a course or test holds (sizes first, before anything is downloaded). */
export async function describePack(kind: PackKind, id: string): Promise<DescriptionOutcome> {
  const { result } = await requestWithStatus(`packs/${kind}/${encodeURIComponent(id)}`);
  const pack = result.success === true ? readPackDescription(kind, result.data) : null;
  if (pack) return { kind: 'ok', pack };
  return { kind: 'failed', message: failureMessage(result, 'This download is not available.'), offline: isUnreachable(result) };
}

/**
 * Downloads every file of the pack, then keeps its JSON and its index entry; `onProgress` gets
 * the share done (0 to 100) after each file. A failure deletes what was stored and rejects.
 * A course pack's progress joins the device's own list, as a page load merges it.
 */
export async function downloadPack(description: PackDescription, onProgress: (percent: number) => void): Promise<StoredPack> {
  const userId = userIdOf(await readUser());
  const files = [];
  let done = 0;
  onProgress(0);
  try {
    for (const file of description.files) {
      const local = await storeFile(getFullUrl(file.url), localFileName(description, file));
      files.push({ ...file, local });
      done += file.bytes;
      onProgress(progressPercent(done, description.totalBytes));
    }
    await setItem(packDataKey(description.kind, description.id), JSON.stringify(description.data));
  } catch (error) {
    for (const file of files) await removeFile(file.local).catch(() => undefined);
    throw error;
  }
  const { data, ...rest } = description;
  const stored: StoredPack = { ...rest, files, userId, downloadedAt: new Date().toISOString() };
  await serial(async () => {
    const others = (await readIndex()).filter((pack) => packKey(pack) !== packKey(stored));
    await setItem(PACK_INDEX_KEY, JSON.stringify([...others, stored]));
  });
  if (description.kind === 'course' && Array.isArray(data.completedLessons)) {
    const key = progressKey(description.id);
    const merged = mergeProgress(parseStoredProgress(await getItem(key)), data.completedLessons);
    await setItem(key, JSON.stringify(merged)).catch((error) => console.log('Failed to keep the progress', error));
  }
  onProgress(100);
  return stored;
}

export { WIFI_SETTING_APPLIES };

/** "Download on Wi-Fi only": on unless the student turned it off; never on the web, where it does not apply. */
export async function wifiOnly(): Promise<boolean> {
  if (!WIFI_SETTING_APPLIES) return false;
  return (await getItem(WIFI_ONLY_KEY).catch(() => null)) !== 'false';
}

export async function setWifiOnly(on: boolean): Promise<void> {
  await setItem(WIFI_ONLY_KEY, on ? 'true' : 'false');
}

/** Whether a download may start now under the setting: off Wi-Fi it waits (when the phone can tell). */
export async function mayDownloadNow(): Promise<boolean> {
  if (!(await wifiOnly())) return true;
  return (await onWifi()) !== false;
}
