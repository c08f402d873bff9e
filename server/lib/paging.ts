import { ApiError } from './errors';

/** Lists of what students write or do answer pages of this size, newest first. */
export const PAGE_SIZE = 50;
export const MAX_PAGE_SIZE = 100;

/** Where a page starts: after the row with this time and id (the last row of the page before). */
export interface PageStart {
  at: string;
  id: string;
}

export interface PageRequest {
  limit: number;
  after: PageStart | null;
}

export function encodeCursor(start: PageStart): string {
  return Buffer.from(JSON.stringify([start.at, start.id]), 'utf8').toString('base64url');
}

function decodeCursor(cursor: string): PageStart {
  try {
    const value: unknown = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8'));
    if (Array.isArray(value) && value.length === 2 && value.every((part) => typeof part === 'string')) {
      return { at: value[0], id: value[1] };
    }
  } catch {
    // fall through to the refusal
  }
  throw new ApiError(400, 'The cursor is not one this service gave out. Load the list from its start.');
}

/** The page the query asks for (`limit`, `cursor`), with the default size and the ceiling applied. */
export function pageRequest(query: { limit?: string; cursor?: string }): PageRequest {
  const asked = query.limit ? Number(query.limit) : PAGE_SIZE;
  const limit = Math.min(Math.max(asked, 1), MAX_PAGE_SIZE);
  return { limit, after: query.cursor ? decodeCursor(query.cursor) : null };
}

/**
 * Rows fetched as `limit + 1` become the page and the cursor of the next one (null when this
 * page is the last).
 */
export function pageOf<Row>(rows: Row[], limit: number, startOf: (row: Row) => PageStart): { rows: Row[]; cursor: string | null } {
  if (rows.length <= limit) return { rows, cursor: null };
  const page = rows.slice(0, limit);
  return { rows: page, cursor: encodeCursor(startOf(page[page.length - 1])) };
}

/**
 * A page's size in bytes, besides its count: a page ends once its records' JSON passes this
 * (it always holds one record), so a few long posts cannot make one answer megabytes big.
 */
export const PAGE_BYTE_BUDGET = 192 * 1024;

/** How many of `records`, from the first, fit `budget` bytes of JSON (at least one). */
export function countWithinBudget(records: readonly unknown[], budget = PAGE_BYTE_BUDGET): number {
  let bytes = 0;
  for (let i = 0; i < records.length; i += 1) {
    bytes += Buffer.byteLength(JSON.stringify(records[i]) ?? '');
    if (bytes > budget && i > 0) return i;
  }
  return records.length;
}

/**
 * A page (its rows and their records) cut to the byte budget: when it ends early, the cursor
 * continues after the last record kept.
 */
export function cutToBudget<Row, Out>(
  rows: Row[],
  records: Out[],
  cursor: string | null,
  startOf: (row: Row) => PageStart,
  budget = PAGE_BYTE_BUDGET,
): { records: Out[]; cursor: string | null } {
  const kept = countWithinBudget(records, budget);
  if (kept === records.length) return { records, cursor };
  return { records: records.slice(0, kept), cursor: encodeCursor(startOf(rows[kept - 1])) };
}
