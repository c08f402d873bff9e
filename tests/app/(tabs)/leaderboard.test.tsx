/*
 * Renders the leaderboard screen against scripted service answers and checks the podium, the list
 * below it and the student's own row. The tests that need a student store one first, then install
 * the answers, and render last, because the screen takes both from outside once it is mounted. The
 * installed service is kept in one shared variable, through which the tests read the recorded
 * requests and the hook after each test restores the real fetch.
 */
import { screen, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import { installScriptedFetch } from '@/testing/scripted-fetch';
import { renderScreen, signInAs } from '@/testing/render-screen';
import { SERVICE_BASE_URL } from '@/services/settings';
import LeaderboardScreen from '@/app/(tabs)/leaderboard';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

/**
 * The list is already in descending order of points, so a place is simply the index plus one: Mira
 * at index 0 is first, Tara at index 4 is fifth.
 */
const entries = [
  { id: 'a', name: 'Mira', points: 900, avatar: '/up/m.png' },
  { id: 'b', name: 'Dev', points: 800 },
  { id: 'c', name: 'Ira', points: 700 },
  { id: 'd', name: 'Kabir', points: 600, avatar: 'https://cdn.example/k.png' },
  { id: 'e', name: 'Tara', points: 500 },
];

let service: ReturnType<typeof installScriptedFetch>;
afterEach(() => service.restore());

describe('LeaderboardScreen', () => {
  it('puts the first three on the podium, lists the rest from place 4, and ends with the own row', async () => {
    await signInAs({ id: '', uid: 'u7', name: 'Asha' });
    service = installScriptedFetch({
      gamification: { success: true, data: { points: 450, rank: 6 } },
      leaderboard: { success: true, data: entries },
    });
    renderScreen(<LeaderboardScreen />);

    expect(await screen.findByText('Kabir')).toBeTruthy();
    // The comparison is ordered: the student's own figures are requested before the list.
    expect(service.calls.map((call) => call.path)).toEqual(['gamification', 'leaderboard']);
    expect(service.callsTo('gamification')[0].query).toEqual({ userId: 'u7' });
    expect(within(screen.getByTestId('podium-1')).getByText('Mira')).toBeTruthy();
    expect(within(screen.getByTestId('podium-2')).getByText('800 PP')).toBeTruthy();
    expect(within(screen.getByTestId('podium-3')).getByText('Ira')).toBeTruthy();
    // Kabir at index 3 shows 4 and Tara at index 4 shows 5. `getByText` fails on a second match,
    // which is why the student's own rank is 6 and not one of the listed places.
    expect(screen.getByText('4')).toBeTruthy();
    expect(screen.getByText('5')).toBeTruthy();
    expect(screen.getByText('ID: u7')).toBeTruthy();
    const own = within(screen.getByTestId('own-row'));
    expect(own.getByText('You (Asha)')).toBeTruthy();
    expect(own.getByText('6')).toBeTruthy();
    expect(own.getByText('450 PP')).toBeTruthy();

    // `Image` has no text or label to query here, so it is found by component type inside the
    // first podium place.
    const podiumAvatar = within(screen.getByTestId('podium-1')).UNSAFE_getByType(Image);
    expect(podiumAvatar.props.source).toEqual({ uri: `${SERVICE_BASE_URL}/up/m.png` });
  });

  it('fills missing podium places with placeholders and shows "-" without a rank', async () => {
    await signInAs({ id: 'u1', name: 'Asha' });
    service = installScriptedFetch({
      gamification: { success: true, data: { points: 10 } },
      leaderboard: { success: true, data: entries.slice(0, 2) },
    });
    renderScreen(<LeaderboardScreen />);
    // Two entries leave index 2 empty, and the third podium place must still be drawn.
    const third = within(await screen.findByTestId('podium-3'));
    expect(third.getByText('...')).toBeTruthy();
    expect(third.getByText('0 PP')).toBeTruthy();
    expect(within(screen.getByTestId('own-row')).getByText('-')).toBeTruthy();
  });

  it('sends nothing without a stored user', async () => {
    service = installScriptedFetch({});
    renderScreen(<LeaderboardScreen />);
    expect(await screen.findByText('You (...)')).toBeTruthy();
    expect(service.calls).toHaveLength(0);
  });
});
