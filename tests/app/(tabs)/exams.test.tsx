/*
 * Renders the exams screen against scripted service answers and checks what a student sees and
 * where the buttons lead. Tests go through `open`, which installs the answers, renders the screen
 * and lets the first load settle; `press` then works the screen by button name. `service` is
 * shared by the tests: each `open` replaces it and the hook after the test restores it. The router
 * and the alert are mocks whose recorded calls are cleared before each test, so call assertions
 * see the current test alone.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import ExamsScreen from '@/app/(tabs)/exams';
import { renderScreen } from '@/testing/render-screen';
import { installScriptedFetch, networkError, text, type Script } from '@/testing/scripted-fetch';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), back: jest.fn() } }));
jest.mock('@/services/alert', () => ({ showAlert: jest.fn() }));

/**
 * e1 carries a numeric price of 0 and full details, while e2 has its price as a string and no
 * totalQuestions. The first test relies on that: 'FREE' for e1, '₹199' and '0 Qs' for e2.
 */
const EXAMS = [
  {
    id: 'e1',
    title: 'Maths Mock',
    class: 'Class 6',
    category: 'Full Length',
    price: 0,
    totalQuestions: 40,
    duration: 45,
    difficulty: 'Hard',
  },
  { id: 'e2', title: 'Science PYQ', class: 'Class 9', price: '199' },
];
const BUNDLES = [
  { id: 'b1', title: 'Class 6 Series', examIds: ['e1', 'e2'], status: 'Active' },
  { id: 'b2', title: 'Hidden draft', status: 'Draft' },
];

let service: ReturnType<typeof installScriptedFetch>;
afterEach(() => service?.restore());
beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

async function open(script: Script) {
  service = installScriptedFetch(script);
  renderScreen(<ExamsScreen />);
  // The zero-delay timer fires after the promise callbacks already queued, so the scripted answers
  // reach the screen's state inside `act` before a test looks at it.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));

it('lists the tests with their labels and opens the exam page from the card button', async () => {
  await open({ exams: EXAMS, 'exam-bundles': { success: true, data: BUNDLES } });
  expect(screen.getByText('Exam Portal')).toBeTruthy();
  expect(screen.getByText('45 Mins')).toBeTruthy();
  expect(screen.getByText('40 Qs')).toBeTruthy();
  expect(screen.getByText('0 Qs')).toBeTruthy();
  expect(screen.getByText('₹199')).toBeTruthy();
  expect(screen.getByText('FREE')).toBeTruthy();
  // `getByRole` throws on two matches, so this also proves that the free e1 has no 'Buy Now'
  // button.
  await press('Buy Now');
  expect(router.push).toHaveBeenCalledWith('/exam/e2');
  // Every request goes to the service without the client's extra headers.
  expect(service.calls.map((call) => `${call.method} ${call.path}`).sort()).toEqual(['GET exam-bundles', 'GET exams']);
});

it('narrows by chip, search and class, and shows the bundles behind "Mock Test"', async () => {
  await open({ exams: EXAMS, 'exam-bundles': BUNDLES });
  await press('Paid Tests');
  expect(screen.queryByText('Maths Mock')).toBeNull();
  expect(screen.getByText('Science PYQ')).toBeTruthy();

  await press('All Exams');
  await act(async () => fireEvent.changeText(screen.getByLabelText('Search exams...'), 'zzz'));
  expect(screen.getByText('No exams found')).toBeTruthy();
  // Without clearing the search, 'zzz' would keep the list empty and the class filter below could
  // not bring 'Science PYQ' back.
  await act(async () => fireEvent.changeText(screen.getByLabelText('Search exams...'), ''));

  await press('Filters');
  await press('Class 9');
  await press('Apply Filters');
  expect(screen.queryByText('Maths Mock')).toBeNull();
  expect(screen.getByText('Science PYQ')).toBeTruthy();

  // The bundle list is never narrowed by class or search; drafts never show.
  await press('Mock Test');
  expect(screen.getByText('Class 6 Series')).toBeTruthy();
  expect(screen.getByText('2 Exams')).toBeTruthy();
  expect(screen.queryByText('Hidden draft')).toBeNull();
  await press('View Details');
  expect(router.push).toHaveBeenCalledWith('/bundle/b1');
});

// One bad answer empties both lists. In the first row the bundles are fine and in the other two
// the exams are, yet both empty texts are expected every time.
it.each<[string, Script]>([
  ['the service is unreachable', { exams: networkError(), 'exam-bundles': BUNDLES }],
  ['an answer is not JSON', { exams: EXAMS, 'exam-bundles': text('<html>oops</html>', 502) }],
  ['the bundle value is not a list', { exams: EXAMS, 'exam-bundles': { data: { id: 'b1' } } }],
])('shows the empty texts without an alert when %s', async (_name, script) => {
  const { showAlert } = jest.requireMock('@/services/alert');
  await open(script);
  expect(screen.getByText('No exams found')).toBeTruthy();
  await press('Mock Test');
  expect(screen.getByText('No bundles found')).toBeTruthy();
  expect(showAlert).not.toHaveBeenCalled();
});

// The counterpart of the table above: an exams answer that is valid JSON but holds no list counts
// as no exams, and does not stop the bundles from being stored.
it('loads once: an exam answer without a list still stores the bundles', async () => {
  await open({ exams: { success: false, message: 'down' }, 'exam-bundles': BUNDLES });
  expect(screen.getByText('No exams found')).toBeTruthy();
  await press('Mock Test');
  expect(screen.getByText('Class 6 Series')).toBeTruthy();
  expect(service.callsTo('exams')).toHaveLength(1);
});
