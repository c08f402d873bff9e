import { secondsLeft, toggleMark, type Answers, type QuizPhase, type TimeSpent } from './quiz';
import type { GradedAttempt } from './quiz-result';

// The test-taking screen's transitions as one reducer: what a press, a tick or the service's
// answer does to the attempt under way. Pure, so the screen keeps no rules of its own and every
// move can be tested without rendering. Times are passed in with the action (`now`).

/** The ids and times of the attempt under way. */
export type AttemptClock = { attemptId: string; startedAt: number; endsAt: number };

/**
 * What the result view shows: the service's grading, or (`waiting`) the note that the attempt
 * is kept on the device and will be graded when it reaches the service. `notice` says instead
 * why the attempt is not (yet) with the service when that is not the connection: a refusal,
 * a quota, a signed-out visitor.
 */
export type QuizOutcome = { waiting: boolean; graded: GradedAttempt | null; notice?: string };

export type QuizSessionState = {
  phase: QuizPhase;
  attempt: AttemptClock | null;
  current: number;
  answers: Answers;
  marks: ReadonlySet<number>;
  /** Milliseconds on each question while it was the current one, and since when the current one shows. */
  timeSpent: TimeSpent;
  shownSince: number;
  timeLeft: number;
  paletteOpen: boolean;
  submitting: boolean;
  outcome: QuizOutcome | null;
  /** The id of the attempt the result view shows. */
  resultFor: string | null;
};

export type QuizAction =
  /** Starts a new attempt, or goes on with one kept on the device. */
  | {
      type: 'begin';
      attempt: AttemptClock;
      now: number;
      count: number;
      resume?: { current: number; answers: Answers; marks: number[]; timeSpent: TimeSpent };
    }
  | { type: 'choose'; option: number }
  | { type: 'toggleMark' }
  | { type: 'goTo'; position: number; now: number }
  /** Adds the time on the current question up to now (before the attempt is kept or sent). */
  | { type: 'settle'; now: number }
  | { type: 'tick'; now: number }
  | { type: 'openPalette' }
  | { type: 'closePalette' }
  | { type: 'submitting' }
  | { type: 'submitted'; outcome: QuizOutcome }
  | { type: 'submitFailed' }
  /** The outbox sent an attempt that was waiting; its grading replaces the note. */
  | { type: 'graded'; attemptId: string; graded: GradedAttempt | null }
  | { type: 'quit' };

export function initialQuizSession(): QuizSessionState {
  return {
    phase: 'instructions',
    attempt: null,
    current: 0,
    answers: {},
    marks: new Set(),
    timeSpent: {},
    shownSince: 0,
    timeLeft: 0,
    paletteOpen: false,
    submitting: false,
    outcome: null,
    resultFor: null,
  };
}

function settled(state: QuizSessionState, now: number): Pick<QuizSessionState, 'timeSpent' | 'shownSince'> {
  if (state.phase !== 'started') return { timeSpent: state.timeSpent, shownSince: state.shownSince };
  const position = state.current;
  const spent = Math.max(0, now - state.shownSince);
  return { timeSpent: { ...state.timeSpent, [position]: (state.timeSpent[position] ?? 0) + spent }, shownSince: now };
}

export function quizReducer(state: QuizSessionState, action: QuizAction): QuizSessionState {
  switch (action.type) {
    case 'begin': {
      const from = action.resume;
      const last = Math.max(0, action.count - 1);
      return {
        ...initialQuizSession(),
        phase: 'started',
        attempt: action.attempt,
        current: from ? Math.max(0, Math.min(from.current, last)) : 0,
        answers: from ? { ...from.answers } : {},
        marks: new Set(from?.marks ?? []),
        timeSpent: from ? { ...from.timeSpent } : {},
        shownSince: action.now,
        timeLeft: secondsLeft(action.attempt.endsAt, action.now),
      };
    }
    case 'choose':
      // Choosing the chosen option again changes nothing.
      if (state.phase !== 'started' || state.answers[state.current] === action.option) return state;
      return { ...state, answers: { ...state.answers, [state.current]: action.option } };
    case 'toggleMark':
      if (state.phase !== 'started') return state;
      return { ...state, marks: toggleMark(state.marks, state.current) };
    case 'goTo':
      if (state.phase !== 'started' || action.position === state.current || action.position < 0) return { ...state, paletteOpen: false };
      return { ...state, ...settled(state, action.now), current: action.position, paletteOpen: false };
    case 'settle':
      return { ...state, ...settled(state, action.now) };
    case 'tick': {
      if (state.phase !== 'started' || !state.attempt) return state;
      const timeLeft = secondsLeft(state.attempt.endsAt, action.now);
      return timeLeft === state.timeLeft ? state : { ...state, timeLeft };
    }
    case 'openPalette':
      return state.paletteOpen ? state : { ...state, paletteOpen: true };
    case 'closePalette':
      return state.paletteOpen ? { ...state, paletteOpen: false } : state;
    case 'submitting':
      return { ...state, submitting: true };
    case 'submitted':
      return {
        ...state,
        submitting: false,
        paletteOpen: false,
        phase: 'result',
        attempt: null,
        outcome: action.outcome,
        resultFor: state.attempt?.attemptId ?? null,
      };
    case 'submitFailed':
      return { ...state, submitting: false };
    case 'graded':
      if (state.phase !== 'result' || !state.outcome?.waiting || state.resultFor !== action.attemptId) return state;
      return { ...state, outcome: { waiting: false, graded: action.graded } };
    case 'quit':
      return { ...state, attempt: null };
  }
}
