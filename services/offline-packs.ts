// Offline packs: a course's documents, curriculum and progress, or a test's paper and figures,
// kept on the device to study without a connection. These are the pure rules (what the
// service's description says, when a pack must go, where a lesson's document is kept); the
// files themselves go through the platform layer (`pack-files`), the list through `pack-store`.

export type PackKind = 'course' | 'exam';

/** One file of a pack: where the service serves it, its size, and (once stored) where the device keeps it. */
export type PackFile = {
  /** The address to fetch, relative to the service: a licensed address for a paid document. */
  url: string;
  /** The file's path without query (what lessons name). */
  path: string;
  bytes: number;
  licensed: boolean;
  title: string;
  /** Where the device keeps it: a file address on phones, the cached address on the web. */
  local?: string;
};

/** What the service describes before a download: the files, the JSON to keep, the sizes. */
export type PackDescription = {
  kind: PackKind;
  id: string;
  title: string;
  licenceExpiresAt: string;
  files: PackFile[];
  /** The course (curriculum with the pack's addresses) and progress, or the paper. */
  data: Record<string, unknown>;
  dataBytes: number;
  totalBytes: number;
};

/** A pack kept on this device (the index entry; its JSON is stored apart under `packDataKey`). */
export type StoredPack = Omit<PackDescription, 'data'> & { userId: string; downloadedAt: string };

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
const bytesOf = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) && value >= 0 ? Math.floor(value) : 0);

function readFile(value: unknown): PackFile | null {
  if (!value || typeof value !== 'object') return null;
  const record = value as Record<string, unknown>;
  const url = text(record.url);
  const path = text(record.path) || url.split(/[?#]/)[0];
  if (!url.startsWith('/')) return null;
  return { url, path, bytes: bytesOf(record.bytes), licensed: record.licensed === true, title: text(record.title) };
}

/** The service's pack description (`packs/{kind}/{id}`'s `data`); null when it is not one. */
export function readPackDescription(kind: PackKind, value: unknown): PackDescription | null {
  if (!value || typeof value !== 'object') return null;
  const record = value as Record<string, unknown>;
  const id = text(record.id);
  const content = kind === 'course' ? record.course : record.exam;
  if (!id || !content || typeof content !== 'object' || Number.isNaN(Date.parse(text(record.licenceExpiresAt)))) return null;
  const files = (Array.isArray(record.files) ? record.files : []).map(readFile).filter((file): file is PackFile => file !== null);
  const data: Record<string, unknown> =
    kind === 'course'
      ? { course: content, completedLessons: Array.isArray(record.completedLessons) ? record.completedLessons : [] }
      : { exam: content };
  const fileBytes = files.reduce((sum, file) => sum + file.bytes, 0);
  const dataBytes = bytesOf(record.dataBytes);
  return {
    kind,
    id,
    title: text(record.title),
    licenceExpiresAt: new Date(Date.parse(text(record.licenceExpiresAt))).toISOString(),
    files,
    data,
    dataBytes,
    totalBytes: Math.max(bytesOf(record.totalBytes), fileBytes + dataBytes),
  };
}

/** Whether the pack's licence has ended (it opens no more, and is removed). */
export function licenceEnded(pack: Pick<StoredPack, 'licenceExpiresAt'>, now: number): boolean {
  const ends = Date.parse(pack.licenceExpiresAt);
  return !Number.isFinite(ends) || ends <= now;
}

export const packKey = (pack: Pick<StoredPack, 'kind' | 'id'>) => `${pack.kind}:${pack.id}`;

/**
 * The packs that must go now: their licence has ended, they were kept for another student on
 * this device, or the service has shown the item closed to the student (`closed`: "kind:id" of
 * items whose page loaded without access, an enrolment or subscription that ended).
 */
export function packsToRemove(
  packs: readonly StoredPack[],
  { now, userId, closed = new Set() }: { now: number; userId: string; closed?: ReadonlySet<string> },
): StoredPack[] {
  return packs.filter((pack) => licenceEnded(pack, now) || pack.userId !== userId || closed.has(packKey(pack)));
}

/** The stored file of a lesson's document address (licensed or plain, relative or absolute), when the pack holds it. */
export function offlineFileOf(pack: Pick<StoredPack, 'files'> | null, documentAddress: string): PackFile | null {
  if (!pack || !documentAddress) return null;
  const path = documentPathOf(documentAddress);
  return pack.files.find((file) => file.path === path && file.local) ?? null;
}

/** The "/files/…" path a document address names, without its query; "" when it names none. */
export function documentPathOf(address: string): string {
  const start = address.indexOf('/files/');
  return start < 0 ? '' : address.slice(start).split(/[?#]/)[0];
}

/** Space the packs take, in bytes. */
export function spaceUsed(packs: readonly Pick<StoredPack, 'totalBytes'>[]): number {
  return packs.reduce((sum, pack) => sum + pack.totalBytes, 0);
}

/** A size for people: "820 B", "15.2 KB", "3.4 MB" (1 KB = 1024 bytes), digits in the locale's form. */
export function formatBytes(bytes: number, locale = 'en-IN'): string {
  const units = ['B', 'KB', 'MB', 'GB'];
  let value = Math.max(0, bytes);
  let unit = 0;
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit += 1;
  }
  const digits = unit === 0 ? 0 : value < 10 ? 1 : 0;
  return `${new Intl.NumberFormat(locale, { maximumFractionDigits: digits, minimumFractionDigits: digits }).format(value)} ${units[unit]}`;
}

/** The share of a download done, 0 to 100, from the bytes stored so far. */
export function progressPercent(doneBytes: number, totalBytes: number): number {
  if (totalBytes <= 0) return 100;
  return Math.max(0, Math.min(100, Math.floor((doneBytes / totalBytes) * 100)));
}

/** The device's name for a stored file: the pack and the file's own name, safe as a file name. */
export function localFileName(pack: Pick<PackDescription, 'kind' | 'id'>, file: Pick<PackFile, 'path'>): string {
  const safe = (value: string) => value.replace(/[^A-Za-z0-9._-]/g, '_').slice(0, 80);
  return `${pack.kind}-${safe(pack.id)}-${safe(file.path.split('/').pop() ?? 'file')}`;
}

export const PACK_INDEX_KEY = 'offline_packs';
export const packDataKey = (kind: PackKind, id: string) => `offline_pack_${kind}_${id}`;
export const WIFI_ONLY_KEY = 'download_wifi_only';

/**
 * A packed paper whose figures point at the pack's kept files (a phone's own file addresses), so
 * a test taken offline shows them. Figures the pack does not hold keep their address.
 */
export function withKeptFigures(paper: unknown, pack: Pick<StoredPack, 'files'>): unknown {
  if (!paper || typeof paper !== 'object' || !Array.isArray((paper as { questions?: unknown }).questions)) return paper;
  const kept = new Map(pack.files.filter((file) => file.local).map((file) => [file.path, file.local as string]));
  const local = (value: unknown) => (typeof value === 'string' ? (kept.get(value.split(/[?#]/)[0]) ?? value) : value);
  const questions = (paper as { questions: unknown[] }).questions.map((question) => {
    if (!question || typeof question !== 'object') return question;
    const record = question as Record<string, unknown>;
    return {
      ...record,
      ...(record.image !== undefined ? { image: local(record.image) } : {}),
      ...(Array.isArray(record.option_images) ? { option_images: record.option_images.map(local) } : {}),
    };
  });
  return { ...(paper as Record<string, unknown>), questions };
}
