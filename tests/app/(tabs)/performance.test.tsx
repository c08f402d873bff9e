/*
 * Checks which of the performance screen's figures come from the service and which stay fixed,
 * using one full answer and one refusal. As in the other screen tests, the student is stored and
 * the answers are installed before rendering, and awaiting the points text marks the end of
 * loading.
 */
import { screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { installScriptedFetch } from '@/testing/scripted-fetch';
import { renderScreen, signInAs } from '@/testing/render-screen';
import { SERVICE_BASE_URL } from '@/services/settings';
import PerformanceScreen from '@/app/(tabs)/performance';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

let service: ReturnType<typeof installScriptedFetch>;
afterEach(() => service.restore());

describe('PerformanceScreen', () => {
  it("shows the service's figures with their fallbacks and the fixed content", async () => {
    await signInAs({ id: 'u1', name: 'Asha', photo: '/uploads/p.jpg' });
    service = installScriptedFetch({ gamification: { success: true, data: { points: 250, streak: 0, rank: 0 } } });
    renderScreen(<PerformanceScreen />);

    expect(await screen.findByText('250 PP')).toBeTruthy();
    expect(screen.getByTestId('hero-points')).toHaveTextContent('250');
    // Zero is handled differently per figure: a streak of 0 is a real value and is shown, while a
    // rank of 0 counts as no rank and becomes "-".
    expect(screen.getByTestId('streak-value')).toHaveTextContent('0');
    expect(screen.getByTestId('rank-value')).toHaveTextContent('-');
    // These texts have no counterpart in the scripted answer; they are the fixed content.
    expect(screen.getByText('78%')).toBeTruthy();
    expect(screen.getByText('Top 10%')).toBeTruthy();
    expect(screen.getByText('+50 PP')).toBeTruthy();
    // The avatar is taken as the first image in render order, so an image placed above it would
    // break this lookup.
    const avatar = screen.UNSAFE_getAllByType(Image)[0];
    expect(avatar.props.source).toEqual({ uri: `${SERVICE_BASE_URL}/uploads/p.jpg` });
  });

  it('keeps the fallbacks when the service refuses', async () => {
    await signInAs({ id: 'u1', name: 'Asha' });
    service = installScriptedFetch({ gamification: { success: false, message: 'nope' } });
    renderScreen(<PerformanceScreen />);
    expect(await screen.findByText('0 PP')).toBeTruthy();
    expect(screen.getByTestId('rank-value')).toHaveTextContent('-');
  });
});
