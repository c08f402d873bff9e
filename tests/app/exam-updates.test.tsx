/*
 * Feeds the exam updates screen with uneven server data and checks the list, the detail sheet, the
 * search and the links to exams. Updates and exams come from two separate requests, and the screen
 * joins them to decide which exam an update opens. Each test scripts both answers, signs in,
 * renders and waits for the loading marker to go before it looks at the cards.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { renderScreen, signInAs } from '@/testing/render-screen';
import { installScriptedFetch, networkError } from '@/testing/scripted-fetch';
import ExamUpdatesScreen from '@/app/exam-updates';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), back: jest.fn() } }));

/**
 * The entries are out of order and differ in shape: two have a timestamp and one a ready date
 * text, the kind of update comes from category or exam_type, and the exam link is a title, an id
 * or absent.
 */
const updates = [
  { id: 1, title: 'Old news', category: 'News', created_at: '2026-04-01 10:00:00', message: '<p>Seats added</p>' },
  {
    id: 2,
    title: 'Application closes',
    category: 'urgent',
    created_at: '2026-05-01 10:00:00',
    message: '<ul><li>Photo</li><li>Signature</li><li>Fee</li></ul>',
    targetExam: 'Class 6 Mock',
  },
  { id: 3, title: 'Board dates', exam_type: 'Board Exams', date: '12 May 2026', examId: 'exam_9' },
];
const exams = [
  { id: 'exam_1', title: 'Class 6 Mock Test 1' },
  { id: 'exam_9', title: 'Sainik Full Mock' },
];

let service: ReturnType<typeof installScriptedFetch>;
afterEach(() => service.restore());

async function open(script: Parameters<typeof installScriptedFetch>[0]) {
  service = installScriptedFetch(script);
  await signInAs();
  renderScreen(<ExamUpdatesScreen />);
  await waitFor(() => {
    if (screen.queryByTestId('updates-loading')) throw new Error('still loading');
  });
}

describe('ExamUpdatesScreen', () => {
  it('shows the good updates when the list also holds a null, a text and an update with an object for its title', async () => {
    // The broken entries come first, so a screen that stopped at one of them would show none of
    // the good updates.
    await open({
      'exam-updates': { success: true, data: [null, 'news', { id: 4, title: { en: 'x' } }, ...updates] },
      exams: [null, ...exams],
    });
    expect(screen.getByText('Board dates')).toBeTruthy();
    expect(screen.queryByText('No updates yet')).toBeNull();
    // The title that was not a text takes the screen's fallback.
    expect(within(screen.getByTestId('update-4')).getByText('Exam Update')).toBeTruthy();
  });

  it('lists updates newest first with their styles, and opens a linked exam from the card', async () => {
    await open({ 'exam-updates': { success: true, data: updates }, exams });
    // Matches come back in the order they are rendered, so the titles show the sorting: 12 May, 1
    // May, 1 April. The dates have to be compared across both formats.
    const titles = screen.getAllByText(/^(Old news|Application closes|Board dates)$/).map((node) => node.props.children);
    expect(titles).toEqual(['Board dates', 'Application closes', 'Old news']);

    const urgent = within(screen.getByTestId('update-2'));
    expect(urgent.getByText('URGENT ALERT')).toBeTruthy();
    expect(urgent.getByText('IMPORTANT')).toBeTruthy();
    // The HTML list becomes one bullet line per item, with the tags removed.
    expect(urgent.getByText('• Photo\n• Signature\n• Fee')).toBeTruthy();
    expect(urgent.getByText('2026-05-01')).toBeTruthy();
    expect(within(screen.getByTestId('update-3')).getByText('BOARD EXAMS')).toBeTruthy();
    expect(within(screen.getByTestId('update-1')).queryByRole('button', { name: 'Open Exam' })).toBeNull();

    await act(async () => fireEvent.press(urgent.getByLabelText('Open Exam')));
    // The update names only 'Class 6 Mock', which is the beginning of 'Class 6 Mock Test 1', so
    // part of a title is enough to find exam_1.
    expect(router.push).toHaveBeenCalledWith('/exam/exam_1');
  });

  it('shows an update in the sheet and leaves it for the linked exam', async () => {
    // Here the updates are a bare list and the exams are wrapped in data without a success flag;
    // the screen must read both forms.
    await open({ 'exam-updates': updates, exams: { data: exams } });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Board dates' })));
    const sheet = within(screen.getByTestId('update-sheet'));
    expect(sheet.getByText('Update Details')).toBeTruthy();
    expect(sheet.getByText('12 May 2026')).toBeTruthy();

    await act(async () => fireEvent.press(sheet.getByRole('button', { name: 'Open Linked Exam' })));
    expect(router.push).toHaveBeenLastCalledWith('/exam/exam_9');
    // Following the link must also close the sheet, or it would still cover the list on return.
    expect(screen.queryByTestId('update-sheet')).toBeNull();
  });

  it('narrows by search, with its own empty text and a clear button', async () => {
    await open({ 'exam-updates': updates, exams });
    const search = screen.getByPlaceholderText('Search exam updates...');
    // The word occurs only in the message of 'Old news' and in another case, so the search has to
    // look beyond titles and ignore capitals.
    await act(async () => fireEvent.changeText(search, 'SEATS'));
    expect(screen.getByText('Old news')).toBeTruthy();
    expect(screen.queryByText('Board dates')).toBeNull();

    await act(async () => fireEvent.changeText(search, 'olympiad'));
    expect(screen.getByText('No matching updates found')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Clear search' })));
    expect(screen.getByText('Board dates')).toBeTruthy();
  });

  it('still shows the updates when the exam list fails, and "No updates yet" for an unusable answer', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The two requests must fail independently: losing the exams costs the links, not the updates.
    await open({ 'exam-updates': updates, exams: networkError() });
    expect(screen.getByText('Board dates')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Open Exam' })).toBeNull();
    expect(console.log).toHaveBeenCalledWith('Fetch exams error:', 'Network request failed');
    // The next call to open replaces the shared variable, and the cleanup restores only the last
    // service, so the first is restored here.
    service.restore();

    // The answer claims success but carries a text where the list belongs, which must count as
    // having no updates.
    await open({ 'exam-updates': { success: true, data: 'none' }, exams });
    expect(screen.getByText('No updates yet')).toBeTruthy();
  });
});
