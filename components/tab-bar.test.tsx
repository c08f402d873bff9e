import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import TabLayout from '@/app/(tabs)/_layout';
import { signInAs } from '@/testing/render-screen';

/**
 * Nine screens, of which four have a button; the other five show that the bar leaves them out.
 */
const TAB_SCREENS = ['index', 'courses', 'exams', 'live-class', 'profile', 'free-zone', 'study-material', 'performance', 'leaderboard'];

describe('TabBar', () => {
  it('shows the four visible tabs by name, marks the current one and switches on press', async () => {
    await signInAs();
    const routes = Object.fromEntries(TAB_SCREENS.map((name) => [`(tabs)/${name}`, () => <Text>{`${name} screen`}</Text>]));
    const app = renderRouter({ '(tabs)/_layout': TabLayout, ...routes }, { initialUrl: '/profile' });
    expect(await screen.findByText('profile screen')).toBeTruthy();

    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual(['Home', 'Courses', 'Exams', 'Live Classes']);
    // The router started on /profile, which has no button, so none may be marked.
    expect(tabs.some((tab) => tab.props.accessibilityState.selected)).toBe(false);

    act(() => fireEvent.press(screen.getByLabelText('Courses')));
    expect(await screen.findByText('courses screen')).toBeTruthy();
    expect(app.getPathname()).toBe('/courses');
    expect(screen.getByLabelText('Courses')).toHaveProp('accessibilityState', { selected: true });
  });
});
