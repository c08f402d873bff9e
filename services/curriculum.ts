// The curriculum of a course page: the three-level tree, lesson locks, what opening a lesson
// does, and the completed-lesson list kept on the device and on the service.

import { isLessonFree } from '@/services/access';
import { api } from '@/services/api';
import { getFullUrl } from '@/services/assets';
import { isSet as isSetValue } from '@/services/catalogue';
import { getItem, setItem } from '@/services/storage';
import { sendProgress } from '@/services/progress-outbox';
import { isYouTubeAddress } from '@/services/video';
import { tr } from './i18n';

export type LessonKey = string | number;

export type LessonItem = {
  id?: string | number | null;
  title?: string | null;
  type?: string | null;
  content?: string | null;
  videoUrl?: string | null;
  duration?: string | number | null;
  isFree?: boolean | string | number | null;
  scheduled_at?: string | null;
};

export type ChapterRecord = { id?: string | number | null; title?: string | null; children?: LessonItem[] | null };
export type SectionRecord = { id?: string | number | null; title?: string | null; children?: ChapterRecord[] | null };

/** The first set value among `id`, `videoUrl`, `content`, `title`, keeping its type. */
export function getLessonKey(lesson: LessonItem): LessonKey | undefined {
  for (const value of [lesson.id, lesson.videoUrl, lesson.content, lesson.title]) {
    if (isSetValue(value) && (typeof value === 'string' || typeof value === 'number')) return value;
  }
  return undefined;
}

/** A lesson opens without access when `isFree` is true or reads "1". */
export const isFreeLesson = isLessonFree;

/** The curriculum field as a list of sections; anything unreadable is an empty curriculum. */
export function readCurriculum(raw: unknown): SectionRecord[] {
  let value = raw;
  if (typeof raw === 'string') {
    try {
      value = JSON.parse(raw);
    } catch (error) {
      console.log('Failed to parse curriculum:', error);
      return [];
    }
  }
  return Array.isArray(value) ? (value as SectionRecord[]) : [];
}

function listOf<T>(children: T[] | null | undefined): T[] {
  return Array.isArray(children) ? children : [];
}

export type LessonNode = {
  key: LessonKey | undefined;
  lesson: LessonItem;
  free: boolean;
  locked: boolean;
  completed: boolean;
};
export type ChapterNode = { key: LessonKey; title: string; lessons: LessonNode[] };
export type SectionNode = { key: LessonKey; title: string; chapters: ChapterNode[] };

export function sectionKey(section: SectionRecord, sectionIndex: number): LessonKey {
  return isSetValue(section.id) ? (section.id as LessonKey) : `sec-${sectionIndex}`;
}

export function chapterKey(chapter: ChapterRecord, sectionIndex: number, chapterIndex: number): LessonKey {
  return isSetValue(chapter.id) ? (chapter.id as LessonKey) : `chap-${sectionIndex}-${chapterIndex}`;
}

/**
 * Everything the tree draws, computed once per change of curriculum, access or progress.
 * The completed list is looked up through a Set (same value and type, like `includes`).
 */
export function buildCurriculumTree(sections: SectionRecord[], completed: readonly LessonKey[], hasAccess: boolean): SectionNode[] {
  const done = new Set<LessonKey>(completed);
  return sections.map((section, s) => ({
    key: sectionKey(section ?? {}, s),
    title: section?.title ?? '',
    chapters: listOf(section?.children).map((chapter, c) => ({
      key: chapterKey(chapter ?? {}, s, c),
      title: chapter?.title ?? '',
      lessons: listOf(chapter?.children).map((lesson) => {
        const item = lesson ?? {};
        const key = getLessonKey(item);
        const free = isFreeLesson(item);
        return { key, lesson: item, free, locked: !(hasAccess || free), completed: key !== undefined && done.has(key) };
      }),
    })),
  }));
}

/** Opens a closed key, closes an open one (used for sections, chapters and completion). */
export function toggleKey(list: readonly LessonKey[], key: LessonKey): LessonKey[] {
  return list.includes(key) ? list.filter((entry) => entry !== key) : [...list, key];
}

/** The local keys in their order, then the service's keys not yet present (same value and type). */
export function mergeProgress(local: readonly LessonKey[], remote: readonly unknown[]): LessonKey[] {
  const merged = [...local];
  for (const key of remote) {
    if ((typeof key === 'string' || typeof key === 'number') && !merged.includes(key)) merged.push(key);
  }
  return merged;
}

export const progressKey = (courseId: string | number) => `course_progress_${courseId}`;

/** The stored completed list; unreadable or non-list values count as an empty list. */
export function parseStoredProgress(text: string | null): LessonKey[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return value.filter((key): key is LessonKey => typeof key === 'string' || typeof key === 'number');
  } catch (error) {
    console.log('Failed to read course progress:', error);
    return [];
  }
}

/**
 * Loads the device's list, shows it through `onLocal`, then merges the service's list into it
 * and stores the union back. Resolves with the final list; never throws.
 */
export async function loadProgress(
  courseId: string,
  userId: string | number | undefined,
  onLocal?: (list: LessonKey[]) => void,
): Promise<LessonKey[]> {
  let local: LessonKey[] = [];
  try {
    local = parseStoredProgress(await getItem(progressKey(courseId)));
  } catch (error) {
    console.log('Failed to read course progress:', error);
  }
  onLocal?.(local);
  if (userId === undefined || userId === '') return local;
  try {
    // The route id comes from a link and goes into the query: encode it so it cannot add
    // parameters (the service decodes it back to the same id).
    const result = await api.getCourseProgress(userId, encodeURIComponent(courseId));
    if (result?.success === true && Array.isArray(result.completedLessons)) {
      const merged = mergeProgress(local, result.completedLessons);
      await setItem(progressKey(courseId), JSON.stringify(merged));
      return merged;
    }
  } catch (error) {
    console.log('Failed to load course progress:', error);
  }
  return local;
}

/**
 * Writes the whole list to the device, then sends it to the service without waiting on earlier
 * sends; without a connection the course waits in the progress outbox and is sent when it returns.
 */
export async function saveProgress(courseId: string, userId: string | number | undefined, list: readonly LessonKey[]): Promise<void> {
  try {
    await setItem(progressKey(courseId), JSON.stringify(list));
    // Keys keep their type on the wire (a number stays a number).
    if (userId !== undefined && userId !== '') await sendProgress(String(userId), courseId, list);
  } catch (error) {
    console.log('Failed to save course progress:', error);
  }
}

// Lesson rows -----------------------------------------------------------------------------

export type LessonIcon = 'play-circle' | 'book' | 'radio' | 'document-text' | 'lock-closed';

export function lessonAppearance(type: string | null | undefined, locked: boolean): { icon: LessonIcon; color: string } {
  if (locked) return { icon: 'lock-closed', color: '#94a3b8' };
  switch (type) {
    case 'video':
      return { icon: 'play-circle', color: '#2563eb' };
    case 'quiz':
      return { icon: 'book', color: '#7c3aed' };
    case 'live':
      return { icon: 'radio', color: '#f97316' };
    default:
      return { icon: 'document-text', color: '#dc2626' };
  }
}

/** "VIDEO • 12 min": the type in capitals and the duration when set. */
export function lessonSubtitle(lesson: LessonItem): string {
  const type = String(lesson.type ?? '').toUpperCase();
  return isSetValue(lesson.duration) ? `${tr(type)} • ${lesson.duration}` : tr(type);
}

// Opening a lesson ------------------------------------------------------------------------

export type LessonOpening =
  | { kind: 'subscription-required' }
  | { kind: 'access-denied' }
  | { kind: 'document'; url: string }
  | { kind: 'quiz'; examId: string }
  | { kind: 'video'; url: string; title: string }
  | { kind: 'browser'; url: string }
  | { kind: 'info'; message: string }
  | { kind: 'nothing' };

/** Only web addresses leave the app: a `javascript:` or other scheme from content is never opened. */
function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

/** What pressing a lesson row does, given the page's access and the course kind. */
export function decideLessonOpening(lesson: LessonItem, context: { hasAccess: boolean; subscriptionItem: boolean }): LessonOpening {
  if (!(context.hasAccess || isFreeLesson(lesson))) {
    return context.subscriptionItem ? { kind: 'subscription-required' } : { kind: 'access-denied' };
  }
  const content = isSetValue(lesson.content) ? String(lesson.content) : '';
  switch (lesson.type) {
    case 'pdf':
      return content ? { kind: 'document', url: getFullUrl(content) } : { kind: 'info', message: 'PDF content is not available yet.' };
    case 'quiz':
      return content ? { kind: 'quiz', examId: content } : { kind: 'info', message: 'Quiz is not available yet.' };
    case 'video':
    case 'live': {
      if (!content) {
        return {
          kind: 'info',
          message: lesson.type === 'video' ? 'Video content is not available yet.' : 'Live class link is not available yet.',
        };
      }
      const url = getFullUrl(content);
      if (isYouTubeAddress(url)) {
        const fallback = lesson.type === 'video' ? 'Video Lesson' : 'Live Class';
        return { kind: 'video', url, title: isSetValue(lesson.title) ? String(lesson.title) : fallback };
      }
      return isWebAddress(url) ? { kind: 'browser', url } : { kind: 'nothing' };
    }
    default:
      return { kind: 'nothing' };
  }
}

// Signed documents ------------------------------------------------------------------------

/** A signed address this close to its end is fetched afresh: the viewer loads it a little later. */
export const DOCUMENT_EXPIRY_MARGIN_MS = 60_000;

/**
 * Whether a document address is a signed one (`expires` in seconds) past, or within the margin
 * of, its end. Unsigned addresses never expire.
 */
export function isDocumentAddressExpired(url: string, now: number): boolean {
  const match = /[?&]expires=(\d{1,12})(?:&|#|$)/.exec(url);
  return match !== null && Number(match[1]) * 1000 - DOCUMENT_EXPIRY_MARGIN_MS <= now;
}

/** The lesson of a curriculum with this key (getLessonKey), or null. */
export function findLesson(curriculum: SectionRecord[], key: LessonKey): LessonItem | null {
  for (const section of curriculum) {
    for (const chapter of listOf(section?.children)) {
      for (const lesson of listOf(chapter?.children)) {
        if (lesson && getLessonKey(lesson) === key) return lesson;
      }
    }
  }
  return null;
}

// Countdown -------------------------------------------------------------------------------

const pad = (value: number) => String(value).padStart(2, '0');

/**
 * "LIVE NOW" once started, else "{d}d HH:MM:SS" (days only when there are any); "" when the
 * start time could not be read, so nothing is shown rather than a wrong "LIVE NOW".
 */
export function formatCountdown(msLeft: number): string {
  if (Number.isNaN(msLeft)) return '';
  if (msLeft <= 0) return tr('LIVE NOW');
  const totalSeconds = Math.floor(msLeft / 1000);
  const days = Math.floor(msLeft / 86400000);
  const hours = Math.floor(totalSeconds / 3600) % 24;
  const minutes = Math.floor(totalSeconds / 60) % 60;
  const seconds = totalSeconds % 60;
  return `${days > 0 ? `${days}d ` : ''}${pad(hours)}:${pad(minutes)}:${pad(seconds)}`;
}
