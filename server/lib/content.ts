import type { DB } from '../db/database';
import { parseJson } from './records';

export type ContentKind =
  | 'course'
  | 'exam'
  | 'bundle'
  | 'plan'
  | 'live_class'
  | 'live_session'
  | 'material'
  | 'exam_update'
  | 'notification'
  | 'slide'
  | 'mobile_slide';

export type Item = Record<string, unknown>;

/** The `status` of a record staff withdrew (a cancelled class, a notice taken down): kept, listed only in the console. */
export const WITHDRAWN = 'Withdrawn';

/** Lists leave out withdrawn records unless asked for them (the console's own lists). */
export async function listContent(db: DB, kind: ContentKind, options: { withdrawn?: boolean } = {}): Promise<Item[]> {
  let select = db.selectFrom('content').select('data').where('kind', '=', kind);
  if (!options.withdrawn) select = select.where((eb) => eb.or([eb('status', 'is', null), eb('status', '<>', WITHDRAWN)]));
  const rows = await select.orderBy('position').execute();
  return rows.map((row) => parseJson<Item>(row.data, {}));
}

// Catalogue lists are read on every dashboard load and change only when the seeder runs, so
// each is kept for a second after it is read; the seeder drops them at once.
const LIST_TTL_MS = 1000;
const listCache = new WeakMap<object, Map<ContentKind, { expires: number; texts: Promise<string[]> }>>();

/** The stored JSON texts, for answers that pass records through unchanged. */
export function listContentJson(db: DB, kind: ContentKind): Promise<string[]> {
  let lists = listCache.get(db);
  if (!lists) listCache.set(db, (lists = new Map()));
  const now = Date.now();
  const hit = lists.get(kind);
  if (hit && hit.expires > now) return hit.texts;
  const texts = db
    .selectFrom('content')
    .select('data')
    .where('kind', '=', kind)
    .where((eb) => eb.or([eb('status', 'is', null), eb('status', '<>', WITHDRAWN)]))
    .orderBy('position')
    .execute()
    .then((rows) => rows.map((row) => row.data));
  lists.set(kind, { expires: now + LIST_TTL_MS, texts });
  texts.catch(() => lists.delete(kind));
  return texts;
}

export function forgetContent(db: DB): void {
  listCache.delete(db);
}

export async function findContent(db: DB, kind: ContentKind, id: string): Promise<Item | null> {
  const row = await db.selectFrom('content').select('data').where('kind', '=', kind).where('id', '=', id).executeTakeFirst();
  return row ? parseJson<Item>(row.data, {}) : null;
}
