// Live classes placed around the moment of seeding: one running now, some
// coming up, some finished with recordings.
import { live, short, VIDEO, watch } from './courses';
import { TEACHER } from './people';
import type { Clock } from './time';
import { iso } from './time';
import type { SeedLiveClass, SeedLiveSession } from './types';

/**
 * Keyed by teacher id, so a class names its teacher by id alone. The type promises a string for
 * any key, so the compiler will not notice an id without an entry here; the class would get an
 * undefined teacher name.
 */
const TEACHER_NAMES: Record<string, string> = {
  [TEACHER.maths]: 'Dr. Meera Iyer',
  [TEACHER.defence]: 'Col. Rajiv Sharma (Retd.)',
  [TEACHER.english]: 'Ananya Banerjee',
  [TEACHER.science]: 'Vikram Rao',
};

/**
 * What is written by hand for a class. The date, time, status and teacher name are left out
 * because `make` derives them.
 */
interface ClassSpec {
  id: string;
  title: string;
  description: string;
  subject: string;
  cls: string;
  start: Date;
  /**
   * In minutes; the end of the class is worked out from it.
   */
  duration: number;
  teacherId: string;
  /**
   * Required, but it may be an empty string, as in `live_4`.
   */
  meetingLink: string;
  recordingLink?: string;
  assignedCourseId?: string;
  /**
   * Asks for an end time, which is still left out if the class runs past midnight.
   */
  withEndTime?: boolean;
}

/**
 * Status is judged against `clock.now`, so the same clock should be passed on to
 * `buildLiveSessions`.
 */
export function buildLiveClasses(clock: Clock): SeedLiveClass[] {
  const make = (s: ClassSpec): SeedLiveClass => {
    // Minutes are turned into milliseconds. A class that began 20 minutes ago and lasts 120 ends
    // 100 minutes from now, so it counts as live.
    const end = new Date(s.start.getTime() + s.duration * 60_000);
    // The comparison is strict, so a class ending at this very moment is not yet past.
    const past = end.getTime() < clock.now.getTime();
    // A class starting exactly now is already running. Testing `past` first keeps the three
    // statuses from overlapping.
    const running = !past && s.start.getTime() <= clock.now.getTime();
    return {
      id: s.id,
      title: s.title,
      description: s.description,
      subject: s.subject,
      class: s.cls,
      date: clock.localDate(s.start),
      time: clock.localTime(s.start),
      // An end time only when the class ends on its start date.
      ...(s.withEndTime && clock.localDate(end) === clock.localDate(s.start) ? { endTime: clock.localTime(end) } : {}),
      duration: s.duration,
      startsAt: iso(s.start),
      teacher: TEACHER_NAMES[s.teacherId],
      teacherId: s.teacherId,
      meetingLink: s.meetingLink,
      ...(s.recordingLink ? { recordingLink: s.recordingLink } : {}),
      status: past ? 'Completed' : running ? 'Live' : 'Scheduled',
      ...(s.assignedCourseId ? { assignedCourseId: s.assignedCourseId } : {}),
      thumbnail: '/images/live-class.png',
    };
  };

  // Starts are set relative to the clock, so the mix of statuses holds whenever the seed runs. A
  // recording link does not make a class completed; only its times do.
  return [
    make({
      id: 'live_1',
      title: 'Fractions & Decimals: Live Problem Solving',
      description: 'Solving twenty entrance-level fraction sums together, with tricks for speed.',
      subject: 'Mathematics',
      cls: 'Class 6',
      start: clock.minutes(-20),
      duration: 120,
      teacherId: TEACHER.maths,
      meetingLink: live(VIDEO.addition),
      assignedCourseId: 'course_1',
    }),
    make({
      id: 'live_2',
      title: "Motion and Newton's Laws – Numericals",
      description: 'Equations of motion with solved numericals from earlier papers.',
      subject: 'Science',
      cls: 'Class 9',
      start: clock.at(1, 10, 0),
      duration: 60,
      teacherId: TEACHER.science,
      meetingLink: watch(VIDEO.motion),
      assignedCourseId: 'course_3',
      withEndTime: true,
    }),
    make({
      id: 'live_3',
      title: 'Defence GK Rapid-Fire Quiz',
      description: 'Forty GK questions on the armed forces in forty minutes.',
      subject: 'General Knowledge',
      cls: 'Class 6',
      start: clock.at(1, 17, 0),
      duration: 45,
      teacherId: TEACHER.defence,
      meetingLink: short(VIDEO.indusValley),
    }),
    make({
      id: 'live_4',
      title: 'Comprehension Passages: How to Read Fast',
      description: 'Reading strategy for unseen passages in the English section.',
      subject: 'English',
      cls: 'Class 9',
      start: clock.at(3, 18, 30),
      duration: 60,
      teacherId: TEACHER.english,
      meetingLink: '',
      assignedCourseId: 'course_5',
    }),
    make({
      id: 'live_5',
      title: 'Full Mock Discussion: Class 6 Mock Test 2',
      description: 'Question-by-question walkthrough of Mock Test 2.',
      subject: '',
      cls: 'Class 6',
      start: clock.at(6, 11, 0),
      duration: 90,
      teacherId: TEACHER.maths,
      meetingLink: watch(VIDEO.dotProducts),
    }),
    make({
      id: 'live_6',
      title: 'Algebraic Identities in 60 Minutes',
      description: 'All the identities of Class 9 with entrance-style problems.',
      subject: 'Mathematics',
      cls: 'Class 9',
      start: clock.at(-1, 18, 0),
      duration: 60,
      teacherId: TEACHER.maths,
      meetingLink: watch(VIDEO.linearTransformations),
      recordingLink: watch(VIDEO.linearTransformations),
      assignedCourseId: 'course_3',
    }),
    make({
      id: 'live_7',
      title: 'Cell Structure and Functions',
      description: 'Organelles, plant and animal cells, and osmosis.',
      subject: 'Science',
      cls: 'Class 9',
      start: clock.at(-3, 17, 30),
      duration: 50,
      teacherId: TEACHER.science,
      meetingLink: watch(VIDEO.photosynthesis),
      recordingLink: short(VIDEO.photosynthesis),
      assignedCourseId: 'course_4',
    }),
    make({
      id: 'live_8',
      title: 'Series and Coding-Decoding Masterclass',
      description: 'Number series, letter series and coding patterns.',
      subject: 'Reasoning',
      cls: 'Class 6',
      start: clock.at(-7, 16, 0),
      duration: 60,
      teacherId: TEACHER.defence,
      meetingLink: watch(VIDEO.carbon),
    }),
  ];
}

/** The stream the "live" route reports as running: the class under way now. */
export function buildLiveSessions(clock: Clock, classes: SeedLiveClass[]): SeedLiveSession[] {
  // Sessions are numbered after the filter, so the first live class gets `session_1` wherever it
  // stands in the list, and no live class gives an empty list. `youtubeId` receives the meeting
  // link unchanged. The smaller of the two times is used so that a session never claims to have
  // started after the clock's present moment.
  return classes
    .filter((c) => c.status === 'Live')
    .map((c, i) => ({
      id: `session_${i + 1}`,
      isActive: true,
      title: c.title,
      teacher: c.teacher,
      youtubeId: c.meetingLink,
      classId: c.id,
      startedAt: iso(new Date(Math.min(Date.parse(c.startsAt), clock.now.getTime()))),
    }));
}
