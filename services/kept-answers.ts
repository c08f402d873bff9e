import { getItem, removeItem, setItem } from './storage';

// The last good answer of each read (GET) the signed-in student's screens made, kept on the
// device so that a screen opened without a connection shows what it last showed instead of an
// empty list. Small and bounded: the newest MAX_KEPT_ANSWERS answers of at most
// MAX_KEPT_ANSWER_CHARS each (a test paper is kept by the quiz itself). Removed at sign-out.
// While a screen shows a kept answer, `keptShown` says since when it was fetched (the offline note).

export const MAX_KEPT_ANSWERS = 30;
export const MAX_KEPT_ANSWER_CHARS = 32_000;

const INDEX_KEY = 'kept_answers';
const PREFIX = 'kept_answer_';

/** The stored entries' keys, oldest first. */
type KeptIndex = string[];
type KeptEntry = { at: number; text: string };

const entryKey = (userId: string, route: string) => `${PREFIX}${userId}_${route}`;

let queue: Promise<unknown> = Promise.resolve();
function serial<T>(work: () => Promise<T>): Promise<T> {
  const next = queue.then(work, work);
  queue = next.catch(() => undefined);
  return next;
}

async function readIndex(): Promise<KeptIndex> {
  try {
    const list = JSON.parse((await getItem(INDEX_KEY)) ?? '[]');
    return Array.isArray(list) ? list.filter((key): key is string => typeof key === 'string') : [];
  } catch {
    return [];
  }
}

/** Keeps the answer's text for the user and route, the newest of the kept ones. Never rejects. */
export function keepAnswer(userId: string, route: string, text: string, now = Date.now()): Promise<void> {
  if (!userId || text.length > MAX_KEPT_ANSWER_CHARS) return Promise.resolve();
  const key = entryKey(userId, route);
  return serial(async () => {
    const index = [...(await readIndex()).filter((item) => item !== key), key];
    const dropped = index.splice(0, Math.max(0, index.length - MAX_KEPT_ANSWERS));
    await setItem(key, JSON.stringify({ at: now, text } satisfies KeptEntry));
    await setItem(INDEX_KEY, JSON.stringify(index));
    for (const old of dropped) await removeItem(old);
    forgetShown(route);
  }).catch((error) => console.log('Could not keep an answer', error));
}

/** The kept answer for the user and route, with when it was fetched; null when none. */
export async function keptAnswer(userId: string, route: string): Promise<{ result: unknown; at: number } | null> {
  if (!userId) return null;
  try {
    const entry = JSON.parse((await getItem(entryKey(userId, route))) ?? 'null') as KeptEntry | null;
    if (!entry || !Number.isFinite(entry.at) || typeof entry.text !== 'string') return null;
    const result = JSON.parse(entry.text);
    noteShown(route, entry.at);
    return { result, at: entry.at };
  } catch {
    return null;
  }
}

/** Removes every kept answer (at sign-out: the next student on a shared phone sees none). */
export function forgetKeptAnswers(): Promise<void> {
  return serial(async () => {
    for (const key of await readIndex()) await removeItem(key);
    await removeItem(INDEX_KEY);
    shown.clear();
    tell();
  });
}

// Routes whose kept answer a screen shows now, with when each was fetched.
const shown = new Map<string, number>();
const listeners = new Set<(at: number | null) => void>();

function tell() {
  const at = keptShown();
  for (const listener of listeners) listener(at);
}
function noteShown(route: string, at: number) {
  shown.set(route, at);
  tell();
}
function forgetShown(route: string) {
  if (shown.delete(route)) tell();
}

/** When the oldest kept answer shown now was fetched; null while every screen shows fresh answers. */
export function keptShown(): number | null {
  return shown.size ? Math.min(...shown.values()) : null;
}

/** Calls `listener` with `keptShown()` at each change; answers the function that stops it. */
export function watchKeptShown(listener: (at: number | null) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The connection is back: what the screens show is theirs to fetch again. */
export function clearKeptShown(): void {
  if (!shown.size) return;
  shown.clear();
  tell();
}
