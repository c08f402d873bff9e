/*
 * Checks that the announcements screen shows the notices it receives, and one empty text when it
 * receives none. `open` scripts the notifications answer, renders and returns once the loading
 * indicator is gone, so the assertions see the final state. No user is signed in.
 */
import { screen, waitFor } from '@testing-library/react-native';

import AnnouncementsScreen from '@/app/announcements';
import { renderScreen } from '@/testing/render-screen';
import { installScriptedFetch, networkError, type Answer } from '@/testing/scripted-fetch';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), back: jest.fn() } }));

const notes = [
  { id: 'n2', title: 'Live class today', date: '05 May 2026', message: 'Join from the Live Classes tab.' },
  { id: 'n1', title: 'Welcome', date: '01 Apr 2026', message: 'Complete your profile.' },
];

let service: ReturnType<typeof installScriptedFetch>;
afterEach(() => service.restore());

async function open(answer: Answer) {
  service = installScriptedFetch({ notifications: answer });
  renderScreen(<AnnouncementsScreen />);
  // `waitFor` retries as long as its callback throws, so the error serves as the signal to keep
  // waiting.
  await waitFor(() => {
    if (screen.queryByTestId('announcements-loading')) throw new Error('still loading');
  });
}

describe('AnnouncementsScreen', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));

  it.each([
    ['a bare list', notes],
    ['a wrapped list', { success: true, data: notes }],
  ])('shows every notice of %s in the order given', async (_name, answer) => {
    await open(answer);
    // The pattern matches whole titles only, and the matches come in tree order. The newer notice
    // stays first because the service sent it first; the screen does not sort.
    expect(screen.getAllByText(/^(Live class today|Welcome)$/).map((node) => node.props.children)).toEqual(['Live class today', 'Welcome']);
    expect(screen.getByText('05 May 2026')).toBeTruthy();
    expect(screen.getByText('Join from the Live Classes tab.')).toBeTruthy();
  });

  // The student can't tell a failure from an empty list: all three rows end in the same text.
  it.each([
    ['a refusal', { success: false, message: 'Unavailable' }],
    ['a lost connection', networkError()],
    ['an empty list', []],
  ])('shows "No announcements yet" for %s', async (_name, answer) => {
    await open(answer);
    expect(screen.getByText('No announcements yet')).toBeTruthy();
  });
});
