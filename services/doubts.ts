import { listFrom, type ServiceResult } from './api';
import { isSet, sameId } from './catalogue';
import { directPost } from './direct';
import { t } from './i18n';
import type { UserRecord } from './session';
import { readDoubts } from './records/doubt';

// The doubts store behind the ask-a-teacher screen (the caller's private questions) and the
// community feed (the public ones): which doubts each screen lists, the records the app sends,
// and the texts their cards show.

export type DoubtComment = {
  id?: string | number;
  authorId?: string | number;
  author?: string;
  /** Another student's class, beside their short name. */
  authorClass?: string;
  role?: string;
  content?: string;
  date?: string;
  [key: string]: unknown;
};

export type DoubtRecord = {
  id: string | number;
  title?: string;
  content?: string;
  authorId?: string | number;
  author?: string;
  authorClass?: string;
  /** "teacher" for a teacher's post (teachers cannot be blocked). */
  authorRole?: string;
  date?: string;
  isPrivate?: unknown;
  targetTeacherId?: string;
  status?: string;
  comments?: DoubtComment[];
  commentCount?: number;
  commentsCursor?: string;
  [key: string]: unknown;
};

export type TeacherRecord = {
  id: string | number;
  name?: string;
  /** Not every service lists it; treated as empty when absent. */
  email?: string;
  [key: string]: unknown;
};

/** A doubt is private for any `isPrivate` but absent, false, 0 or "" (so "0" and "false" are private). */
export function countsAsPrivate(doubt: Pick<DoubtRecord, 'isPrivate'>): boolean {
  return isSet(doubt.isPrivate);
}

/** A failed call carries `success` false or the client's own `error`; its list is not a real answer. */
export function isFailedAnswer(result: unknown): boolean {
  if (Array.isArray(result) || !result || typeof result !== 'object') return false;
  const answer = result as ServiceResult;
  return answer.success === false || answer.error !== undefined;
}

/** `request` turns a lost connection or an unreadable answer into `error`; the service writes `message`. */
export function isClientFailure(result: unknown): boolean {
  return !!result && typeof result === 'object' && (result as ServiceResult).error !== undefined;
}

/** The service took a question: `success` true, or an answer that carries the new `id`. */
export function isQuestionAccepted(result: ServiceResult | null | undefined): boolean {
  return result?.success === true || isSet(result?.id);
}

/** The doubts of an answer: the answer itself when a list, else its `data`, else none. */
export function doubtsFrom(result: unknown): DoubtRecord[] {
  return readDoubts(listFrom(result)) as DoubtRecord[];
}

/**
 * The caller's own private questions, in the service's order. The author must be the user's
 * `id` exactly: a text "5" is not the number 5.
 */
export function myPrivateQuestions(doubts: DoubtRecord[], user: UserRecord): DoubtRecord[] {
  return doubts.filter((doubt) => countsAsPrivate(doubt) && doubt.authorId === user.id);
}

/** The posts of the community feed: every doubt that is not private, in the service's order. */
export function publicPosts(doubts: DoubtRecord[]): DoubtRecord[] {
  return doubts.filter((doubt) => !countsAsPrivate(doubt));
}

/** Today in the "en-IN" default numeric form, day/month/year ("5/3/2026"). */
export function todayText(now: Date = new Date()): string {
  return now.toLocaleDateString('en-IN');
}

/** The question sent to a teacher: title and content as typed, author from the stored record. */
export function buildQuestion(
  user: UserRecord | null,
  title: string,
  content: string,
  teacherId: string,
  now: Date = new Date(),
): Record<string, unknown> {
  return {
    title,
    content,
    authorId: user?.id,
    author: user?.name,
    date: todayText(now),
    isPrivate: true,
    targetTeacherId: teacherId,
    status: 'active',
    comments: [],
  };
}

/** Why a question cannot be sent yet, or null when it can. */
/** The longest title, question and reply the service takes; the fields stop there. */
export const DOUBT_LIMITS = { title: 200, content: 5000, comment: 2000 } as const;

export function questionProblem(title: string, content: string, teacherId: string): string | null {
  if (!title.trim() || !content.trim()) return t('askTeacher.fillAllFields');
  if (!teacherId) return t('askTeacher.pickTeacher');
  return null;
}

/** A reply or answer; the service files it under the caller's own name and role anyway. */
export function buildComment(user: UserRecord | null, content: string, now: Date = new Date()): DoubtComment {
  return {
    author: (isSet(user?.name) ? user?.name : undefined) ?? 'Student',
    role: (isSet(user?.role) ? user?.role : undefined) ?? 'student',
    content,
    date: todayText(now),
  };
}

/**
 * Posts a comment under a doubt, outside `request`, with the bearer token. Throws on a network
 * failure or an answer that is not JSON. The id is encoded: it comes from the service and
 * must not be able to add query parameters to the address.
 */
export function postDoubtComment(doubtId: string | number, comment: DoubtComment): Promise<ServiceResult> {
  return directPost<ServiceResult>(`doubts/${encodeURIComponent(String(doubtId))}/comments`, comment);
}

/** The doubt's replies: the service's `commentCount` when it counts more than the list carries. */
export function replyCount(doubt: DoubtRecord): number {
  const carried = Array.isArray(doubt.comments) ? doubt.comments.length : 0;
  return typeof doubt.commentCount === 'number' ? Math.max(carried, doubt.commentCount) : carried;
}

/** The student's own doubt, which they may delete: same `id` value and type, as for my questions. */
export function isOwnDoubt(doubt: DoubtRecord, user: UserRecord | null): boolean {
  return !!user && isSet(user.id) && doubt.authorId === user.id;
}

export function repliesText(doubt: DoubtRecord): string {
  return t('community.replies', { count: replyCount(doubt) });
}

export function commentsOf(doubt: DoubtRecord): DoubtComment[] {
  return Array.isArray(doubt.comments) ? doubt.comments : [];
}

export function isTeacherComment(comment: DoubtComment): boolean {
  return comment.role === 'teacher';
}

/** The author line of a reply on the ask-a-teacher screen: a teacher's carries "(Teacher)". */
export function replyAuthorText(comment: DoubtComment): string {
  const author = comment.author ?? '';
  return isTeacherComment(comment) ? t('askTeacher.teacherAuthor', { author }) : author;
}

export function commentDateText(comment: DoubtComment): string {
  return isSet(comment.date) ? String(comment.date) : t('community.justNow');
}

/** The first character of the author as written (a whole emoji, not half of one), "U" when empty. */
export function authorInitial(author: unknown): string {
  const text = typeof author === 'string' ? author : author === undefined || author === null ? '' : String(author);
  return Array.from(text)[0] ?? 'U';
}

/** What the teacher picker shows: the chosen teacher's name, a stand-in, or the placeholder. */
export function teacherPickerText(teachers: TeacherRecord[], chosenId: string): { text: string; placeholder: boolean } {
  if (!chosenId) return { text: t('askTeacher.chooseTeacher'), placeholder: true };
  const teacher = teachers.find((entry) => sameId(entry.id, chosenId) && isSet(entry.name));
  return { text: teacher ? String(teacher.name) : t('askTeacher.selectedTeacher'), placeholder: false };
}
