// Live classes: which class is live, coming or past (worked out on the device from its date,
// time and length), the session on show, the schedule countdown, and the reminder toggle.
import { showAlert } from './alert';
import { listFrom } from './api';
import { isSet, sameId } from './catalogue';
import { pickLiveSession } from './dashboard';
import { directGet } from './direct';
import { t } from './i18n';
import { cancelReminder, scheduleClassReminder } from './reminders';
import { getItem, setItem } from './storage';
import { readLiveClasses, readLiveSession } from './records/live-class';

/** The `data` of the "live" answer (one record or a list). */
export type LiveSessionRecord = {
  id?: string | number;
  isActive?: unknown;
  title?: string;
  teacher?: string;
  youtubeId?: string;
  classId?: string | number;
  /** The stream belongs to a course's class the caller may not join (the service sent no stream). */
  locked?: unknown;
};

/** One entry of the "classes" answer. */
export type LiveClassRecord = {
  id?: string | number;
  title?: string;
  subject?: string;
  date?: string;
  time?: string;
  endTime?: string;
  duration?: number | string;
  teacher?: string;
  meetingLink?: string;
  recordingLink?: string;
  status?: string;
  /** The service holds back the links: the class belongs to a course the caller may not open. */
  locked?: unknown;
  /** The course the class belongs to; absent for classes open to everyone. */
  assignedCourseId?: string | number;
};

export type ClassStatus = 'live' | 'upcoming' | 'past';
export type LiveView = 'live' | 'schedule' | 'recordings';

export const LIVE_VIEWS: { id: LiveView; label: string }[] = [
  { id: 'live', label: 'Live' },
  { id: 'schedule', label: 'Schedule' },
  { id: 'recordings', label: 'Recordings' },
];

/** Shown when a session or recording names no instructor. */
export const DEFAULT_INSTRUCTOR = 'Dodevev Uzi';
/** Poll interval of the live-class screen. */
export const LIVE_RELOAD_MS = 15000;
/** A reminder fires this long before its class starts. */
export const REMINDER_LEAD_MS = 300000;
export const SAVED_REMINDERS_KEY = 'saved_reminders';

const DEFAULT_LENGTH_MINUTES = 45;

// "2026-05-01T09:30", "2026-05-01T9:5:00", with optional fractional seconds. Unpadded hours
// and minutes are accepted so the status, the reminder and the countdown agree on one start.
const LOCAL_DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})T(\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.\d+)?)?$/;
const HAS_ZONE = /(Z|[+-]\d{2}:?\d{2})$/i;

/**
 * A date-time text read as local time (epoch ms), NaN when unreadable. A text that carries its
 * own zone ("…Z", "…+05:30") is read in that zone.
 */
export function parseLocalDateTime(text: string): number {
  const trimmed = text.trim();
  const match = LOCAL_DATE_TIME.exec(trimmed);
  if (!match) return HAS_ZONE.test(trimmed) && trimmed.includes('T') ? Date.parse(trimmed) : NaN;
  const [year, month, day, hours, minutes, seconds] = match.slice(1).map((part) => Number(part ?? 0));
  if (month < 1 || month > 12 || hours > 23 || minutes > 59 || seconds > 59) return NaN;
  const value = new Date(year, month - 1, day, hours, minutes, seconds);
  // Date rolls 31 April over to 1 May; such a date does not exist.
  if (value.getDate() !== day || value.getMonth() !== month - 1) return NaN;
  return value.getTime();
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Start of a class: its `date` + "T" + `time` as local time; NaN when either is missing or unreadable. */
export function classStart(item: LiveClassRecord): number {
  if (!text(item.date) || !text(item.time)) return NaN;
  return parseLocalDateTime(`${text(item.date)}T${text(item.time)}`);
}

function lengthMinutes(duration: unknown): number {
  const whole = Math.trunc(Number(text(duration).trim() || NaN));
  return Number.isFinite(whole) && whole !== 0 ? whole : DEFAULT_LENGTH_MINUTES;
}

/** Live from start to end (both inclusive), past after the end, upcoming otherwise. */
export function getComputedStatus(item: LiveClassRecord, now: number = Date.now()): ClassStatus {
  if (!text(item.date) || !text(item.time)) return 'upcoming';
  const start = classStart(item);
  const end = text(item.endTime)
    ? parseLocalDateTime(`${text(item.date)}T${text(item.endTime)}`)
    : start + lengthMinutes(item.duration) * 60000;
  if (Number.isNaN(start) || Number.isNaN(end)) return 'upcoming';
  if (start <= now && now <= end) return 'live';
  return now > end ? 'past' : 'upcoming';
}

/** The class list of a "classes" answer: bare, or under `data`, or under `classes`. */
export function classesFrom(answer: unknown): LiveClassRecord[] {
  return readLiveClasses(listFrom(answer, 'classes')) as LiveClassRecord[];
}

/** The session a running class stands for when the service reports none. */
export function deriveLiveSession(item: LiveClassRecord): LiveSessionRecord {
  return {
    id: `auto_${text(item.id)}`,
    isActive: true,
    title: item.title || t('live.liveClass'),
    youtubeId: item.meetingLink,
    classId: item.id,
    teacher: item.teacher,
    locked: item.locked,
  };
}

/** Whether the service held back a class's or a session's links from this caller. */
export function isLockedClass(item: { locked?: unknown }): boolean {
  return item.locked === true;
}

/** The course to open for a locked session or class: its class's course, if the list names it. */
export function lockedCourseId(classes: LiveClassRecord[], classId: unknown): string | null {
  const owner = classes.find((item) => sameId(item.id, classId));
  return owner && isSet(owner.assignedCourseId) ? String(owner.assignedCourseId) : null;
}

/** The service's running session, else the first class live now, else none. */
export function resolveLiveSession(liveAnswer: unknown, classes: LiveClassRecord[], now: number = Date.now()): LiveSessionRecord | null {
  const reported = readLiveSession(pickLiveSession(liveAnswer)) as LiveSessionRecord | null;
  if (reported) return reported;
  const running = classes.find((item) => getComputedStatus(item, now) === 'live');
  return running ? deriveLiveSession(running) : null;
}

/** Coming and running classes, less the one already playing in the live view. */
export function scheduleClasses(
  classes: LiveClassRecord[],
  session: LiveSessionRecord | null,
  now: number = Date.now(),
): LiveClassRecord[] {
  return classes.filter((item) => {
    if (session && sameId(item.id, session.classId)) return false;
    return getComputedStatus(item, now) !== 'past';
  });
}

/** Finished classes, and any class that already has a recording or is marked "Completed". */
export function recordedClasses(classes: LiveClassRecord[], now: number = Date.now()): LiveClassRecord[] {
  return classes.filter(
    (item) => getComputedStatus(item, now) === 'past' || text(item.recordingLink) !== '' || item.status === 'Completed',
  );
}

export function subjectLabel(subject: unknown): string {
  return text(subject).toUpperCase() || t('live.general');
}

/** "{time} • {duration} mins" of a schedule card; a missing length prints as 60. */
export function scheduleLine(item: LiveClassRecord): string {
  const duration =
    item.duration === undefined || item.duration === null || item.duration === '' || item.duration === 0 ? 60 : item.duration;
  return t('live.length', { when: text(item.time), minutes: duration });
}

/** "{date} • {duration} mins" of a recording card; a missing length prints as 0. */
export function recordingLine(item: LiveClassRecord): string {
  const duration = item.duration === undefined || item.duration === null || item.duration === '' ? 0 : item.duration;
  return t('live.length', { when: text(item.date), minutes: duration });
}

/** The date box of a schedule card: the short month in capitals (device language) and the day. */
export function dateBox(date: unknown, locale?: string): { month: string; day: string } {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text(date).trim());
  if (!match) return { month: '', day: '' };
  const value = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  if (Number.isNaN(value.getTime())) return { month: '', day: '' };
  return { month: value.toLocaleDateString(locale, { month: 'short' }).toUpperCase(), day: String(value.getDate()) };
}

// ---------------------------------------------------------------------------------------------
// Countdown

const pad2 = (part: string) => part.padStart(2, '0');

/** The moment a schedule card counts down to (epoch ms), NaN when there is none. */
export function countdownTarget(date: unknown, time: unknown): number {
  const day = text(date);
  if (!day) return NaN;
  if (!isSet(time)) return parseLocalDateTime(day.includes('T') ? day : `${day}T00:00:00`);
  let clock = text(time).trim();
  if (clock.includes(':')) {
    const [hours = '', minutes = '', seconds = '00'] = clock.split(':');
    clock = `${pad2(hours)}:${pad2(minutes)}:${pad2(seconds)}`;
  }
  return parseLocalDateTime(`${day.split('T')[0]}T${clock}`);
}

/** "1d 2h 3m 4s", "2h 3m 4s" or "3m 4s"; "Started" once the target is reached. */
export function formatTimeLeft(remaining: number): string {
  if (remaining <= 0) return t('live.started');
  const days = Math.floor(remaining / 86400000);
  const hours = Math.floor(remaining / 3600000) % 24;
  const minutes = Math.floor(remaining / 60000) % 60;
  const seconds = Math.floor(remaining / 1000) % 60;
  if (days > 0) return t('live.days', { days, hours, minutes, seconds });
  if (hours > 0) return t('live.hours', { hours, minutes, seconds });
  return t('live.minutes', { minutes, seconds });
}

// ---------------------------------------------------------------------------------------------
// Loading

/** Both answers, fetched together straight from the endpoint. Throws on network failure or non-JSON. */
/** Both answers with the stored token: the links of a course's classes reach only its students. */
export async function fetchLiveData(): Promise<{ live: unknown; classes: LiveClassRecord[] }> {
  const [live, classes] = await Promise.all([directGet('live'), directGet('classes')]);
  return { live, classes: classesFrom(classes) };
}

// ---------------------------------------------------------------------------------------------
// Reminders map ("saved_reminders": class id -> scheduled notification id)

export type ReminderMap = Record<string, string>;

/** The stored map; anything unreadable is logged and gives an empty map. */
export async function readSavedReminders(): Promise<ReminderMap> {
  try {
    const stored = await getItem(SAVED_REMINDERS_KEY);
    if (!stored) return {};
    const parsed: unknown = JSON.parse(stored);
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('not an object');
    return parsed as ReminderMap;
  } catch (error) {
    console.log('Failed to read saved reminders:', error);
    return {};
  }
}

async function writeSavedReminders(map: ReminderMap): Promise<void> {
  try {
    await setItem(SAVED_REMINDERS_KEY, JSON.stringify(map));
  } catch (error) {
    console.log('Failed to save reminders:', error);
  }
}

/** The reminder notification's title, in the app's language when the reminder is set. */
export function reminderTitle(): string {
  return t('reminders.title');
}

export function reminderBody(title: unknown): string {
  return t('reminders.body', { title: text(title) });
}

/**
 * Sets or removes the reminder of a class. Resolves to the new map (already stored), or null
 * when nothing changed; the alerts are shown here or by the scheduler.
 */
export async function toggleReminder(item: LiveClassRecord, reminders: ReminderMap): Promise<ReminderMap | null> {
  const key = text(item.id);
  if (Object.prototype.hasOwnProperty.call(reminders, key)) {
    await cancelReminder(reminders[key]);
    const next = { ...reminders };
    delete next[key];
    await writeSavedReminders(next);
    showAlert(t('reminders.cancelled'), t('reminders.removed'));
    return next;
  }
  const at = new Date(classStart(item) - REMINDER_LEAD_MS);
  const identifier = await scheduleClassReminder(reminderTitle(), reminderBody(item.title), at);
  if (identifier === false) return null;
  const next = { ...reminders, [key]: identifier };
  await writeSavedReminders(next);
  showAlert('Success', t('reminders.set'));
  return next;
}
