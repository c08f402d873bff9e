import { stat } from 'node:fs/promises';
import path from 'node:path';

import { z } from 'zod';

import { findContent, type Item } from '../lib/content';
import { signLicencedPath } from '../lib/document-links';
import {
  catalogueList,
  courseGrant,
  examGrant,
  FILES_PREFIX,
  isStaff,
  lessonGrant,
  loadCatalogue,
  publicDocuments,
  shapeCourse,
} from '../lib/entitlement';
import { coursePackFiles, licenceEnd, paperFigures, packTotals } from '../lib/packs';
import { parseJson } from '../lib/records';
import { resolveFile } from '../lib/static-files';
import { holdingsOf, isDraft, isDraftItem } from './access';
import { handle, type Api } from './api';
import { paperOf } from './catalogue';
import { documentsDir } from './console-courses';
import { ApiError, requireCaller, type RouteContext } from './context';

const CONTENT_DIR = path.join(__dirname, '..', 'seed', 'content');

const byId = { params: z.object({ id: z.string().min(1).max(200) }) };
export const packInput = byId;

/** The size in bytes of a file the service serves under /files/ or /figures/; null when it has none. */
async function servedSize(ctx: RouteContext, address: string): Promise<number | null> {
  const [prefix, relative] = address.startsWith(FILES_PREFIX)
    ? [FILES_PREFIX, address.slice(FILES_PREFIX.length)]
    : address.startsWith('/figures/')
      ? ['/figures/', address.slice('/figures/'.length)]
      : [null, ''];
  if (!prefix || !relative) return null;
  const roots =
    prefix === FILES_PREFIX ? [path.join(CONTENT_DIR, 'files'), documentsDir(ctx.config.dataDir)] : [path.join(CONTENT_DIR, 'figures')];
  const file = await resolveFile(roots, relative);
  if (file) return (await stat(file)).size;
  const consoleName = prefix === FILES_PREFIX ? /^console\/([^/]+)$/.exec(relative)?.[1] : undefined;
  if (!consoleName) return null;
  try {
    return (await ctx.documents.get(consoleName))?.size ?? null;
  } catch {
    return null;
  }
}

/** When the caller's hold on an item they own ends: an enrolment bound to a subscription ends with it. */
async function enrolmentEnd(ctx: RouteContext, kind: 'course' | 'exam', itemId: string): Promise<string | null> {
  const row = await ctx.db
    .selectFrom('enrollments')
    .select('expires_at')
    .where('user_id', '=', requireCaller(ctx).id)
    .where('item_type', '=', kind)
    .where('item_id', '=', itemId)
    .executeTakeFirst();
  return row?.expires_at ?? null;
}

/** The end of the caller's access by its kind, when it has one; free items and staff have none. */
async function accessEnd(ctx: RouteContext, grant: string, kind: 'course' | 'exam', itemId: string): Promise<string | null> {
  if (grant === 'subscription') return requireCaller(ctx).subscription_expiry ?? null;
  if (grant === 'owned') return enrolmentEnd(ctx, kind, itemId);
  return null;
}

async function sized(ctx: RouteContext, files: { url: string; path: string; title: string; licensed: boolean; lessonKey?: unknown }[]) {
  const found = await Promise.all(files.map(async (file) => ({ ...file, bytes: await servedSize(ctx, file.path) })));
  // A lesson whose document is missing on the service has nothing to download.
  return found.filter((file): file is typeof file & { bytes: number } => file.bytes !== null);
}

/**
 * A course's offline pack: the documents of the lessons the caller may open (paid ones through
 * addresses licensed until the licence ends), the curriculum with those addresses, the caller's
 * progress, and every size in bytes.
 */
export async function coursePack(ctx: RouteContext<typeof packInput>) {
  const caller = requireCaller(ctx);
  const course = await findContent(ctx.db, 'course', ctx.params.id);
  const holdings = await holdingsOf(ctx);
  if (!course || (isDraft(course) && !isStaff(holdings))) throw new ApiError(404, 'Course not found');
  const grant = courseGrant(holdings, course);
  if (!grant) throw new ApiError(403, 'You have not unlocked this course yet.');
  const expiresAt = licenceEnd(ctx.now, ctx.config.packLicenceDays, await accessEnd(ctx, grant, 'course', String(course.id)));
  const [courses, materials] = await Promise.all([catalogueList(ctx.db, 'course'), catalogueList(ctx.db, 'material')]);
  const open = publicDocuments(courses, materials);
  const shaped = shapeCourse(
    course,
    (lesson) => lessonGrant(holdings, course, lesson) !== null,
    (documentPath) => (open.has(documentPath) ? documentPath : signLicencedPath(documentPath, ctx.config.documentUrlSecret, expiresAt)),
  );
  const progress = await ctx.db
    .selectFrom('course_progress')
    .select('completed')
    .where('user_id', '=', caller.id)
    .where('course_id', '=', String(course.id))
    .executeTakeFirst();
  const completedLessons = parseJson<unknown[]>(progress?.completed, []);
  const files = await sized(ctx, coursePackFiles(shaped));
  return {
    success: true,
    data: {
      kind: 'course',
      id: String(course.id),
      title: String(course.title ?? ''),
      licenceExpiresAt: expiresAt.toISOString(),
      files,
      course: shaped,
      completedLessons,
      ...packTotals(files, { course: shaped, completedLessons }),
    },
  };
}

/** A test's offline pack: the paper without its key, its figures, and every size in bytes. */
export async function examPack(ctx: RouteContext<typeof packInput>) {
  requireCaller(ctx);
  const exam = await findContent(ctx.db, 'exam', ctx.params.id);
  const holdings = await holdingsOf(ctx);
  // A draft test is not there for students, as on the exam page.
  if (!exam || (isDraftItem(exam) && !isStaff(holdings))) throw new ApiError(404, 'Exam not found');
  const grant = examGrant(holdings, exam, await loadCatalogue(ctx.db));
  if (!grant) throw new ApiError(403, 'You have not unlocked this test yet.');
  const expiresAt = licenceEnd(ctx.now, ctx.config.packLicenceDays, await accessEnd(ctx, grant, 'exam', String(exam.id)));
  const paper: Item = paperOf(exam);
  const files = await sized(
    ctx,
    paperFigures(paper).map((address) => ({ url: address, path: address, title: path.posix.basename(address), licensed: false })),
  );
  return {
    success: true,
    data: {
      kind: 'exam',
      id: String(exam.id),
      title: String(exam.title ?? ''),
      licenceExpiresAt: expiresAt.toISOString(),
      files,
      exam: paper,
      ...packTotals(files, { exam: paper }),
    },
  };
}

/** Offline packs: what a course or test pack holds, for a student who may open it. */
export async function packRoutes(api: Api) {
  const description =
    '`data`: `files` (`url`, `path`, `bytes`, `licensed`), `fileBytes`, `dataBytes`, `totalBytes`, `licenceExpiresAt`; 403 when the caller may not open the item';
  api.get(
    '/packs/course/:id',
    { schema: { ...packInput, description: `${description}; also \`course\`, \`completedLessons\`` } },
    handle(coursePack),
  );
  api.get(
    '/packs/exam/:id',
    { schema: { ...packInput, description: `${description}; also \`exam\` (the paper without its key)` } },
    handle(examPack),
  );
}
