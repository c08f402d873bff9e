/*
 * Checks that the placeholder screen builds its line from the feature route parameter, takes the
 * first entry of a list, and falls back to "Feature" when it is missing or empty.
 */
import { render, screen } from '@testing-library/react-native';
import { useLocalSearchParams } from 'expo-router';

import ComingSoonScreen from '@/app/coming-soon';

jest.mock('expo-router', () => ({ useLocalSearchParams: jest.fn() }));

describe('ComingSoonScreen', () => {
  it.each([
    [{}, 'Feature Coming Soon'],
    [{ feature: '' }, 'Feature Coming Soon'],
    [{ feature: 'Doubt Chat' }, 'Doubt Chat Coming Soon'],
    [{ feature: ['Quiz', 'Other'] }, 'Quiz Coming Soon'],
  ])('with %j shows "%s"', (params, line) => {
    // Must be set before rendering, because the screen reads the parameters as it renders.
    (useLocalSearchParams as jest.Mock).mockReturnValue(params);
    render(<ComingSoonScreen />);
    expect(screen.getByText(line)).toBeTruthy();
  });
});
