/*
 * Checks the free-zone screen for a signed-in student with a single scripted route, `exams`.
 * `open` stores the session before rendering, then waits for the heading, so the assertions can
 * read the screen directly.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { renderScreen, signInAs } from '@/testing/render-screen';
import { installScriptedFetch } from '@/testing/scripted-fetch';
import FreeZoneScreen from '@/app/(tabs)/free-zone';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

let service: ReturnType<typeof installScriptedFetch>;
afterEach(() => service.restore());

async function open(answer: unknown) {
  service = installScriptedFetch({ exams: answer });
  await signInAs();
  renderScreen(<FreeZoneScreen />);
  await screen.findByText('Quizzes & Challenges');
}

describe('FreeZoneScreen', () => {
  it('lists every test, paid ones included, and starts one directly', async () => {
    await open({
      success: true,
      data: [
        { id: 7, title: 'Daily Maths Sprint', category: 'Daily', duration: 10, totalMarks: 20, questions: [{}, {}] },
        { id: 'mt1', title: 'Full Mock', category: 'Mock Test', price: 499 },
      ],
    });
    // The count is the length of `questions`: two entries give 2, and the mock test without that
    // field gives 0.
    expect(screen.getByText("2 Q's")).toBeTruthy();
    expect(screen.getByText("0 Q's")).toBeTruthy();
    expect(screen.getByText('Mock Test')).toBeTruthy();

    // Index 1 is the second card, so this also checks that the service's order is kept and that a
    // price of 499 does not block the start.
    fireEvent.press(screen.getAllByRole('button', { name: 'Start Quiz' })[1]);
    expect(router.push).toHaveBeenCalledWith('/quiz-interface?id=mt1');

    // Neither test has a weekly category, so this tab is empty.
    fireEvent.press(screen.getByRole('tab', { name: 'Weekly' }));
    expect(screen.getByText('No weekly quizzes available right now.')).toBeTruthy();
  });

  it('shows the empty text of the tab when the load fails', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await open({ success: false, message: 'down' });
    expect(screen.getByText('No all quizzes available right now.')).toBeTruthy();
  });
});
