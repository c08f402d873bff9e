/*
 * Checks the mistakes screen: the list with its answers, a practice set graded by the service, and
 * one graded on the device while offline. The fixtures follow the same two questions through the
 * three answers of list, set and result. A test signs in, renders, waits for the count of
 * questions, then picks options and submits, and reads the screen and the recorded requests. The
 * offline test goes on to send the waiting set by hand once the service answers again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import MistakesScreen from '@/app/mistakes';
import { setLanguage } from '@/services/i18n';
import { renderScreen, signInAs } from '@/testing/render-screen';
import { sendPracticeOutbox } from '@/services/practice-outbox';
import { installScriptedFetch, networkError } from '@/testing/scripted-fetch';

jest.mock('expo-router', () => ({ router: { back: jest.fn(), push: jest.fn() } }));
jest.mock('@/services/alert', () => ({ showAlert: jest.fn() }));

/**
 * Has Hindi texts for the question and its options, while the language question below has none.
 */
const M1 = {
  text: 'Half of 10?',
  text_hi: '10 का आधा?',
  options: ['4', '5'],
  options_hi: ['चार', 'पाँच'],
  correct: 1,
  explanation: 'Ten split in two.',
};
const L1 = { text: 'Plural of mouse?', options: ['mice', 'mouses'], correct: 0, explanation: 'Irregular.' };

/**
 * The second question has outcome 'right' and is listed because it is marked. Position is the
 * place in the original test, 0 and 3, and not the place in this list.
 */
const LIST = {
  success: true,
  count: 2,
  data: [
    {
      quizId: 'exam_1',
      title: 'Mock 1',
      title_hi: 'मॉक 1',
      sections: [
        {
          id: 'maths',
          name: 'Mathematics',
          name_hi: 'गणित',
          questions: [{ quizId: 'exam_1', position: 0, outcome: 'wrong', marked: false, userAnswer: 0, rightDays: 1, question: M1 }],
        },
        {
          id: 'language',
          name: 'Language',
          questions: [{ quizId: 'exam_1', position: 3, outcome: 'right', marked: true, userAnswer: 0, rightDays: 0, question: L1 }],
        },
      ],
    },
  ],
};

/**
 * Takes the key and the explanation out of each question, so the practice set below can't give the
 * answer away.
 */
const { correct: _m, explanation: _me, ...m1Unkeyed } = M1;
const { correct: _l, explanation: _le, ...l1Unkeyed } = L1;
const SET = {
  success: true,
  data: {
    id: 'practice_0123456789abcdef',
    timed: false,
    questions: [
      { quizId: 'exam_1', position: 0, ...m1Unkeyed },
      { quizId: 'exam_1', position: 3, ...l1Unkeyed },
    ],
  },
};
/**
 * Matches choosing option B twice: right for the first question, wrong for the second, so one is
 * cleared and one remains.
 */
const GRADED = {
  success: true,
  data: {
    correct: 1,
    answered: 2,
    questionCount: 2,
    cleared: 1,
    remaining: 1,
    questions: [
      { quizId: 'exam_1', position: 0, ...M1, userAnswer: 1, isCorrect: true, cleared: true },
      { quizId: 'exam_1', position: 3, ...L1, userAnswer: 1, isCorrect: false, cleared: false },
    ],
  },
};

let service: ReturnType<typeof installScriptedFetch>;
afterEach(async () => {
  service.restore();
  // The language is kept outside the screen, so the Hindi set by one test would otherwise carry
  // over to the next.
  await act(() => setLanguage('en'));
});

async function open() {
  service = installScriptedFetch({
    mistakes: LIST,
    'POST mistakes/practice': SET,
    'POST mistakes/practice/practice_0123456789abcdef': GRADED,
  });
  await signInAs();
  renderScreen(<MistakesScreen />);
  await screen.findByText('Questions to practise: 2');
}

it('shows each mistake under its test and section, labelled, with the right answer and explanation', async () => {
  await open();
  expect(screen.getByText('Section: Mathematics')).toBeTruthy();
  expect(screen.getByText('Wrong')).toBeTruthy();
  expect(screen.getByText('Marked for review')).toBeTruthy();
  // Stored answers count from 0: userAnswer 0 becomes A and the key 1 becomes B.
  expect(screen.getByText('Your answer: A. 4')).toBeTruthy();
  expect(screen.getByText('Right answer: B. 5')).toBeTruthy();
  expect(screen.getByText('Ten split in two.')).toBeTruthy();
  expect(screen.getByText('Right in practice on 1 of 2 days')).toBeTruthy();

  // Switching the language has to update the screen already shown. The option letters stay the
  // same.
  await act(() => setLanguage('hi'));
  expect(screen.getByText('मॉक 1')).toBeTruthy();
  expect(screen.getByText('सही उत्तर: B. पाँच')).toBeTruthy();
});

it('practises a set: sends the chosen options by place and shows what left the list', async () => {
  await open();
  await act(async () => fireEvent.press(screen.getByText('Practise 10')));
  // The practice set carries no key: nothing on screen gives it away.
  expect(screen.queryByText(/Right answer/)).toBeNull();
  await act(async () => fireEvent.press(screen.getByLabelText('Option B: 5')));
  await act(async () => fireEvent.press(screen.getByLabelText('Option B: mouses')));
  await act(async () => fireEvent.press(screen.getByText('Submit answers')));
  // Answers go by place in the set, counted from 0. The second question has position 3 in its test
  // but index 1 here.
  expect(service.callsTo('mistakes/practice/practice_0123456789abcdef')[0].json).toEqual({
    answers: [
      { index: 0, choice: 1 },
      { index: 1, choice: 1 },
    ],
  });
  expect(await screen.findByText('1 of 2 right')).toBeTruthy();
  expect(screen.getByText('Questions that left your list: 1')).toBeTruthy();
  expect(screen.getByText('Left the list')).toBeTruthy();
  // The list is asked again after grading.
  expect(service.callsTo('mistakes').length).toBe(2);
});

it('practises offline from the kept list, shows the device grading, and sends the set once the service is back', async () => {
  let reachable = true;
  service = installScriptedFetch((call) => {
    // Stands before the check of the flag, so the list is answered even while everything else
    // fails.
    if (call.path === 'mistakes') return LIST;
    if (!reachable) return networkError();
    if (call.path.startsWith('mistakes/offline-practice/')) return GRADED;
    return { success: false, message: `No scripted answer for ${call.path}` };
  });
  await signInAs();
  renderScreen(<MistakesScreen />);
  await screen.findByText('Questions to practise: 2');
  // Only now does the connection fail: the list with its keys is already loaded, and the practice
  // set has to be built from it.
  reachable = false;
  await act(async () => fireEvent.press(screen.getByText('Practise 10')));
  expect(screen.queryByText(/Right answer/)).toBeNull();
  await act(async () => fireEvent.press(screen.getByLabelText('Option B: 5')));
  await act(async () => fireEvent.press(screen.getByLabelText('Option B: mouses')));
  await act(async () => fireEvent.press(screen.getByText('Submit answers')));
  expect(await screen.findByText('1 of 2 right')).toBeTruthy();
  expect(screen.getByText('Checked on this device. It counts towards your list when you are back online.')).toBeTruthy();
  // The first answer is right, yet the device does not take the question off the list; that waits
  // for the service.
  expect(screen.queryByText('Left the list')).toBeNull();

  reachable = true;
  // The result is the number of sets sent.
  expect(await sendPracticeOutbox()).toBe(1);
  const sent = service.calls.filter((call) => call.path.startsWith('mistakes/offline-practice/offline_'));
  // The service did not create this set, so the request names its questions by test and position;
  // the answers still refer to places in the set. The last call is taken because an earlier failed
  // try may be recorded too.
  expect(sent.at(-1)?.json).toMatchObject({
    questions: [
      { quizId: 'exam_1', position: 0 },
      { quizId: 'exam_1', position: 3 },
    ],
    answers: [
      { index: 0, choice: 1 },
      { index: 1, choice: 1 },
    ],
  });
  expect(typeof sent.at(-1)?.json.answeredAt).toBe('string');
  // Sent and graded: nothing waits any more.
  expect(await sendPracticeOutbox()).toBe(0);
});
