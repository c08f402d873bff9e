/*
 * Drives the quiz reducer through whole attempts without rendering. Action lists are folded over a
 * state, and each action carries its own time as an offset from one fixed start, so the expected
 * times can be worked out by hand. A finished state is often the start of the next fold, which
 * lets a test go on from a submission or a resumed attempt.
 */
import { initialQuizSession, quizReducer, type QuizAction, type QuizSessionState } from './quiz-session';

const T0 = 1_000_000;
const attempt = { attemptId: 'att-1', startedAt: T0, endsAt: T0 + 600_000 };
const run = (actions: QuizAction[], from: QuizSessionState = initialQuizSession()) => actions.reduce(quizReducer, from);
const begun = () => run([{ type: 'begin', attempt, now: T0, count: 3 }]);
const graded = { score: 2, total: 3, percentage: 67 };

describe('quizReducer', () => {
  it('runs an attempt: answers, marks, moves with the time on each question, and the result', () => {
    const state = run(
      [
        { type: 'choose', option: 1 },
        { type: 'choose', option: 1 },
        { type: 'toggleMark' },
        { type: 'goTo', position: 2, now: T0 + 30_000 },
        { type: 'choose', option: 0 },
        { type: 'openPalette' },
        { type: 'goTo', position: 0, now: T0 + 45_000 },
        { type: 'settle', now: T0 + 50_000 },
      ],
      begun(),
    );
    // Question 0 was shown from 0 to 30 s and from 45 to 50 s, so 35,000 ms; question 2 from 30 to
    // 45 s, so 15,000. The final settle adds those last 5 s.
    expect(state).toMatchObject({
      phase: 'started',
      current: 0,
      answers: { 0: 1, 2: 0 },
      paletteOpen: false,
      timeSpent: { 0: 35_000, 2: 15_000 },
    });
    expect([...state.marks]).toEqual([0]);
    // `resultFor` is taken from the attempt in the same step that clears it; a later grading is
    // matched by that id.
    const done = run([{ type: 'submitting' }, { type: 'submitted', outcome: { waiting: false, graded } }], state);
    expect(done).toMatchObject({
      phase: 'result',
      submitting: false,
      attempt: null,
      resultFor: 'att-1',
      outcome: { waiting: false, graded },
    });
  });

  it.each<[string, QuizAction]>([
    ['choosing the chosen option again', { type: 'choose', option: 1 }],
    ['going to the current question', { type: 'goTo', position: 0, now: T0 + 5_000 }],
    ['a tick within the same second', { type: 'tick', now: T0 + 200 }],
    ['closing a closed palette', { type: 'closePalette' }],
  ])('changes nothing on %s', (_name, action) => {
    const state = run([{ type: 'choose', option: 1 }], begun());
    const next = quizReducer(state, action);
    // Compared by field, since going to the current question still returns a new state object with
    // the palette closed.
    expect(next.answers).toBe(state.answers);
    expect(next.current).toBe(state.current);
    expect(next.timeLeft).toBe(state.timeLeft);
  });

  it('resumes a kept attempt within the paper, and reads the clock as end minus now', () => {
    const resumed = run([
      {
        type: 'begin',
        attempt,
        now: T0 + 599_500,
        count: 3,
        resume: { current: 9, answers: { 1: 0 }, marks: [1], timeSpent: { 1: 4_000 } },
      },
    ]);
    // Position 9 is cut to 2, the last of 3 questions, and the 500 ms left still read as 1 second.
    expect(resumed).toMatchObject({ current: 2, answers: { 1: 0 }, timeLeft: 1 });
    expect(run([{ type: 'tick', now: T0 + 600_000 }], resumed).timeLeft).toBe(0);
  });

  it('keeps everything after a refused submission, and takes the grading of an attempt that waited only for its own id', () => {
    const failed = run([{ type: 'choose', option: 2 }, { type: 'submitting' }, { type: 'submitFailed' }], begun());
    expect(failed).toMatchObject({ phase: 'started', submitting: false, answers: { 0: 2 } });
    const waiting = run([{ type: 'submitting' }, { type: 'submitted', outcome: { waiting: true, graded: null } }], failed);
    // Another attempt's grading leaves the waiting note in place.
    expect(run([{ type: 'graded', attemptId: 'other', graded }], waiting).outcome).toEqual({ waiting: true, graded: null });
    expect(run([{ type: 'graded', attemptId: 'att-1', graded }], waiting).outcome).toEqual({ waiting: false, graded });
  });

  it('ignores answers before the test starts', () => {
    expect(run([{ type: 'choose', option: 1 }, { type: 'toggleMark' }]).answers).toEqual({});
  });
});
