/*
 * Checks how the library screen lists study materials, narrows them and opens them. `open` scripts
 * the one endpoint, signs in, renders and waits for the heading. The tests pass it the list in
 * different wrappings, so the accepted answer shapes are covered along the way. Opening splits by
 * material: an uploaded file goes to the embedded viewer, an outside link to the in-app browser,
 * and a missing link to an alert.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';

import { showAlert } from '@/services/alert';
import { SERVICE_BASE_URL } from '@/services/settings';
import { renderScreen, signInAs } from '@/testing/render-screen';
import { installScriptedFetch } from '@/testing/scripted-fetch';
import StudyMaterialScreen from '@/app/(tabs)/study-material';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
jest.mock('@/services/alert', () => ({ showAlert: jest.fn() }));
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(() => Promise.resolve({ type: 'opened' })) }));

/**
 * One material per type, because the type decides the button: video gives "Watch Now", pyq "Solve
 * Now" and pdf "View PDF". The `#` link of the last one stands for no link at all.
 */
const materials = [
  {
    id: 1,
    type: 'video',
    class: 'Class 9',
    subject: 'Science',
    title: 'Uploaded lecture',
    url: '/uploads/lecture.mp4',
    duration: '40 min',
  },
  { id: 2, type: 'pyq', class: 'Class 6', subject: 'Maths', title: 'Paper 2023', url: 'https://papers.test/2023' },
  { id: 3, type: 'pdf', class: 'Class 6', subject: 'Maths', title: 'Fractions', url: '#' },
];

let service: ReturnType<typeof installScriptedFetch>;
afterEach(() => service.restore());

/**
 * `answer` is the raw body, so a test can send the list bare, under `data` or under `materials`.
 */
async function open(answer: unknown) {
  service = installScriptedFetch({ 'study-materials': answer });
  await signInAs();
  renderScreen(<StudyMaterialScreen />);
  await screen.findByText('Library & Resources');
}

describe('StudyMaterialScreen', () => {
  it('asks for every material and opens an uploaded video in the document viewer', async () => {
    await open({ success: true, data: materials });
    // An empty query means no class or type is sent; the filtering happens on the device over the
    // full list.
    expect(service.callsTo('study-materials')[0].query).toEqual({});

    fireEvent.press(screen.getByRole('button', { name: 'Watch Now' }));
    const uri: string = screen.getByTestId('document-viewer').props.source.uri;
    // The address of the file is itself a query parameter of the viewer, so it has to be absolute
    // and fully encoded.
    expect(uri).toContain(`url=${encodeURIComponent(`${SERVICE_BASE_URL}/uploads/lecture.mp4`)}&embedded=true`);
    expect(WebBrowser.openBrowserAsync).not.toHaveBeenCalled();
  });

  it('opens a paper in the in-app browser and reports a missing link', async () => {
    await open(materials);
    fireEvent.press(screen.getByRole('button', { name: 'Solve Now' }));
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith('https://papers.test/2023');

    fireEvent.press(screen.getByRole('button', { name: 'View PDF' }));
    expect(showAlert).toHaveBeenCalledWith('Material link is not available yet.');
  });

  it('filters by tab and class chip, with the empty text when nothing passes', async () => {
    await open({ materials });
    fireEvent.press(screen.getByRole('button', { name: 'Class 6' }));
    expect(screen.queryByText('Uploaded lecture')).toBeNull();
    expect(screen.getByText('Paper 2023')).toBeTruthy();

    // The class chip stays in force when the tab changes. The single video is for Class 9, so
    // Class 6 with videos leaves nothing.
    fireEvent.press(screen.getByRole('tab', { name: 'Recording Video' }));
    expect(screen.getByText('No materials found for this category.')).toBeTruthy();
  });

  it('shows the empty text when the load fails', async () => {
    // Keeps the log of the expected failure out of the test output.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await open({ success: false, message: 'down' });
    expect(screen.getByText('No materials found for this category.')).toBeTruthy();
  });
});
