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

export async function listContent(db: DB, kind: ContentKind): Promise<Item[]> {
  const rows = await db.selectFrom('content').select('data').where('kind', '=', kind).orderBy('position').execute();
  return rows.map((row) => parseJson<Item>(row.data, {}));
}

/** The stored JSON texts, for answers that pass records through unchanged. */
export async function listContentJson(db: DB, kind: ContentKind): Promise<string[]> {
  const rows = await db.selectFrom('content').select('data').where('kind', '=', kind).orderBy('position').execute();
  return rows.map((row) => row.data);
}

export async function findContent(db: DB, kind: ContentKind, id: string): Promise<Item | null> {
  const row = await db
    .selectFrom('content')
    .select('data')
    .where('kind', '=', kind)
    .where('id', '=', id)
    .executeTakeFirst();
  return row ? parseJson<Item>(row.data, {}) : null;
}
