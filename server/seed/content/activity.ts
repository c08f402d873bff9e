// What the demo students have already done: submitted tests and completed lessons.
import { STUDENT } from './people';
import type { Clock } from './time';
import { iso } from './time';
import type { SeedAttempt, SeedCourse, SeedCourseProgress, SeedExam } from './types';

/**
 * Holds only what went wrong in an attempt; buildAttempts fills in the rest from the exam itself.
 * A position in neither list counts as answered correctly. Positions start at 0.
 */
interface AttemptSpec {
  userId: string;
  /**
   * Must match the id of an exam passed to buildAttempts, which throws otherwise.
   */
  examId: string;
  /** Positions answered wrongly (the next option is chosen) and left blank. */
  wrong: number[];
  /**
   * Wins over `wrong` when a position is in both lists.
   */
  skipped: number[];
  daysAgo: number;
}

/**
 * Row order matters: the index gives the attempt id and part of its time, so a row put in the
 * middle renumbers those after it.
 */
const ATTEMPTS: AttemptSpec[] = [
  { userId: STUDENT.complete, examId: 'exam_1', wrong: [2, 7], skipped: [10], daysAgo: 2 },
  { userId: STUDENT.complete, examId: 'exam_3', wrong: [4, 8], skipped: [9], daysAgo: 6 },
  { userId: STUDENT.complete, examId: 'exam_6', wrong: [5], skipped: [], daysAgo: 1 },
  { userId: STUDENT.complete, examId: 'exam_2', wrong: [0, 3, 4, 6, 9], skipped: [10, 11], daysAgo: 12 },
  { userId: STUDENT.complete, examId: 'exam_10', wrong: [1, 7], skipped: [], daysAgo: 40 },
  { userId: STUDENT.complete, examId: 'exam_7', wrong: [0, 2, 6], skipped: [9], daysAgo: 100 },
  { userId: STUDENT.subscriber, examId: 'exam_8', wrong: [1], skipped: [11], daysAgo: 3 },
  { userId: STUDENT.subscriber, examId: 'exam_4', wrong: [0, 6], skipped: [], daysAgo: 9 },
];

export function buildAttempts(clock: Clock, exams: SeedExam[]): SeedAttempt[] {
  const byId = new Map(exams.map((e) => [e.id, e]));
  return ATTEMPTS.map((spec, i): SeedAttempt => {
    const exam = byId.get(spec.examId);
    if (!exam) throw new Error(`Attempt refers to unknown exam ${spec.examId}`);
    const questions = exam.questions.map((question, pos) => {
      if (spec.skipped.includes(pos)) return { ...question, isCorrect: false };
      // The wrong choice wraps round, so it stays a valid index: with four options and correct 3
      // it becomes (3 + 1) % 4 = 0.
      const userAnswer = spec.wrong.includes(pos) ? (question.correct + 1) % question.options.length : question.correct;
      return { ...question, userAnswer, isCorrect: userAnswer === question.correct };
    });
    // One point per right answer; section marks play no part here.
    const score = questions.filter((q) => q.isCorrect).length;
    const total = questions.length;
    // Nine right out of twelve gives 75 per cent. The 35 minutes per row keep attempts off the
    // same minute: row 0, two days ago, lands 2 × 1440 + 35 = 2915 minutes back.
    return {
      id: `attempt_${i + 1}`,
      userId: spec.userId,
      quizId: exam.id,
      title: exam.title,
      score,
      total,
      percentage: total === 0 ? 0 : Math.round((score / total) * 100),
      questions,
      attemptedAt: iso(clock.minutes(-spec.daysAgo * 24 * 60 - 35 * (i + 1))),
    };
  });
}

/** Lesson ids in curriculum order. */
export function lessonIds(course: SeedCourse): string[] {
  return course.curriculum.flatMap((s) => s.children.flatMap((c) => c.children.map((l) => l.id)));
}

export function buildCourseProgress(clock: Clock, courses: SeedCourse[]): SeedCourseProgress[] {
  const course = (id: string) => {
    const found = courses.find((c) => c.id === id);
    if (!found) throw new Error(`Progress refers to unknown course ${id}`);
    return found;
  };
  // Each slice takes lessons from the start of the curriculum, so progress has no gaps; a shorter
  // course simply yields all its lessons.
  return [
    // Four of course_1's lessons and most of the free crash course.
    {
      userId: STUDENT.complete,
      courseId: 'course_1',
      completedLessons: lessonIds(course('course_1')).slice(0, 4),
      updatedAt: iso(clock.days(-2)),
    },
    {
      userId: STUDENT.complete,
      courseId: 'course_2',
      completedLessons: lessonIds(course('course_2')).slice(0, 3),
      updatedAt: iso(clock.days(-5)),
    },
    {
      userId: STUDENT.subscriber,
      courseId: 'course_3',
      completedLessons: lessonIds(course('course_3')).slice(0, 2),
      updatedAt: iso(clock.days(-1)),
    },
  ];
}
