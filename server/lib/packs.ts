import type { Item } from './content';
import { documentPath, lessonsOf } from './entitlement';

// What an offline pack holds and how long it is licensed: pure rules, so the routes only
// gather rows and files.

const DAY_MS = 86_400_000;

/**
 * When a pack's licence ends: the licence period from now, or sooner when the caller's access
 * itself ends sooner (a subscription, an enrolment bound to one).
 */
export function licenceEnd(now: Date, licenceDays: number, accessEndsAt: string | null): Date {
  const full = now.getTime() + licenceDays * DAY_MS;
  const access = accessEndsAt === null ? NaN : Date.parse(accessEndsAt);
  return new Date(Number.isFinite(access) ? Math.min(full, access) : full);
}

export type PackFile = { url: string; path: string; title: string; licensed: boolean; lessonKey?: unknown };

/** The lesson key the app stores completion under: the first set of `id`, `videoUrl`, `content`, `title`. */
function lessonKeyOf(lesson: Item): unknown {
  for (const key of ['id', 'videoUrl', 'content', 'title'] as const) {
    const value = lesson[key];
    if (value !== undefined && value !== null && value !== '' && value !== 0 && value !== false) return value;
  }
  return undefined;
}

/**
 * The documents of a course shaped for the caller: every lesson still carrying a document of
 * the service's (locked lessons carry none), each document once.
 */
export function coursePackFiles(shapedCourse: Item): PackFile[] {
  const files = new Map<string, PackFile>();
  for (const lesson of lessonsOf(shapedCourse)) {
    const address = typeof lesson.content === 'string' ? lesson.content : '';
    const path = documentPath(address);
    if (!path || files.has(path)) continue;
    files.set(path, {
      url: address,
      path,
      title: String(lesson.title ?? ''),
      licensed: address.includes('licence='),
      lessonKey: lessonKeyOf(lesson),
    });
  }
  return [...files.values()];
}

/** The service's figures a paper draws (question and option images), each once, in paper order. */
export function paperFigures(paper: Item): string[] {
  const found = new Set<string>();
  const add = (value: unknown) => {
    if (typeof value === 'string' && value.startsWith('/figures/')) found.add(value.split(/[?#]/)[0]);
  };
  const questions = Array.isArray(paper.questions) ? paper.questions : [];
  for (const question of questions) {
    if (!question || typeof question !== 'object') continue;
    const record = question as Item;
    add(record.image);
    if (Array.isArray(record.option_images)) record.option_images.forEach(add);
  }
  const passages = Array.isArray(paper.passages) ? paper.passages : [];
  for (const passage of passages) if (passage && typeof passage === 'object') add((passage as Item).image);
  return [...found];
}

/** The pack's sizes: its files, the JSON the app keeps beside them, and both together. */
export function packTotals(files: { bytes: number }[], data: unknown): { fileBytes: number; dataBytes: number; totalBytes: number } {
  const fileBytes = files.reduce((sum, file) => sum + file.bytes, 0);
  const dataBytes = Buffer.byteLength(JSON.stringify(data), 'utf8');
  return { fileBytes, dataBytes, totalBytes: fileBytes + dataBytes };
}
