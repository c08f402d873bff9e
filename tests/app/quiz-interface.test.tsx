/*
 * Drives the quiz screen through whole sittings, from the instructions page to the result, and
 * checks what is shown, what is posted and what stays on the device. `open` scripts the service,
 * signs a student in and renders the screen; the tests then act through `press` and `passTime` and
 * read the posted bodies with `attempts`. The scripted `service` and the route id are shared
 * variables, put back after each test. Time is faked throughout, so remaining time, seconds per
 * question and end times can be checked exactly. The reload tests unmount the screen, move the
 * clock and render again over the same store.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Dimensions, Modal, Platform, ScrollView } from 'react-native';

import QuizInterfaceScreen from '@/app/quiz-interface';
import { showAlert, type AlertButton } from '@/services/alert';
import { forgetKeptAnswers } from '@/services/kept-answers';
import { SAVED_ON_DEVICE, pendingAttempts, sendOutbox } from '@/services/outbox';
import { STORE_KEYS } from '@/services/session';
import { renderScreen, seedStore, signInAs, storedJson } from '@/testing/render-screen';
import { installScriptedFetch, networkError, sequence, stalled, text, type Answer } from '@/testing/scripted-fetch';

jest.mock('expo-router', () => ({
  router: { back: jest.fn(), replace: jest.fn(), push: jest.fn() },
  // Jest lifts this mock above the imports, and lets the factory refer to an outside variable only
  // because its name starts with "mock". The id is read when the hook is called, not when the
  // factory runs, so a test can change it before rendering.
  useLocalSearchParams: () => ({ id: mockRouteId }),
}));
jest.mock('@/services/alert', () => ({ showAlert: jest.fn() }));

let mockRouteId = 'exam_1';

const QUESTIONS = [
  { text: 'What is 2 + 2?', options: ['3', '4', '5'], correct: 1, explanation: 'Add them.' },
  { text: 'Capital of India?', options: ['Mumbai', 'New Delhi'], correct: 1 },
  { text: 'Largest planet?', options: ['Mars', 'Jupiter', 'Venus'], correct: 1 },
];

// Every test runs on a fake clock from a fixed moment: nothing here waits on real time, so a
// busy machine only makes the tests slower, never wrong.
const T0 = Date.parse('2026-03-10T06:00:00.000Z');
/**
 * The user and exam in this key must match the id that `open` signs in with and the default route
 * id; otherwise the tests would seed and read a draft that the screen does not use.
 */
const DRAFT_KEY = STORE_KEYS.quizAttempt('42', 'exam_1');

let service: ReturnType<typeof installScriptedFetch>;

beforeEach(() => {
  // The fake clock covers Date as well as timers, so `Date.now()` starts at T0 and moves only when
  // a test moves it.
  jest.useFakeTimers({ now: T0 });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  mockRouteId = 'exam_1';
  // The optional call covers a test that fails before any service has been installed.
  service?.restore();
  jest.useRealTimers();
  // Clearing forgets recorded calls but keeps the mocks' implementations. Tests that read the
  // first alert or count calls to `router.back` depend on starting from zero.
  jest.clearAllMocks();
});

/**
 * The service's side of "attempts": it grades the posted answers against its own copy of the
 * questions (the app never has the key) and answers with the graded attempt.
 */
function grading(questions: unknown) {
  // Anything but an array counts as no questions, so a paper sent as unreadable text is graded 0
  // of 0.
  const list = Array.isArray(questions) ? (questions as { correct?: unknown }[]) : [];
  return (call: { json?: { answers?: { question: number; choice?: number }[] } }) => {
    // Maps each question's zero-based position to the chosen option, so skipped questions simply
    // have no entry.
    const chosen = new Map((call.json?.answers ?? []).map((entry) => [entry.question, entry.choice]));
    // The check for undefined comes first for a reason: a question without a `correct` field that
    // was left unanswered would otherwise compare undefined with undefined and earn a mark. It
    // also keeps a null question from being read unless it was answered.
    const score = list.filter((question, n) => chosen.get(n) !== undefined && chosen.get(n) === question.correct).length;
    // Rounded to a whole number: 2 of 3 is 66.67, shown as 67. An empty list gives 0 instead of
    // dividing by zero.
    const percentage = list.length === 0 ? 0 : Math.round((score / list.length) * 100);
    return { success: true, message: 'Attempt saved', score, total: list.length, percentage, sections: [], questions: [] };
  };
}

/**
 * The service and the session must be in place before rendering, because the screen starts loading
 * as soon as it mounts. Without a `submit` answer, posted attempts are graded against the same
 * questions the exam was scripted with.
 */
async function open(exam: Answer, submit?: Answer, signedIn = true) {
  // An exam answer that is null or carries no data gives undefined here, which `grading` takes as
  // an empty list.
  const questions = (exam as { data?: { questions?: unknown } } | null)?.data?.questions;
  service = installScriptedFetch({ 'exams/exam_1': exam, 'POST attempts': submit ?? grading(questions) });
  if (signedIn) await signInAs({ id: 42 });
  const view = renderScreen(<QuizInterfaceScreen />);
  // Waits until loading has ended in one of the states a test can begin from. The result is among
  // them because a kept attempt whose time has run out is submitted on opening, with nothing
  // pressed.
  await screen.findByText(/Quiz data not found|This test is locked|Start Now|Resume|Quiz Completed!/);
  return view;
}

/**
 * `fields` is spread last, so a test can replace any default, including the questions. The default
 * duration of 20 minutes is what the remaining-time figures below are worked out from.
 */
const examAnswer = (fields: Record<string, unknown> = {}) => ({
  success: true,
  data: { id: 'exam_1', title: 'Mock Test 1', duration: 20, questions: QUESTIONS, ...fields },
});

/**
 * The async `act` lets promise work set off by the press, such as a store write, run before the
 * next assertion.
 */
async function press(target: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => fireEvent.press(target));
}

/** Moves the fake clock (and every timer due on the way) in one step. */
async function passTime(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * A function rather than a value, because `service` is replaced whenever a test opens the screen
 * again.
 */
const attempts = () => service.callsTo('attempts', 'POST');

describe('QuizInterfaceScreen', () => {
  it('keeps going through a test whose list holds a null and a question with objects for texts', async () => {
    const broken = { text: { en: 'Broken?' }, options: [{ o: 1 }, 'Yes', null, 'No'], correct: 1 };
    // The null stands first in the list, so the test must open on the second entry. The title is
    // an object too, which React would refuse to render as a child.
    await open(examAnswer({ title: { en: 'x' }, questions: [null, QUESTIONS[0], broken, QUESTIONS[1]] }));
    await press(screen.getByText('Start Now'));
    expect(screen.getByText('What is 2 + 2?')).toBeTruthy();
    await press(screen.getByLabelText('Next'));
    // The broken question shows its options that are texts; the test goes on past it.
    expect(screen.getByText('Yes')).toBeTruthy();
    await press(screen.getByLabelText('Next'));
    expect(screen.getByText('Capital of India?')).toBeTruthy();
  });

  it('runs a test from the instructions to the result and posts the answers once', async () => {
    // The duration comes as text here and must still start a 45-minute clock.
    await open(examAnswer({ duration: '45' }));
    expect(screen.getByText('Please read carefully before starting.')).toBeTruthy();
    expect(screen.getByText('45 Mins')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();

    // Time on the instructions page does not count.
    await passTime(3000);
    await press(screen.getByText('Start Now'));
    expect(screen.getByText('45:00')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Previous' })).toHaveStyle({ opacity: 0.3 });

    // First question: choose A, then change to B; 40 s on it.
    await press(screen.getByText('3'));
    await press(screen.getByText('4'));
    // The second choice replaces the first instead of adding to it.
    expect(screen.getAllByRole('radio', { checked: true })).toHaveLength(1);
    await passTime(40_000);
    await press(screen.getByText('Next'));

    // Second question: answer wrongly and mark it.
    await press(screen.getByText('Mumbai'));
    await press(screen.getByRole('button', { name: 'Review' }));
    await passTime(5_000);

    // Palette: current blue, marked amber, answered green; choosing a cell moves and closes.
    await press(screen.getByRole('button', { name: 'View All' }));
    // Each cell's name says its state too.
    expect(screen.getByRole('button', { name: 'Question 2: current, answered, marked for review' })).toHaveStyle({
      backgroundColor: '#2563eb',
    });
    // Question 1 is no longer current, so its cell takes the answered colour. Question 2 above is
    // current, answered and marked at once, and there the current colour wins; once it is left,
    // marked wins over answered.
    expect(screen.getByRole('button', { name: 'Question 1: answered' })).toHaveStyle({ backgroundColor: '#d1fae5' });
    await press(screen.getByRole('button', { name: 'Question 3: not answered' }));
    expect(screen.queryByTestId('quiz-palette')).toBeNull();
    await press(screen.getByRole('button', { name: 'View All' }));
    expect(screen.getByRole('button', { name: 'Question 2: answered, marked for review' })).toHaveStyle({ backgroundColor: '#fef3c7' });
    await press(screen.getByRole('button', { name: 'Close palette' }));

    await press(screen.getByText('Jupiter'));
    await passTime(2_000);
    // 40 s, 5 s and 2 s make 47 s since the start, and 45:00 less 0:47 is 44:13. The 3 s spent on
    // the instructions are not in it.
    expect(screen.getByText('44:13')).toBeTruthy();
    // Two quick taps on Finish send one attempt.
    const finishedAt = Date.now();
    const finish = screen.getByRole('button', { name: 'Finish' });
    // Both presses run in one synchronous stretch, so no promise from the first can settle before
    // the second. The guard against a double submission has to take hold on the first tap itself.
    await act(async () => {
      fireEvent.press(finish);
      fireEvent.press(finish);
    });

    expect(await screen.findByText('Quiz Completed!')).toBeTruthy();
    // The choices 1, 0 and 1 are graded against a key of 1, 1 and 1, which makes two right.
    expect(screen.getByText('2 / 3')).toBeTruthy();
    expect(screen.getByText('67%')).toBeTruthy();
    expect(screen.queryByText(SAVED_ON_DEVICE)).toBeNull();
    expect(attempts()).toHaveLength(1);
    // Questions and choices are zero-based, so "Question 2" is posted as 1. `toEqual` refuses
    // extra fields, so a score worked out by the app would fail here.
    expect(attempts()[0].json).toEqual({
      attemptId: expect.stringMatching(/^[A-Za-z0-9_-]{8,80}$/),
      userId: 42,
      quizId: 'exam_1',
      title: 'Mock Test 1',
      answers: [
        { question: 0, choice: 1, seconds: 40 },
        { question: 1, choice: 0, seconds: 5 },
        { question: 2, choice: 1, seconds: 2 },
      ],
      // The question marked for review on the way.
      review: [1],
      submittedAt: new Date(finishedAt).toISOString(),
    });
    // Accepted: nothing waits on the device, and no unfinished attempt is offered again.
    expect(await pendingAttempts('42')).toEqual([]);
    expect(await storedJson(DRAFT_KEY)).toBeNull();

    // The clock stopped with the result: running out later sends nothing more.
    await passTime(46 * 60 * 1000);
    expect(attempts()).toHaveLength(1);
  });

  it('turns red under a minute and submits the answers so far when time runs out', async () => {
    await open(examAnswer({ duration: 1 }));
    await press(screen.getByText('Start Now'));
    expect(screen.getByText('01:00')).toHaveStyle({ color: '#0f172a' });
    await press(screen.getByText('4'));

    await passTime(1000);
    expect(screen.getByText('00:59')).toHaveStyle({ color: '#dc2626' });
    await passTime(58_000);
    expect(screen.getByText('00:01')).toBeTruthy();
    // This brings the total to 59,999 ms. With 1 ms left the display still reads 00:01 and nothing
    // has been sent; the next millisecond completes the minute and submits.
    await passTime(999);
    expect(screen.getByText('00:01')).toBeTruthy();
    expect(attempts()).toHaveLength(0);

    await passTime(1);
    expect(await screen.findByText('Quiz Completed!')).toBeTruthy();
    expect(attempts()).toHaveLength(1);
    // The whole minute is booked on the only question visited. Arrays must match in length, so the
    // two unanswered questions may not appear as empty entries.
    expect(attempts()[0].json).toMatchObject({ answers: [{ question: 0, choice: 1, seconds: 60 }] });
    expect(attempts()[0].json).not.toHaveProperty('score');
    expect(screen.getByText('1 / 3')).toBeTruthy();
  });

  it('keeps the attempt on the device when it cannot be sent, and shows the grading once the outbox gets it there', async () => {
    // The first post fails and the second is graded, so the outbox's later try is the one that
    // succeeds.
    await open(examAnswer(), sequence(networkError(), grading(QUESTIONS)));
    await press(screen.getByText('Start Now'));
    await press(screen.getByText('4'));
    await press(screen.getByRole('button', { name: 'View All' }));
    await press(screen.getByRole('button', { name: 'Finish Quiz' }));

    expect(await screen.findByText('Quiz Completed!')).toBeTruthy();
    // The app holds no key: without the service there are no marks to show, only the note.
    expect(screen.queryByText('1 / 3')).toBeNull();
    expect(screen.getByText(SAVED_ON_DEVICE)).toBeTruthy();
    expect(showAlert).not.toHaveBeenCalled();
    const waiting = await pendingAttempts('42');
    expect(waiting).toHaveLength(1);
    // What waits is exactly what was posted, attempt id included, so the later try sends the same
    // attempt and not a new one.
    expect(waiting[0]).toEqual(attempts()[0].json);
    expect(await storedJson(DRAFT_KEY)).toBeNull();

    // Back online: the outbox sends it, and the result shows the service's grading.
    await act(async () => {
      await sendOutbox();
    });
    expect(screen.getByText('1 / 3')).toBeTruthy();
    expect(screen.queryByText(SAVED_ON_DEVICE)).toBeNull();
    expect(await pendingAttempts('42')).toHaveLength(0);
  });

  it('gives up on a stalled connection after 15 s: the attempt waits on the device and says so', async () => {
    await open(examAnswer(), stalled());
    await press(screen.getByText('Start Now'));
    await press(screen.getByText('4'));
    await press(screen.getByRole('button', { name: 'View All' }));
    await press(screen.getByRole('button', { name: 'Finish Quiz' }));
    // While the request hangs there is no result yet; it appears only once the wait is given up.
    expect(screen.queryByText('Quiz Completed!')).toBeNull();

    await passTime(15_000);
    expect(await screen.findByText('Quiz Completed!')).toBeTruthy();
    expect(screen.getByText(SAVED_ON_DEVICE)).toBeTruthy();
    expect(await pendingAttempts('42')).toHaveLength(1);
  });

  // The last column is how many attempts should still be pending: a 403 drops the attempt, while a
  // 429 keeps it for a later try. Each has its own notice, different from the one shown when the
  // connection fails.
  it.each([
    [
      'refused for good, it says why and does not wait on the device',
      403,
      'You may not submit this test.',
      'Not saved: You may not submit this test.',
      0,
    ],
    [
      'held back by the hourly quota, it waits to be sent later',
      429,
      'Too many attempts this hour.',
      'Saved on this device; it will be sent again later',
      1,
    ],
  ])('an attempt %s', async (_case, status, message, notice, waiting) => {
    await open(examAnswer(), text(JSON.stringify({ success: false, message }), status));
    await press(screen.getByText('Start Now'));
    await press(screen.getByRole('button', { name: 'View All' }));
    await press(screen.getByRole('button', { name: 'Finish Quiz' }));
    expect(await screen.findByText('Quiz Completed!')).toBeTruthy();
    expect(screen.getByText(notice)).toBeTruthy();
    expect(screen.queryByText(SAVED_ON_DEVICE)).toBeNull();
    expect(await pendingAttempts('42')).toHaveLength(waiting);
  });

  it('asks a signed-out visitor to sign in before the test starts', async () => {
    await open(examAnswer(), undefined, false);
    await press(screen.getByText('Start Now'));
    // Still on the instructions page: the press raised the alert instead of starting the clock.
    expect(screen.getByText('Start Now')).toBeTruthy();
    const [title, message, buttons] = (showAlert as jest.Mock).mock.lastCall as [string, string, AlertButton[]];
    expect([title, message, buttons.map((button) => button.text)]).toEqual([
      'Sign in first',
      'Sign in to take this test, so your answers and score are kept in your account.',
      ['Cancel', 'Sign in'],
    ]);
    // The alert is mocked, so its button is pressed by calling the handler directly.
    await act(async () => buttons[1].onPress?.());
    expect(router.push).toHaveBeenCalledWith('/login');
    expect(attempts()).toHaveLength(0);
  });

  it('resumes after a reload with the same answers, marks, question and end time', async () => {
    const first = await open(examAnswer());
    await press(screen.getByText('Start Now'));
    await press(screen.getByText('4'));
    await press(screen.getByText('Next'));
    await press(screen.getByText('New Delhi'));
    await press(screen.getByRole('button', { name: 'Review' }));
    // Besides using up 1:30, this gives the delayed draft write time to happen before the screen
    // is unmounted.
    await passTime(90_000);
    expect(screen.getByText('18:30')).toBeTruthy();
    const startedId = (await storedJson(DRAFT_KEY)).attemptId;
    // The page goes away mid-test (a reload, a crash) and five minutes pass.
    first.unmount();
    // Moves the date without firing timers, as if the app had not been running. 1:30 plus 5:00
    // leaves 13:30 of the 20 minutes, because the end time is fixed at the start and time away
    // counts.
    jest.setSystemTime(T0 + 90_000 + 5 * 60_000);

    // Rendered directly rather than through `open`, so the same scripted service goes on counting
    // posts and the store is left as it was.
    renderScreen(<QuizInterfaceScreen />);
    expect(await screen.findByText('You have an unfinished attempt: 2 of 3 answered, 13:30 left.')).toBeTruthy();
    expect(screen.queryByText('Start Now')).toBeNull();
    await press(screen.getByText('Resume'));
    expect(screen.getByText('13:30')).toBeTruthy();
    expect(screen.getByText('Question 2')).toBeTruthy();
    expect(screen.getByRole('radio', { checked: true })).toHaveTextContent(/New Delhi/);
    expect(screen.getByRole('button', { name: 'Review' })).toBeSelected();

    await press(screen.getByRole('button', { name: 'Previous' }));
    expect(screen.getByRole('radio', { checked: true })).toHaveTextContent(/4/);
    await press(screen.getByRole('button', { name: 'View All' }));
    await press(screen.getByRole('button', { name: 'Finish Quiz' }));
    expect(await screen.findByText('2 / 3')).toBeTruthy();
    // The attempt keeps the id it was given when it started.
    expect(attempts()).toHaveLength(1);
    // The id must outlive the reload, or the resumed sitting would be posted as a different
    // attempt.
    expect(attempts()[0].json.attemptId).toBe(startedId);
  });

  it('reloaded mid-test without a connection, opens the paper kept when the test opened, with its answers and end time', async () => {
    const first = await open(examAnswer());
    await press(screen.getByText('Start Now'));
    await press(screen.getByText('4'));
    await passTime(60_000);
    first.unmount();
    // The paper is kept as the service sent it, never with an answer key.
    const paper = await storedJson('quiz_paper_42_exam_1');
    expect(paper.questions).toHaveLength(3);
    expect(paper.questions.some((question: object) => 'correct' in question || 'explanation' in question)).toBe(false);
    // A long paper is not among the small answers kept for the other screens.
    await forgetKeptAnswers();
    // From here the exam request fails, so the questions can come only from the paper kept on the
    // device. No answer is scripted for posting because this test does not submit.
    service.restore();
    service = installScriptedFetch({ 'exams/exam_1': networkError() });
    // Three minutes after the start in all, including the one already passed, which leaves 17:00
    // of 20.
    jest.setSystemTime(T0 + 3 * 60_000);

    renderScreen(<QuizInterfaceScreen />);
    expect(await screen.findByText('You have an unfinished attempt: 1 of 3 answered, 17:00 left.')).toBeTruthy();
    await press(screen.getByText('Resume'));
    expect(screen.getByText('17:00')).toBeTruthy();
    expect(screen.getByRole('radio', { checked: true })).toHaveTextContent(/4/);
    expect(screen.queryByText('Quiz data not found')).toBeNull();
  });

  it('starts again with nothing kept, or submits at once an attempt whose time ran out while away', async () => {
    const kept = {
      attemptId: 'kept-attempt-1',
      startedAt: T0 - 600_000,
      endsAt: T0 + 600_000,
      current: 2,
      answers: { 0: 1, 2: 1 },
      marks: [1],
      timeSpent: { 0: 5000 },
    };
    // Seeded before the screen opens, since the offer to resume is made on loading. This draft has
    // ten minutes left and answers to the first and third questions.
    await seedStore({ [DRAFT_KEY]: kept });
    const view = await open(examAnswer());
    (showAlert as jest.Mock).mockClear();
    await press(screen.getByText('Start again'));
    // Nothing is wiped until the student confirms; cancelling keeps the offer.
    const [title, message, buttons] = (showAlert as jest.Mock).mock.lastCall as [string, string, AlertButton[]];
    expect([title, message, buttons.map((button) => button.text)]).toEqual([
      'Start again?',
      'Your 2 saved answers will be deleted and the clock starts from the beginning.',
      ['Cancel', 'Delete and start again'],
    ]);
    expect(screen.getByText('Resume')).toBeTruthy();
    expect(await storedJson(DRAFT_KEY)).toMatchObject({ attemptId: 'kept-attempt-1' });
    // A full 20:00 afterwards shows that the old end time, ten minutes away, was dropped along
    // with the answers.
    await act(async () => buttons[1].onPress?.());
    expect(screen.getByText('20:00')).toBeTruthy();
    expect(screen.getByText('Question 1')).toBeTruthy();
    expect(screen.queryByRole('radio', { checked: true })).toBeNull();
    view.unmount();

    // The same kept attempt, opened after its end time: no offer, straight to the result.
    await seedStore({ [DRAFT_KEY]: { ...kept, endsAt: T0 - 1 } });
    // The end time now lies 1 ms in the past, which is already enough for the attempt to be
    // submitted with no press.
    await open(examAnswer());
    expect(await screen.findByText('Quiz Completed!')).toBeTruthy();
    expect(screen.getByText('2 / 3')).toBeTruthy();
    expect(attempts()).toHaveLength(1);
    // Time is kept in milliseconds and posted in seconds, so 5000 becomes 5. No time was kept for
    // the other answer, and its seconds are left unchecked.
    expect(attempts()[0].json).toMatchObject({
      attemptId: 'kept-attempt-1',
      answers: [
        { question: 0, choice: 1, seconds: 5 },
        { question: 2, choice: 1 },
      ],
    });
    expect(await storedJson(DRAFT_KEY)).toBeNull();
  });

  it('opens every question at its top', async () => {
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    await open(examAnswer());
    await press(screen.getByText('Start Now'));
    // Cleared just before each move, so a scroll made earlier cannot satisfy the assertion.
    scrollTo.mockClear();
    await press(screen.getByText('Next'));
    expect(scrollTo).toHaveBeenCalledWith({ y: 0, animated: false });
    scrollTo.mockClear();
    await press(screen.getByRole('button', { name: 'Previous' }));
    expect(scrollTo).toHaveBeenCalledWith({ y: 0, animated: false });
  });

  it('sizes the palette by columns of the window and opens it at the current question', async () => {
    // A phone 360 px wide: the sheet's grid is 320 px, five 64 px cells to a row.
    Dimensions.set({ window: { width: 360, height: 800, scale: 2, fontScale: 1 } });
    // Forty questions fill eight rows of five, enough for the opening position to matter.
    const many = Array.from({ length: 40 }, (_, n) => ({ text: `Q${n + 1}`, options: ['a', 'b'] }));
    await open(examAnswer({ questions: many }));
    await press(screen.getByText('Start Now'));
    await press(screen.getByRole('button', { name: 'View All' }));
    await press(screen.getByRole('button', { name: 'Question 23: not answered' }));
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    await press(screen.getByRole('button', { name: 'View All' }));
    // One column of five is 20% of the width. Question 23 has index 22, and 22 / 5 puts it in row
    // 4 counting from zero; one row less gives the offset of 3 * 64 = 192.
    expect(screen.getByTestId('palette-slot-23')).toHaveStyle({ width: '20%' });
    // Question 23 is on the fifth row, shown below one row of context.
    expect(scrollTo).toHaveBeenCalledWith({ y: 3 * 64, animated: false });
  });

  it('with no questions shows the error view while the clock runs, then submits an empty attempt', async () => {
    // The questions arrive as text that cannot be parsed. The screen must treat that as an empty
    // paper, and `grading` does the same.
    await open(examAnswer({ duration: 1, questions: '[not json' }));
    expect(screen.getByText('0')).toBeTruthy();
    await press(screen.getByText('Start Now'));
    expect(screen.getByText('No questions found in this quiz.')).toBeTruthy();
    // The one-minute clock runs behind the error view too and ends in a submission.
    await passTime(60_000);
    expect(await screen.findByText('0 / 0')).toBeTruthy();
    expect(screen.getByText('0%')).toBeTruthy();
    expect(attempts()[0].json).toMatchObject({ answers: [] });
  });

  it('says a test answered without its questions is locked and offers its page, keeping nothing to submit', async () => {
    // Takes the questions out but keeps the total, so the answer says that the test has three
    // questions without giving them.
    const { questions: _questions, ...locked } = examAnswer({ totalQuestions: 3 }).data;
    // An attempt kept from an earlier session whose time ran out is not sent for a locked test.
    await seedStore({
      [DRAFT_KEY]: { attemptId: 'kept', startedAt: T0 - 600_000, endsAt: T0 - 1, current: 0, answers: { 0: 1 }, marks: [], timeSpent: {} },
    });
    await open({ success: true, data: locked });
    expect(screen.getByText('This test is locked')).toBeTruthy();
    expect(screen.queryByText('Start Now')).toBeNull();
    await press(screen.getByRole('button', { name: 'Open Test Page' }));
    expect(router.replace).toHaveBeenCalledWith('/exam/exam_1');
    // The kept attempt is past its end time, which for an open test would mean a submission.
    // Letting a minute go by shows that none follows later either.
    await passTime(60_000);
    expect(attempts()).toHaveLength(0);
  });

  // A refusal, a success with nothing in it and a failed request must all end in the same message
  // instead of a crash or endless loading.
  it.each([
    ['a refusal', { success: false, message: 'No test' }],
    ['an answer without data', { success: true }],
    ['a broken body', networkError()],
  ])('shows "Quiz data not found" after %s', async (_name, answer) => {
    await open(answer);
    expect(screen.getByText('Quiz data not found')).toBeTruthy();
  });

  it('quits through the alert without submitting or keeping anything, and stops the clock when the screen goes away', async () => {
    const view = await open(examAnswer());
    await press(screen.getByText('Start Now'));
    await press(screen.getByText('4'));
    // Written a moment later: the store is not written on every change.
    expect(await storedJson(DRAFT_KEY)).toMatchObject({ answers: {} });
    // The draft exists from the start with no answers, and a change reaches it within 300 ms. A
    // test that reads the draft right after a press would still see the old one.
    await passTime(300);
    expect(await storedJson(DRAFT_KEY)).toMatchObject({ answers: { 0: 1 } });
    await press(screen.getByText('Quit'));
    const [title, message, buttons] = (showAlert as jest.Mock).mock.calls[0] as [string, string, AlertButton[]];
    expect([title, message]).toEqual(['Quit Quiz', 'Are you sure you want to quit this quiz?']);
    expect(buttons.map((button) => [button.text, button.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Quit', 'destructive'],
    ]);
    await act(async () => buttons[1].onPress?.());
    expect(router.back).toHaveBeenCalled();

    // Past the 20 minutes a running clock would have submitted.
    view.unmount();
    // One minute past the full duration. Reading the draft only after this also shows that no
    // delayed write brought it back once the student had quit.
    await passTime(21 * 60 * 1000);
    expect(attempts()).toHaveLength(0);
    expect(await storedJson(DRAFT_KEY)).toBeNull();
  });

  it('asks for the linked id as one route, never as extra parameters', async () => {
    mockRouteId = 'exam_1&userId=7';
    // The route is scripted in its encoded form, with & as %26 and = as %3D. An id put into the
    // address as it stands would miss this route and add a `userId` parameter to the query.
    service = installScriptedFetch({ 'exams/exam_1%26userId%3D7': examAnswer() });
    renderScreen(<QuizInterfaceScreen />);
    await screen.findByText('Start Now');
    expect(service.calls[0].query).toEqual({});
  });

  // The last column is the number of times the router should go back: once on iOS, not at all on
  // the web.
  it.each([
    ['ios', 'leaves the test', 1],
    ['web', 'only closes the palette', 0],
  ])('on %s the back action over the palette %s', async (os, _outcome, leaves) => {
    await open(examAnswer());
    await press(screen.getByText('Start Now'));
    await press(screen.getByText('4'));
    await press(screen.getByRole('button', { name: 'View All' }));
    // Both rows share one loaded copy of the screen, so a platform read once at import could not
    // give the two outcomes.
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    // Picks the modal by its `visible` prop, since the screen may have others mounted. Its close
    // handler is called directly because nothing in Jest raises a real back action.
    const palette = screen.UNSAFE_getAllByType(Modal).find((modal) => modal.props.visible);
    await act(async () => palette?.props.onRequestClose());
    expect(screen.queryByTestId('quiz-palette')).toBeNull();
    expect(router.back).toHaveBeenCalledTimes(leaves);
    // Nothing was sent, and on the web the answer is still chosen.
    expect(attempts()).toHaveLength(0);
    // Checked only where the test was not left, because the question must then still be on screen.
    if (!leaves) expect(screen.getAllByRole('radio', { checked: true })).toHaveLength(1);
  });
});

describe('QuizInterfaceScreen, a test set in English and Hindi', () => {
  // The second question has one Hindi option against two English ones, a mismatch that should make
  // the screen fall back to English for its options.
  const BILINGUAL = [
    { ...QUESTIONS[0], text_hi: '2 + 2 कितना होता है?', options_hi: ['तीन', 'चार', 'पाँच'] },
    { ...QUESTIONS[1], text_hi: 'भारत की राजधानी?', options_hi: ['मुंबई'] },
  ];

  it('switches the paper between EN and हिं mid-test, keeping the chosen answers, and scores the same', async () => {
    await open(examAnswer({ questions: BILINGUAL }));
    await press(screen.getByText('Start Now'));
    await press(screen.getByText('4'));
    await press(screen.getByLabelText('हिन्दी'));
    expect(screen.getByText('2 + 2 कितना होता है?')).toBeTruthy();
    // The choice is held by position, not by text: '4' and 'चार' are both option 1, so switching
    // language keeps it selected and the posted answer is the same in either.
    expect(screen.getByRole('radio', { name: /चार/, checked: true })).toBeTruthy();
    await press(screen.getByLabelText('Next'));
    // Hindi options that do not match the English list one for one are not shown: the English ones are.
    expect(screen.getByText('भारत की राजधानी?')).toBeTruthy();
    await press(screen.getByText('New Delhi'));
    await press(screen.getByLabelText('English'));
    expect(screen.getByText('Capital of India?')).toBeTruthy();
    expect(screen.getByRole('radio', { name: /New Delhi/, checked: true })).toBeTruthy();
    await press(screen.getByLabelText('Finish'));
    expect(await screen.findByText('2 / 2')).toBeTruthy();
  });

  it('shows no language toggle for an English-only test', async () => {
    await open(examAnswer());
    await press(screen.getByText('Start Now'));
    // These questions carry no Hindi fields, so there is nothing to switch to.
    expect(screen.queryByTestId('paper-language')).toBeNull();
  });
});
