import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Modal, Platform } from 'react-native';

import QuizInterfaceScreen from '@/app/quiz-interface';
import { showAlert, type AlertButton } from '@/services/alert';
import { renderScreen, signInAs } from '@/testing/render-screen';
import { installScriptedFetch, networkError, sequence, type Answer } from '@/testing/scripted-fetch';

jest.mock('expo-router', () => ({
  router: { back: jest.fn() },
  useLocalSearchParams: () => ({ id: mockRouteId }),
}));
jest.mock('@/services/alert', () => ({ showAlert: jest.fn() }));

let mockRouteId = 'exam_1';

const QUESTIONS = [
  { text: 'What is 2 + 2?', options: ['3', '4', '5'], correct: 1, explanation: 'Add them.' },
  { text: 'Capital of India?', options: ['Mumbai', 'New Delhi'], correct: 1 },
  { text: 'Largest planet?', options: ['Mars', 'Jupiter', 'Venus'], correct: 1 },
];

let service: ReturnType<typeof installScriptedFetch>;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  mockRouteId = 'exam_1';
  service?.restore();
  jest.useRealTimers();
  jest.clearAllMocks();
});

async function open(exam: Answer, submit: Answer = { success: true, message: 'Attempt saved' }) {
  service = installScriptedFetch({ 'exams/exam_1': exam, 'POST attempts': submit });
  await signInAs({ id: 42 });
  const view = renderScreen(<QuizInterfaceScreen />);
  await screen.findByText(/Quiz data not found|Start Now/);
  return view;
}

const examAnswer = (fields: Record<string, unknown> = {}) => ({
  success: true,
  data: { id: 'exam_1', title: 'Mock Test 1', duration: 20, questions: QUESTIONS, ...fields },
});

async function press(target: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => fireEvent.press(target));
}

async function seconds(count: number) {
  for (let i = 0; i < count; i += 1) {
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
  }
}

const attempts = () => service.callsTo('attempts', 'POST');

describe('QuizInterfaceScreen', () => {
  it('runs a test from the instructions to the result and posts the attempt once', async () => {
    await open(examAnswer({ duration: '45' }));
    expect(screen.getByText('Please read carefully before starting.')).toBeTruthy();
    expect(screen.getByText('45 Mins')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();

    // Time on the instructions page does not count.
    await seconds(3);
    await press(screen.getByText('Start Now'));
    expect(screen.getByText('45:00')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Previous' })).toHaveStyle({ opacity: 0.3 });

    // First question: choose A, then change to B.
    await press(screen.getByText('3'));
    await press(screen.getByText('4'));
    expect(screen.getAllByRole('radio', { selected: true })).toHaveLength(1);
    await press(screen.getByText('Next'));

    // Second question: answer wrongly and mark it.
    await press(screen.getByText('Mumbai'));
    await press(screen.getByRole('button', { name: 'Review' }));

    // Palette: current blue, marked amber, answered green; choosing a cell moves and closes.
    await press(screen.getByRole('button', { name: 'View All' }));
    expect(screen.getByRole('button', { name: 'Question 2' })).toHaveStyle({ backgroundColor: '#2563eb' });
    expect(screen.getByRole('button', { name: 'Question 1' })).toHaveStyle({ backgroundColor: '#d1fae5' });
    await press(screen.getByRole('button', { name: 'Question 3' }));
    expect(screen.queryByTestId('quiz-palette')).toBeNull();
    await press(screen.getByRole('button', { name: 'View All' }));
    expect(screen.getByRole('button', { name: 'Question 2' })).toHaveStyle({ backgroundColor: '#fef3c7' });
    await press(screen.getByRole('button', { name: 'Close palette' }));

    await press(screen.getByText('Jupiter'));
    // Two quick taps on Finish send one attempt.
    const finish = screen.getByRole('button', { name: 'Finish' });
    await act(async () => {
      fireEvent.press(finish);
      fireEvent.press(finish);
    });

    expect(await screen.findByText('Quiz Completed!')).toBeTruthy();
    expect(screen.getByText('2 / 3')).toBeTruthy();
    expect(screen.getByText('67%')).toBeTruthy();
    expect(attempts()).toHaveLength(1);
    expect(attempts()[0].json).toEqual({
      userId: 42,
      quizId: 'exam_1',
      title: 'Mock Test 1',
      score: 2,
      total: 3,
      percentage: 67,
      questions: [
        { ...QUESTIONS[0], userAnswer: 1, isCorrect: true },
        { ...QUESTIONS[1], userAnswer: 0, isCorrect: false },
        { ...QUESTIONS[2], userAnswer: 1, isCorrect: true },
      ],
    });

    // The countdown stopped with the result: running out later sends nothing more.
    await act(async () => {
      jest.advanceTimersByTime(46 * 60 * 1000);
    });
    expect(attempts()).toHaveLength(1);
  });

  it('turns red under a minute and submits the answers so far when time runs out', async () => {
    await open(examAnswer({ duration: 1 }));
    await press(screen.getByText('Start Now'));
    expect(screen.getByText('01:00')).toHaveStyle({ color: '#0f172a' });
    await press(screen.getByText('4'));

    await seconds(1);
    expect(screen.getByText('00:59')).toHaveStyle({ color: '#ef4444' });
    await seconds(58);
    expect(screen.getByText('00:01')).toBeTruthy();
    expect(attempts()).toHaveLength(0);

    await seconds(1);
    expect(await screen.findByText('Quiz Completed!')).toBeTruthy();
    expect(attempts()).toHaveLength(1);
    expect(attempts()[0].json).toMatchObject({ score: 1, total: 3, percentage: 33 });
    expect(attempts()[0].json.questions[1]).not.toHaveProperty('userAnswer');
  });

  it('keeps everything after a refused or failed submission and lets the student submit again', async () => {
    await open(examAnswer(), sequence({ success: false, message: 'Nope' }, networkError(), { success: true }));
    await press(screen.getByText('Start Now'));
    await press(screen.getByText('4'));
    await press(screen.getByRole('button', { name: 'View All' }));

    await press(screen.getByRole('button', { name: 'Finish Quiz' }));
    expect(showAlert).toHaveBeenLastCalledWith('Failed to submit quiz');
    await seconds(1);
    expect(screen.getByText('19:59')).toBeTruthy();
    expect(screen.getByRole('radio', { selected: true })).toBeTruthy();

    // request resolves network failures as refusals, so this reads as a refusal too.
    await press(screen.getByRole('button', { name: 'Finish Quiz' }));
    expect(showAlert).toHaveBeenCalledTimes(2);

    await press(screen.getByRole('button', { name: 'Finish Quiz' }));
    expect(await screen.findByText('Quiz Completed!')).toBeTruthy();
    expect(attempts()).toHaveLength(3);
    expect(attempts()[2].json.score).toBe(1);
  });

  it('with no questions shows the error view while the clock runs, then submits an empty attempt', async () => {
    await open(examAnswer({ duration: 1, questions: '[not json' }));
    expect(screen.getByText('0')).toBeTruthy();
    await press(screen.getByText('Start Now'));
    expect(screen.getByText('No questions found in this quiz.')).toBeTruthy();
    await seconds(60);
    expect(await screen.findByText('0 / 0')).toBeTruthy();
    expect(screen.getByText('0%')).toBeTruthy();
    expect(attempts()[0].json).toMatchObject({ total: 0, score: 0, percentage: 0, questions: [] });
  });

  it.each([
    ['a refusal', { success: false, message: 'No test' }],
    ['an answer without data', { success: true }],
    ['a broken body', networkError()],
  ])('shows "Quiz data not found" after %s', async (_name, answer) => {
    await open(answer);
    expect(screen.getByText('Quiz data not found')).toBeTruthy();
  });

  it('quits through the alert without submitting, and stops the clock when the screen goes away', async () => {
    const view = await open(examAnswer());
    await press(screen.getByText('Start Now'));
    await press(screen.getByText('Quit'));
    const [title, message, buttons] = (showAlert as jest.Mock).mock.calls[0] as [string, string, AlertButton[]];
    expect([title, message]).toEqual(['Quit Quiz', 'Are you sure you want to quit this quiz?']);
    expect(buttons.map((button) => [button.text, button.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Quit', 'destructive'],
    ]);
    buttons[1].onPress?.();
    expect(router.back).toHaveBeenCalled();

    // Past the 20 minutes a running clock would have submitted.
    view.unmount();
    jest.advanceTimersByTime(21 * 60 * 1000);
    await act(async () => undefined);
    expect(attempts()).toHaveLength(0);
  });

  it('asks for the linked id as one route, never as extra parameters', async () => {
    mockRouteId = 'exam_1&userId=7';
    service = installScriptedFetch({ 'exams/exam_1%26userId%3D7': examAnswer() });
    renderScreen(<QuizInterfaceScreen />);
    await screen.findByText('Start Now');
    expect(service.calls[0].query).toEqual({});
  });

  it.each([
    ['ios', 'leaves the test', 1],
    ['web', 'only closes the palette', 0],
  ])('on %s the back action over the palette %s', async (os, _outcome, leaves) => {
    await open(examAnswer());
    await press(screen.getByText('Start Now'));
    await press(screen.getByText('4'));
    await press(screen.getByRole('button', { name: 'View All' }));
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    const palette = screen.UNSAFE_getAllByType(Modal).find((modal) => modal.props.visible);
    await act(async () => palette?.props.onRequestClose());
    expect(screen.queryByTestId('quiz-palette')).toBeNull();
    expect(router.back).toHaveBeenCalledTimes(leaves);
    // Nothing was sent, and on the web the answer is still chosen.
    expect(attempts()).toHaveLength(0);
    if (!leaves) expect(screen.getAllByRole('radio', { selected: true })).toHaveLength(1);
  });
});
