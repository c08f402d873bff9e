/*
 * Renders the grades screen against scripted history answers and checks the cards, the summary
 * figures, the report sheet, the paging and the tests waiting in the device's outbox. A test may
 * seed the outbox first, then opens the screen, which signs in, renders and waits for the heading;
 * small readers then turn the rendered tree into plain values to compare. Where sending matters,
 * the scripted service keeps a list that its POST fills and its history route reads. Seeding must
 * come before opening, because the screen sends kept tests as it loads.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import GradesScreen from '@/app/grades';
import { showAlert } from '@/services/alert';
import { sendOutbox } from '@/services/outbox';
import { STORE_KEYS } from '@/services/session';
import { renderScreen, seedStore, signInAs, storedJson } from '@/testing/render-screen';
import { installScriptedFetch, networkError, sequence, text, type Answer, type WireCall } from '@/testing/scripted-fetch';

jest.mock('expo-router', () => ({ router: { back: jest.fn() } }));
jest.mock('@/services/alert', () => ({ showAlert: jest.fn() }));

/**
 * Dates are counted back from now, so the 30-day and 6-month filters give the same result whenever
 * the tests run.
 */
const daysAgo = (days: number) => new Date(Date.now() - days * 24 * 60 * 60 * 1000).toISOString();

/**
 * The three questions cover three shapes: one without a userAnswer, one with an empty text whose
 * wording is in "question", and one right answer without a timeSpent. One right of three gives the
 * 33 percent.
 */
const REVIEWED = {
  id: 'a1',
  userId: 'user_1',
  title: 'Maths Mock',
  score: 1,
  total: 3,
  percentage: 33,
  attemptedAt: daysAgo(2),
  questions: [
    { text: 'Unanswered one', options: ['p', 'q', 'r'], correct: 1, isCorrect: false, timeSpent: 8 },
    {
      text: '',
      question: 'Wrong one',
      options: ['p', 'q', 'r'],
      correct: 0,
      userAnswer: 2,
      isCorrect: false,
      explanation: 'Look again.',
      timeSpent: 125,
    },
    { text: 'Right one', options: ['p', 'q'], correct: 1, userAnswer: 1, isCorrect: true },
  ],
};

/**
 * Five rows that must become three cards: one belongs to someone else and one repeats an id. The
 * Science Quiz names its owner in user_id instead of userId and has no percentage, so both
 * spellings and the missing figure are covered.
 */
const ATTEMPTS = [
  REVIEWED,
  { id: 'a2', userId: 'user_1', title: 'English Mock', score: 9, total: 10, percentage: 90, attemptedAt: daysAgo(60) },
  { id: 'a3', userId: 'someone else', title: 'Not mine', percentage: 100, attemptedAt: daysAgo(1) },
  { id: 'a4', user_id: 'user_1', title: 'Science Quiz', score: 4, total: 5, attemptedAt: daysAgo(400) },
  // The same id again: one card, at the first place, with this content.
  { ...REVIEWED, title: 'Maths Mock (graded)' },
];

let service: ReturnType<typeof installScriptedFetch>;
afterEach(() => service.restore());
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));

/**
 * Takes either the answer for the history route alone or a whole map of routes, told apart by the
 * 'attempts/mock-history' key. A map without that key would be taken for the history answer
 * itself. A function isn't an object here, so it is wrapped as the route's answer.
 */
async function open(answer: Answer | Record<string, Answer>, signedIn = true) {
  const routes =
    answer && typeof answer === 'object' && 'attempts/mock-history' in answer
      ? (answer as Record<string, Answer>)
      : { 'attempts/mock-history': answer };
  service = installScriptedFetch(routes);
  // Comes before the render, since without a stored user the screen makes no request.
  if (signedIn) await signInAs();
  const view = renderScreen(<GradesScreen />);
  await screen.findByText('My Grades');
  return view;
}

async function press(target: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => fireEvent.press(target));
}

/**
 * Reads the three summary tiles as rendered. The test count stays a number, the average is joined
 * from its parts, such as 41 and '%', and the grade comes from the accessibility label.
 */
const figures = () => ({
  tests: within(screen.getByTestId('summary-tests')).getByText(/\d/).props.children,
  average: within(screen.getByTestId('summary-average')).getByText(/%/).props.children.join(''),
  grade: within(screen.getByTestId('summary-grade')).getByLabelText(/^Grade/).props.accessibilityLabel,
});
/**
 * Collects titles in the order they are rendered. A fixture's title must contain "Mock" or "Quiz"
 * to be seen here, and the call throws when no title matches.
 */
const cardTitles = () => screen.getAllByText(/Mock|Quiz/).map((node) => node.props.children);

describe('GradesScreen', () => {
  // The repeated a1 keeps the first place but takes the later content, so the first card reads
  // "(graded)". The filters below narrow the cards while the figures stay those of all three
  // attempts.
  it('lists the user’s own attempts once each, with figures that filters never change', async () => {
    await open({ success: true, data: ATTEMPTS });
    expect(service.callsTo('attempts/mock-history')).toHaveLength(1);
    expect(cardTitles()).toEqual(['Maths Mock (graded)', 'English Mock', 'Science Quiz']);
    // (33 + 90 + 0) / 3 = 41, a D.
    expect(figures()).toEqual({ tests: 3, average: '41%', grade: 'Grade D' });
    // The Science Quiz has no percentage and counts as 0, although its score is 4 of 5.
    expect(screen.getByText('0% Correct')).toBeTruthy();

    // Of the ages 2, 60 and 400 days, only the first lies within 30 days; 6 months lets in the
    // second as well.
    await press(screen.getByRole('tab', { name: '30 Days' }));
    expect(cardTitles()).toEqual(['Maths Mock (graded)']);
    await press(screen.getByRole('tab', { name: '6 Months' }));
    expect(cardTitles()).toEqual(['Maths Mock (graded)', 'English Mock']);
    // The 6 Months filter is still on, so search and period apply together. The lower-case text
    // also shows that case is ignored.
    await act(async () => fireEvent.changeText(screen.getByPlaceholderText('Search mock exams...'), 'english'));
    expect(cardTitles()).toEqual(['English Mock']);
    expect(figures()).toEqual({ tests: 3, average: '41%', grade: 'Grade D' });

    await act(async () => fireEvent.changeText(screen.getByPlaceholderText('Search mock exams...'), 'physics'));
    expect(screen.getByText('No mock test grades discovered.')).toBeTruthy();
  });

  // The button names the current order, so pressing "By Date" switches to "By Score". Descending
  // gives 90, 33 and 0; the arrow then turns the same order round.
  it('sorts by score and flips the order', async () => {
    await open({ success: true, data: ATTEMPTS });
    await press(screen.getByText('By Date'));
    expect(screen.getByText('By Score')).toBeTruthy();
    expect(cardTitles()).toEqual(['English Mock', 'Maths Mock (graded)', 'Science Quiz']);
    await press(screen.getByText('⬇'));
    expect(screen.getByText('⬆')).toBeTruthy();
    expect(cardTitles()).toEqual(['Science Quiz', 'Maths Mock (graded)', 'English Mock']);
  });

  it('reviews an attempt question by question in its report sheet', async () => {
    await open({ success: true, data: ATTEMPTS });
    await press(screen.getByText('Maths Mock (graded)'));
    // The list stays rendered behind the sheet, so lookups are limited to the sheet; otherwise a
    // text on a card could satisfy them.
    const sheet = within(screen.getByTestId('report-sheet'));
    expect(sheet.getByText('Attempt Report & Solution Guide')).toBeTruthy();
    expect(sheet.getByText('33%')).toHaveStyle({ color: '#b91c1c' });
    expect(sheet.getByText('F')).toBeTruthy();

    // Reads the labels of the first options of one question: the letter followed by right, wrong
    // or other.
    const kinds = (question: number, count: number) =>
      Array.from({ length: count }, (_, i) => sheet.getByTestId(`review-${question}-option-${i}`).props.accessibilityLabel);
    // A question left unanswered counts as incorrect, yet none of its options is marked wrong,
    // since none was chosen.
    expect(within(sheet.getByTestId('review-1')).getByText('Incorrect')).toBeTruthy();
    expect(kinds(1, 3)).toEqual(['A other', 'B right', 'C other']);
    // This question's text is empty, so the sheet has to fall back to its "question" field.
    expect(sheet.getByText('Wrong one')).toBeTruthy();
    // The key is 0 and the chosen option 2, so A is right, C is wrong and B is neither.
    expect(kinds(2, 3)).toEqual(['A right', 'B other', 'C wrong']);
    expect(sheet.getByTestId('review-2-option-2')).toHaveStyle({ backgroundColor: '#fce8e6', borderColor: '#fecaca' });
    expect(sheet.getByText('Look again.')).toBeTruthy();
    // Only the second question has an explanation, so the heading must not appear for the others.
    expect(sheet.getAllByText('Explanation:')).toHaveLength(1);
    expect(within(sheet.getByTestId('review-3')).getByText('Correct')).toBeTruthy();
    // Where the time went: the slowest first, and each card's own time.
    const times = within(sheet.getByTestId('time-spent'));
    // 125 seconds read as 2m 05s, with the seconds padded to two digits. The third question has no
    // recorded time and gets no row.
    expect(times.getAllByLabelText(/^Question/).map((row) => row.props.accessibilityLabel)).toEqual([
      'Question 2: 2m 05s',
      'Question 1: 8s',
    ]);
    expect(within(sheet.getByTestId('review-2')).getByText(/2m 05s/)).toBeTruthy();
    expect(kinds(3, 2)).toEqual(['A other', 'B right']);

    await press(sheet.getByText('Done'));
    expect(screen.queryByTestId('report-sheet')).toBeNull();

    // An attempt without questions or a percentage.
    await press(screen.getByText('Science Quiz'));
    const bare = within(screen.getByTestId('report-sheet'));
    // The Science Quiz has no questions, so the sheet explains this instead of showing an empty
    // review.
    expect(bare.getByText('Detailed solution key is not available for this exam type.')).toBeTruthy();
    expect(bare.getByText('%')).toBeTruthy();
    expect(bare.getByText('F')).toBeTruthy();
  });

  it('sends tests kept on the device before it reads the history, so they show once', async () => {
    await signInAs();
    await seedStore({
      [STORE_KEYS.attemptOutbox('user_1')]: [
        {
          attemptId: 'kept-1',
          quizId: 'exam_1',
          title: 'Offline Mock',
          score: 1,
          total: 1,
          percentage: 100,
          answers: [],
          submittedAt: daysAgo(0),
        },
      ],
    });
    // The scripted service's memory: the POST adds to it and the history route reads it at the
    // time of the call.
    const stored: unknown[] = [];
    await open({
      'POST attempts': (call: WireCall) => {
        stored.push({
          id: call.json.attemptId,
          userId: 'user_1',
          title: call.json.title,
          percentage: 100,
          attemptedAt: call.json.submittedAt,
        });
        return { success: true, id: call.json.attemptId };
      },
      'attempts/mock-history': () => ({ success: true, data: stored }),
    });
    // The order is the point of this test. If the history were read first, its answer would lack
    // the test just sent.
    expect(service.calls.map((call) => `${call.method} ${call.path}`)).toEqual(['POST attempts', 'GET attempts/mock-history']);
    expect(cardTitles()).toEqual(['Offline Mock']);
    // An accepted test leaves the outbox, so it isn't sent or listed a second time.
    expect(await storedJson(STORE_KEYS.attemptOutbox('user_1'))).toEqual([]);
  });

  it('says why a kept test the service refused for good is not listed, and keeps it no longer', async () => {
    await signInAs();
    await seedStore({
      [STORE_KEYS.attemptOutbox('user_1')]: [
        { attemptId: 'kept-2', quizId: 'exam_9', title: 'Locked Mock', answers: [], submittedAt: daysAgo(0) },
      ],
    });
    // The refusal is a JSON body with status 403, which is final, unlike a network error, after
    // which the test stays kept.
    await open({
      'POST attempts': text(JSON.stringify({ success: false, message: 'You have not unlocked this test yet.' }), 403),
      'attempts/mock-history': { success: true, data: [] },
    });
    await screen.findByText('No mock test grades discovered.');
    expect(screen.queryByText('Locked Mock')).toBeNull();
    // The alert is built from the kept title and the service's own message, because the test
    // appears nowhere else on the screen from now on.
    expect(showAlert).toHaveBeenCalledWith('Not saved', 'The academy did not accept "Locked Mock": You have not unlocked this test yet.');
    expect(await storedJson(STORE_KEYS.attemptOutbox('user_1'))).toEqual([]);
  });

  it('lists a test still waiting on the device as not sent, and once only after it arrives', async () => {
    const SAVED = 'Saved on this device; it will be graded when you are back online';
    await signInAs();
    await seedStore({
      [STORE_KEYS.attemptOutbox('user_1')]: [
        {
          attemptId: 'kept-1',
          userId: 'user_1',
          quizId: 'exam_1',
          title: 'Offline Mock',
          score: 3,
          total: 4,
          percentage: 75,
          answers: [],
          submittedAt: daysAgo(0),
        },
      ],
    });
    // Starts with the English Mock, so there is one graded attempt to compare the waiting one
    // with.
    const stored: unknown[] = [ATTEMPTS[1]];
    // The first POST, made while the screen loads, fails and leaves the test waiting. The second,
    // made by sendOutbox below, gets through and adds it to the history.
    const view = await open({
      'POST attempts': sequence(networkError(), (call: WireCall) => {
        stored.push({
          id: call.json.attemptId,
          userId: 'user_1',
          title: call.json.title,
          score: 3,
          total: 4,
          percentage: 75,
          attemptedAt: call.json.submittedAt,
          questions: [],
        });
        return { success: true, id: call.json.attemptId };
      }),
      'attempts/mock-history': () => ({ success: true, data: stored }),
    });
    // Newest first, marked, counted as a test but not in the average until the service grades it.
    expect(cardTitles()).toEqual(['Offline Mock', 'English Mock']);
    expect(screen.getAllByTestId('attempt-pending')).toHaveLength(1);
    expect(screen.getByText(SAVED)).toBeTruthy();
    // Two tests are counted, but the average is that of the English Mock alone. With the waiting
    // 75 included it would be 82.5.
    expect(figures()).toEqual({ tests: 2, average: '90%', grade: 'Grade A+' });
    await press(screen.getByText('Offline Mock'));
    expect(within(screen.getByTestId('report-sheet')).getByText(SAVED)).toBeTruthy();
    await press(screen.getByText('Done'));

    // The connection returns and the app sends it: still one card, no longer marked, graded by the service.
    await act(async () => void (await sendOutbox()));
    expect(cardTitles()).toEqual(['Offline Mock', 'English Mock']);
    expect(screen.queryByTestId('attempt-pending')).toBeNull();
    expect(await screen.findByText('Score: 3 / 4')).toBeTruthy();

    // The next load lists the service's copy in its place.
    const scroll = view.UNSAFE_getByType(ScrollView);
    // Calls the handler of the pull-to-refresh control directly, since the gesture itself can't be
    // played here.
    await act(async () => scroll.props.refreshControl.props.onRefresh());
    expect(cardTitles()).toEqual(['Offline Mock', 'English Mock']);
    expect(figures().tests).toBe(2);
    // One failed and one accepted request; the refresh must not send the test again.
    expect(service.calls.filter((call) => call.method === 'POST')).toHaveLength(2);
  });

  // With no attempts the average is 0 and the grade F, so the empty list doesn't lead to a
  // division by zero.
  it('shows the empty state at once without a stored user, and makes no call', async () => {
    await open({ success: true, data: ATTEMPTS }, false);
    expect(service.calls).toHaveLength(0);
    expect(screen.getByText('No mock test grades discovered.')).toBeTruthy();
    expect(figures()).toEqual({ tests: 0, average: '0%', grade: 'Grade F' });
  });

  // The second answer arrives but reports a failure. The three cards must stay, and the loading
  // text must go.
  it('keeps the previous history when a refresh fails', async () => {
    const view = await open(sequence({ success: true, data: ATTEMPTS }, { success: false, message: 'down' }));
    expect(cardTitles()).toHaveLength(3);
    const scroll = view.UNSAFE_getByType(ScrollView);
    await act(async () => scroll.props.refreshControl.props.onRefresh());
    expect(service.callsTo('attempts/mock-history')).toHaveLength(2);
    expect(cardTitles()).toHaveLength(3);
    expect(screen.queryByText('Fetching Grades...')).toBeNull();
  });

  it('loads older attempts at the end of the list, and counts them in the figures', async () => {
    // Pages are keyed by the cursor in the request; the first request has none and is looked up
    // under the empty string.
    const pages: Record<string, unknown> = {
      '': { success: true, data: [REVIEWED], cursor: 'older' },
      older: { success: true, data: [ATTEMPTS[1]], cursor: null },
    };
    await open((call: WireCall) => pages[call.query.cursor ?? '']);
    expect(figures().tests).toBe(1);
    await act(async () => fireEvent(screen.getByTestId('grades-list'), 'onEndReached'));
    expect(cardTitles()).toEqual(['Maths Mock', 'English Mock']);
    expect(figures().tests).toBe(2);
    // The second page came with a null cursor, so reaching the end again must not send a third
    // request.
    await act(async () => fireEvent(screen.getByTestId('grades-list'), 'onEndReached'));
    expect(service.callsTo('attempts/mock-history').map((call) => call.query.cursor ?? null)).toEqual([null, 'older']);
  });

  // The two loaded attempts would average (33 + 90) / 2 = 61.5, so 72% over 60 tests can only come
  // from the service's summary.
  it("shows the service's figures over the whole history from the first page, not the pages loaded", async () => {
    const summary = { total: 60, summary: { tests: 60, average: 72 } };
    const pages: Record<string, unknown> = {
      '': { success: true, data: [REVIEWED], cursor: 'older', ...summary },
      older: { success: true, data: [ATTEMPTS[1]], cursor: null, ...summary },
    };
    await open((call: WireCall) => pages[call.query.cursor ?? '']);
    expect(figures()).toMatchObject({ tests: 60, average: '72%' });
    await act(async () => fireEvent(screen.getByTestId('grades-list'), 'onEndReached'));
    expect(cardTitles()).toEqual(['Maths Mock', 'English Mock']);
    expect(figures()).toMatchObject({ tests: 60, average: '72%' });
  });
});
