/*
 * Exercises the courses screen end to end against scripted replies: each test installs its fetch
 * script, renders, waits for a card, then checks texts, tabs, requests or navigation. The script
 * has to be in place before the render, because the screen starts loading when it mounts. Tests
 * that need owned courses also sign a user in first, since the "my-courses" request carries that
 * user's id.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import CoursesScreen from '@/app/(tabs)/courses';
import { renderScreen, signInAs } from '@/testing/render-screen';
import { installScriptedFetch } from '@/testing/scripted-fetch';

jest.mock('expo-router', () => {
  // Jest hoists this mock above the imports, so the factory fetches React itself rather than
  // relying on an imported binding.
  const { useEffect } = jest.requireActual('react');
  return {
    router: { push: jest.fn() },
    // Stands in for screen focus with a plain effect, which runs on mount and again whenever the
    // callback's identity changes.
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
  };
});

let service: ReturnType<typeof installScriptedFetch>;
// The optional call covers a test that fails before any script was installed.
afterEach(() => service?.restore());

/**
 * Ids and prices deliberately mix types: id '2' is text here, while the owned copy below uses the
 * number 2, and the two must still match.
 */
const courses = [
  { id: 1, title: 'Algebra', category: 'Mathematics', price: 499 },
  { id: '2', title: 'Premium Pass', price: 999, isSubscription: 1 },
  { id: 3, title: 'English', price: 'Free' },
];

describe('CoursesScreen', () => {
  it('shows the good cards of lists that also hold a null and a course whose texts are objects', async () => {
    await signInAs({ id: 'u1' });
    const broken = { id: 9, title: { en: 'Physics' }, category: ['Science'], price: { amount: 1 }, rating: { stars: 5 } };
    service = installScriptedFetch({
      courses: { success: true, data: [null, broken, ...courses, 7] },
      'my-courses': { success: true, data: [null, { id: 3, title: 'English' }] },
    });
    renderScreen(<CoursesScreen />);
    expect(await screen.findByText('Algebra')).toBeTruthy();
    expect(screen.getByText('English')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'My Courses' }));
    expect(screen.getAllByText('English').length).toBeGreaterThan(0);
  });

  it('without a stored user loads only "courses"; My Courses is empty and nothing is owned', async () => {
    service = installScriptedFetch({ courses: { success: true, data: courses } });
    renderScreen(<CoursesScreen />);
    expect(await screen.findByText('Algebra')).toBeTruthy();
    // The exact list also proves that no "my-courses" request was sent.
    expect(service.calls.map((call) => call.path)).toEqual(['courses']);
    expect(screen.getByText('₹499')).toBeTruthy();
    expect(screen.getByText('Subscribe Now')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'My Courses' }));
    expect(screen.getByText('No courses available right now.')).toBeTruthy();
  });

  it('labels an owned subscription course "Subscribed ✅" without price, and opens a card', async () => {
    await signInAs({ id: 'u1' });
    // Here "my-courses" answers with a bare array instead of the success envelope, and the screen
    // has to read both shapes.
    service = installScriptedFetch({
      courses: { success: true, data: courses },
      'my-courses': [{ id: 2, title: 'Premium Pass', isSubscription: 1 }],
    });
    renderScreen(<CoursesScreen />);
    expect(await screen.findByText('Subscribed ✅')).toBeTruthy();
    expect(service.callsTo('my-courses')[0].query).toEqual({ userId: 'u1' });
    expect(screen.queryByText('Subscription')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'English' }));
    expect(router.push).toHaveBeenCalledWith('/course/3');
  });

  it('narrows by search and chips; a combination that removes everything leaves a blank list', async () => {
    service = installScriptedFetch({ courses: { success: true, data: courses } });
    renderScreen(<CoursesScreen />);
    await screen.findByText('Algebra');
    // Algebra matches through its category, "Mathematics", regardless of case; English has no
    // category and drops out.
    fireEvent.changeText(screen.getByLabelText('Search courses...'), 'MATH');
    expect(screen.queryByText('English')).toBeNull();
    expect(screen.getByText('Algebra')).toBeTruthy();
    // Algebra costs 499, so the Free chip removes the one card the search had left.
    fireEvent.press(screen.getByRole('button', { name: 'Free' }));
    expect(screen.queryByText('Algebra')).toBeNull();
    expect(screen.queryByText('No courses available right now.')).toBeNull();
  });
});
