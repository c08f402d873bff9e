/*
 * Renders the performance screen against scripted service answers and checks the text a student
 * ends up reading. Each test stores a signed-in user, installs the scripted fetch, then renders,
 * in that order, because the screen starts loading as soon as it mounts. The first assertion waits
 * with a `find` query for loaded content; the ones after it read the settled screen synchronously.
 * The cases cover plain figures, totals worked out over several attempts, rows that must be left
 * out, and a refused request.
 */
import { screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { installScriptedFetch } from '@/testing/scripted-fetch';
import { renderScreen, signInAs } from '@/testing/render-screen';
import { SERVICE_BASE_URL } from '@/services/settings';
import PerformanceScreen from '@/app/(tabs)/performance';

// The factory supplies just `router.push`; a screen that starts using another export of
// expo-router needs it added here.
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

/**
 * Assigned inside each test and restored after it, so one test's scripted answers can't leak into
 * the next.
 */
let service: ReturnType<typeof installScriptedFetch>;
afterEach(() => service.restore());

describe('PerformanceScreen', () => {
  it("shows the service's figures with their fallbacks and the fixed content", async () => {
    await signInAs({ id: 'u1', name: 'Asha', photo: '/uploads/p.jpg' });
    // Two zeros with different outcomes: a streak of 0 is a real figure and prints as 0, while a
    // rank of 0 means no rank yet and prints as a dash.
    service = installScriptedFetch({ gamification: { success: true, data: { points: 250, streak: 0, rank: 0 } } });
    renderScreen(<PerformanceScreen />);

    expect(await screen.findByText('250 PP')).toBeTruthy();
    expect(screen.getByTestId('hero-points')).toHaveTextContent('250');
    expect(screen.getByTestId('streak-value')).toHaveTextContent('0');
    expect(screen.getByTestId('rank-value')).toHaveTextContent('-');
    // No made-up comparison with other students, and no standing without the service's figures.
    expect(screen.queryByText(/78%|Top 10%|above average/)).toBeNull();
    expect(screen.queryByTestId('standings')).toBeNull();
    expect(screen.queryByTestId('streak-frozen')).toBeNull();
    // Takes the first Image in the tree as the avatar, so an image rendered above it would break
    // this check.
    const avatar = screen.UNSAFE_getAllByType(Image)[0];
    // The stored photo is a path on the service, so the screen has to put the base URL in front of
    // it.
    expect(avatar.props.source).toEqual({ uri: `${SERVICE_BASE_URL}/uploads/p.jpg` });
  });

  it('names the strongest and weakest section over the graded attempts, sections of one name added up', async () => {
    await signInAs({ id: 'u1', name: 'Asha' });
    // Builds one section result; the id is the lowercased name, so both attempts yield the same id
    // and name for Mathematics.
    const section = (name: string, marks: number, maxMarks: number) => ({ id: name.toLowerCase(), name, marks, maxMarks });
    service = installScriptedFetch({
      gamification: { success: true, data: { points: 10 } },
      'attempts/mock-history': {
        success: true,
        data: [
          { id: 'a1', score: 30, total: 60, sections: [section('Mathematics', 12, 30), section('Language', 18, 30)] },
          // Mathematics over both: 36 of 60 (60 %); Language 22 of 60 (37 %); GK 9 of 10.
          { id: 'a2', score: 37, total: 70, sections: [section('Mathematics', 24, 30), section('Language', 4, 30), section('GK', 9, 10)] },
          // A test without sections adds nothing.
          { id: 'a3', score: 5, total: 10, sections: [] },
        ],
      },
    });
    renderScreen(<PerformanceScreen />);
    const card = await screen.findByTestId('section-strengths');
    // `toHaveTextContent` joins nested texts without a space, hence "GK90%". GK wins on share of
    // marks (9 / 10 = 90 %), although Mathematics has more marks in total.
    expect(card).toHaveTextContent(/Strongest section: GK90% of the marks/);
    expect(card).toHaveTextContent(/Weakest section: Language37% of the marks/);
  });

  it('shows where the student stands, overall and by section, as the service counts it', async () => {
    await signInAs({ id: 'u1', name: 'Asha' });
    service = installScriptedFetch({
      gamification: { success: true, data: { points: 10 } },
      standing: {
        success: true,
        data: [
          {
            quizId: 'exam_1',
            title: 'Full mock 1',
            count: 418,
            betterThan: 62,
            sections: [{ id: 'maths', name: 'Mathematics', count: 418, betterThan: 71 }],
          },
          // A figure out of range is not shown.
          { quizId: 'exam_2', title: 'Broken', count: 40, betterThan: 140, sections: [] },
        ],
      },
    });
    renderScreen(<PerformanceScreen />);
    const standings = await screen.findByTestId('standings');
    // The title and its sentence are separate texts joined without a space. 62 and 418 come
    // straight from `betterThan` and `count`.
    expect(standings).toHaveTextContent(/Full mock 1Better than 62 % of 418 students/);
    expect(standings).toHaveTextContent(/Mathematics: better than 71 % of 418/);
    expect(standings).not.toHaveTextContent(/Broken/);
  });

  it('shows the day the streak forgave', async () => {
    await signInAs({ id: 'u1', name: 'Asha' });
    service = installScriptedFetch({ gamification: { success: true, data: { points: 10, streak: 3, frozenDays: ['2026-03-11'] } } });
    renderScreen(<PerformanceScreen />);
    // The ISO day 2026-03-11 is shown as day and short month, without the year.
    expect(await screen.findByTestId('streak-frozen')).toHaveTextContent('Forgiven: 11 Mar');
    expect(screen.getByTestId('streak-value')).toHaveTextContent('3');
  });

  it('keeps the fallbacks when the service refuses', async () => {
    await signInAs({ id: 'u1', name: 'Asha' });
    service = installScriptedFetch({ gamification: { success: false, message: 'nope' } });
    renderScreen(<PerformanceScreen />);
    // "0 PP" is what a refusal leaves on screen, which also means a test waiting for this text
    // can't tell loading from refused.
    expect(await screen.findByText('0 PP')).toBeTruthy();
    expect(screen.getByTestId('rank-value')).toHaveTextContent('-');
  });
});
