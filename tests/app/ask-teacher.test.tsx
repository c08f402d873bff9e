/*
 * Covers the private question screen: asking a teacher, reading and answering a thread, attaching
 * photos, paging and deleting. `open` scripts the service, signs in, renders and waits until the
 * questions have loaded; `press` and `chooseTeacher` then act as the student would. Assertions
 * look at three places: the visible screen, the requests recorded by the scripted fetch, and the
 * mocked alert. Scripts with a `sequence` give a different answer to each load, which is how a
 * test sees that the screen reloaded after sending.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import AskTeacherScreen from '@/app/ask-teacher';
import { showAlert } from '@/services/alert';
import { UNREACHABLE_MESSAGE } from '@/services/api';
import { renderScreen, signInAs } from '@/testing/render-screen';
import { header, installScriptedFetch, networkError, sequence, text, type Script, type WireCall } from '@/testing/scripted-fetch';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), back: jest.fn() } }));
jest.mock('@/services/alert', () => ({ showAlert: jest.fn() }));
// The camera is allowed and yields the same picture each time, while the gallery is refused, so
// one test can walk through both outcomes.
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchCameraAsync: jest.fn(async () => ({ canceled: false, assets: [{ uri: 'file:///camera/sum.jpg' }] })),
  requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ granted: false })),
  launchImageLibraryAsync: jest.fn(),
}));

const alertMock = showAlert as jest.Mock;

/**
 * The ids are numbers here, although a question is sent with the teacher's id as a string.
 */
const teachers = {
  success: true,
  teachers: [
    { id: 12, name: 'Dr. Meera Iyer', email: 'meera@velmora.test' },
    { id: 14, name: 'Mr. Rao' },
  ],
};
/**
 * One teacher reply and one student reply, the latter without a date, to cover both the teacher
 * marking and the date fallback.
 */
const mine = {
  id: 'doubt_5',
  title: 'Mock 2, question 3',
  content: 'Why is B wrong?',
  authorId: 'user_1',
  date: '2/5/2026',
  isPrivate: true,
  comments: [
    { id: 'c1', author: 'Dr. Meera Iyer', role: 'teacher', content: 'Read the second line again.', date: '3/5/2026' },
    { id: 'c2', author: 'Test Student', role: 'student', content: 'Got it!' },
  ],
};
/**
 * Only the first two belong on the screen. The third is the user's own but public, and the fourth
 * is private but someone else's. `isPrivate` comes once as true and once as 1, and both must
 * count.
 */
const doubts = [
  mine,
  { id: 'doubt_6', title: 'Interview tips', content: 'How?', authorId: 'user_1', date: '1/5/2026', isPrivate: 1 },
  { id: 'doubt_1', title: 'Public LCM question', content: 'LCM', authorId: 'user_1', isPrivate: false },
  { id: 'doubt_7', title: 'Someone else', content: 'x', authorId: 'user_3', isPrivate: true },
];

let service: ReturnType<typeof installScriptedFetch>;
afterEach(() => service.restore());

/**
 * Leaving out `user` signs in the default test student, while null skips signing in. The user is
 * stored before rendering because the screen needs the id to pick out the own questions.
 */
async function open(script: Script, user: Parameters<typeof signInAs>[0] | null = {}) {
  service = installScriptedFetch(script);
  if (user) await signInAs(user);
  renderScreen(<AskTeacherScreen />);
  // The callback throws while the indicator is there, which makes `waitFor` try again.
  await waitFor(() => {
    if (screen.queryByTestId('questions-loading')) throw new Error('still loading');
  });
}

/**
 * Waits inside `act` for the requests a press sets off. `getByRole` fails when two buttons share
 * the name, so tests with several question cards search within one card instead.
 */
async function press(name: string) {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
}

/**
 * Searches inside the sheet only, since a teacher's name can also appear elsewhere on the screen,
 * such as in a reply.
 */
async function chooseTeacher(name: string) {
  await press('Select Teacher');
  await act(async () => fireEvent.press(within(screen.getByTestId('teacher-sheet')).getByRole('button', { name })));
}

describe('AskTeacherScreen', () => {
  beforeEach(() => {
    // Clears the calls left by the previous test; several tests check that no alert, or which last
    // alert, was shown.
    alertMock.mockClear();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it("lists only the user's private questions and opens one thread at a time", async () => {
    await open({ 'common/auxiliary-data': teachers, doubts: { success: true, data: doubts } });
    // The request asks for the own questions, yet the scripted answer holds all four, so the
    // screen has to filter for itself as well.
    expect(service.callsTo('doubts')[0].query).toEqual({ view: 'mine' });
    expect(screen.getByText('Mock 2, question 3')).toBeTruthy();
    expect(screen.getByText('Interview tips')).toBeTruthy();
    expect(screen.queryByText('Public LCM question')).toBeNull();
    expect(screen.queryByText('Someone else')).toBeNull();
    const card = within(screen.getByTestId('question-doubt_5'));
    expect(card.getByText('2 Replies')).toBeTruthy();
    expect(card.getByText('Private')).toBeTruthy();

    await act(async () => fireEvent.press(card.getByRole('button', { name: 'View Replies' })));
    expect(card.getByText('Dr. Meera Iyer (Teacher)')).toBeTruthy();
    // `getByTestId` fails on a second match, so this also proves that the student's reply isn't
    // marked as a teacher's.
    expect(card.getByTestId('teacher-comment')).toBeTruthy();
    // The fallback for the reply that carries no date.
    expect(card.getByText('Just now')).toBeTruthy();
    // Left unsent on purpose: opening the other thread has to drop it, or the draft could be sent
    // to the wrong question.
    await act(async () => fireEvent.changeText(screen.getByPlaceholderText('Write a message...'), 'draft'));

    const other = within(screen.getByTestId('question-doubt_6'));
    await act(async () => fireEvent.press(other.getByRole('button', { name: 'View Replies' })));
    expect(other.getByText('No replies from teacher yet.')).toBeTruthy();
    // A single reply field proves that the first thread closed when the second one opened.
    expect(screen.getAllByPlaceholderText('Write a message...')).toHaveLength(1);
    expect(screen.getByPlaceholderText('Write a message...').props.value).toBe('');
    expect(card.getByRole('button', { name: 'View Replies' })).toBeTruthy();
    await act(async () => fireEvent.press(other.getByRole('button', { name: 'Close Replies' })));
    expect(screen.queryByPlaceholderText('Write a message...')).toBeNull();
  });

  it('stops the fields at the lengths the service takes', async () => {
    // A key with a method answers that method alone, which lets GET and POST on one path be
    // scripted apart. With one question on screen, "View Replies" is unambiguous.
    await open({ 'common/auxiliary-data': teachers, 'GET doubts': [mine] });
    expect(screen.getByPlaceholderText('Title').props.maxLength).toBe(200);
    expect(screen.getByPlaceholderText('Describe your doubt in detail...').props.maxLength).toBe(5000);
    // The reply field exists only while a thread is open.
    await press('View Replies');
    expect(screen.getByPlaceholderText('Write a message...').props.maxLength).toBe(2000);
  });

  it('refuses incomplete questions before calling the service', async () => {
    await open({ 'common/auxiliary-data': teachers, doubts: [] });
    // Spaces alone count as empty. No teacher is chosen either, so the message shows that the
    // fields are checked first.
    await act(async () => fireEvent.changeText(screen.getByPlaceholderText('Title'), '   '));
    await act(async () => fireEvent.changeText(screen.getByPlaceholderText('Describe your doubt in detail...'), 'Body'));
    await press('Send to Teacher');
    expect(alertMock).toHaveBeenLastCalledWith('Error', 'Please fill all fields');

    await act(async () => fireEvent.changeText(screen.getByPlaceholderText('Title'), 'Title'));
    await press('Send to Teacher');
    expect(alertMock).toHaveBeenLastCalledWith('Error', 'Please select a teacher');
    // Both attempts must stop on the device, with nothing posted.
    expect(service.callsTo('doubts', 'POST')).toHaveLength(0);
  });

  it('sends the question as typed to the chosen teacher, then clears the form and reloads', async () => {
    const created = { ...mine, id: 'doubt_new', title: ' Fractions ', comments: [] };
    // The first GET finds no questions; the second, after sending, returns the new one. Seeing it
    // on screen therefore proves a reload.
    await open({
      'common/auxiliary-data': teachers,
      'GET doubts': sequence([], [created]),
      'POST doubts': { success: true, id: 'doubt_new' },
    });
    expect(screen.getByText('No questions asked yet')).toBeTruthy();
    await chooseTeacher('Mr. Rao');
    expect(screen.queryByTestId('teacher-sheet')).toBeNull();
    expect(screen.getByText('Mr. Rao')).toBeTruthy();
    await act(async () => fireEvent.changeText(screen.getByPlaceholderText('Title'), ' Fractions '));
    await act(async () => fireEvent.changeText(screen.getByPlaceholderText('Describe your doubt in detail...'), 'Help'));
    await press('Send to Teacher');

    const sent = service.callsTo('doubts', 'POST')[0];
    // The spaces around the title are kept: blank text is refused, but other text is sent as
    // typed. The teacher's id 14 goes out as the string '14'.
    expect(sent.json).toMatchObject({
      title: ' Fractions ',
      content: 'Help',
      authorId: 'user_1',
      author: 'Test Student',
      isPrivate: true,
      targetTeacherId: '14',
      status: 'active',
      comments: [],
    });
    expect(header(sent, 'authorization')).toBe('Bearer test-token');
    expect(alertMock).toHaveBeenCalledWith('Success', 'Question sent to teacher!');
    await screen.findByText(' Fractions ');
    // The chosen teacher is cleared along with the text, so the next question needs a fresh
    // choice.
    expect(screen.getByText('Choose a teacher...')).toBeTruthy();
    expect(screen.getByPlaceholderText('Title').props.value).toBe('');
    // Once on opening and once after sending: sending a question reloads the teachers too, unlike
    // sending a reply.
    expect(service.callsTo('common/auxiliary-data')).toHaveLength(2);
  });

  it("sends the photos taken after the question is stored, and shows the teacher's photo with the replies", async () => {
    // `commentId` tells whose photo it is: null belongs to the question itself, and c1 to the
    // teacher's reply of that id.
    const photoList = {
      success: true,
      data: [
        { id: 'p1', commentId: null, url: '/doubt-photos/a.jpg?expires=1&signature=s', width: 400, height: 300 },
        { id: 'p2', commentId: 'c1', url: '/doubt-photos/b.jpg?expires=1&signature=s', width: 300, height: 400 },
      ],
    };
    await open({
      'common/auxiliary-data': teachers,
      'GET doubts': [mine],
      'POST doubts': { success: true, id: 'doubt_new' },
      'POST doubts/doubt_new/photos': { success: true, data: photoList.data[0] },
      'GET doubts/doubt_5/photos': photoList,
    });
    // The gallery is refused: said so, nothing attached. The camera gives two photos.
    await act(async () => fireEvent.press(screen.getByTestId('add-photo-library')));
    expect(alertMock).toHaveBeenLastCalledWith('Error', 'Please allow the app to use the camera or your photos.');
    await act(async () => fireEvent.press(screen.getByTestId('add-photo-camera')));
    await act(async () => fireEvent.press(screen.getByTestId('add-photo-camera')));
    // Two camera shots are attached and the refused gallery added none; the label also tells the
    // limit of three.
    expect(screen.getByText('Photos (2 of 3)')).toBeTruthy();
    await chooseTeacher('Mr. Rao');
    await act(async () => fireEvent.changeText(screen.getByPlaceholderText('Title'), 'Sum'));
    await act(async () => fireEvent.changeText(screen.getByPlaceholderText('Describe your doubt in detail...'), 'Working attached'));
    await press('Send to Teacher');
    // The path holds the id returned by the POST of the question, so the photos can't be sent
    // until that answer is in. Each photo goes in a request of its own, making two.
    const uploads = service.callsTo('doubts/doubt_new/photos', 'POST');
    expect(uploads).toHaveLength(2);
    expect(uploads[0].body).toBeInstanceOf(FormData);
    expect(alertMock).toHaveBeenLastCalledWith('Success', 'Question sent to teacher!');
    // The photos are cleared with the rest of the form, so they don't end up on the next question.
    expect(screen.getByText('Photos (0 of 3)')).toBeTruthy();

    await press('View Replies');
    const shown = await screen.findByTestId('question-photos');
    // Numbering starts at 1 within each group, so the student's photo and the teacher's are both
    // "photo 1".
    expect(within(shown).getByLabelText('Your photos: photo 1')).toBeTruthy();
    // The pattern is anchored at the end alone: the base URL may stand in front, but the query
    // with its signature has to arrive unchanged.
    expect(within(shown).getByLabelText("Teacher's photos: photo 1").props.source.uri).toMatch(
      /\/doubt-photos\/b\.jpg\?expires=1&signature=s$/,
    );
  });

  // The message is chosen in order: the service's own words if it gave any, even with status 429,
  // then a general text for a refusal, and the unreachable message when no answer came at all.
  it.each([
    ["a refusal, in the service's words", { success: false, message: 'That teacher was not found.' }, 'That teacher was not found.'],
    [
      'the hourly quota',
      text(
        JSON.stringify({
          success: false,
          message: 'You have asked many questions in the last hour. Please wait a while before asking another.',
        }),
        429,
      ),
      'You have asked many questions in the last hour. Please wait a while before asking another.',
    ],
    ['a refusal without a reason', { success: false }, 'Failed to send question'],
    ['a lost connection', networkError(), UNREACHABLE_MESSAGE],
  ])('reports %s of a question and keeps the form', async (_name, answer, message) => {
    await open({ 'common/auxiliary-data': teachers, 'GET doubts': [], 'POST doubts': answer });
    await chooseTeacher('Dr. Meera Iyer');
    await act(async () => fireEvent.changeText(screen.getByPlaceholderText('Title'), 'T'));
    await act(async () => fireEvent.changeText(screen.getByPlaceholderText('Describe your doubt in detail...'), 'C'));
    await press('Send to Teacher');
    expect(alertMock).toHaveBeenLastCalledWith('Error', message);
    // The form must survive a failure so the student can send again without retyping, which also
    // needs the button to be enabled again.
    expect(screen.getByPlaceholderText('Title').props.value).toBe('T');
    expect(screen.getByText('Dr. Meera Iyer')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Send to Teacher' })).not.toBeDisabled();
  });

  it('posts a reply with the bearer token and shows it after the refresh; blank replies send nothing', async () => {
    const withReply = {
      ...mine,
      comments: [...mine.comments, { id: 'c3', author: 'Test Student', role: 'student', content: 'Thanks', date: '5/5/2026' }],
    };
    // The first list has two replies and the second has three, so the third can only appear
    // through the refresh.
    await open({
      'common/auxiliary-data': teachers,
      'GET doubts': sequence([mine], [withReply]),
      'POST doubts/doubt_5/comments': { success: true },
    });
    await press('View Replies');
    const field = screen.getByPlaceholderText('Write a message...');
    // A blank reply is dropped silently, unlike a blank question, which brings up an alert.
    await act(async () => fireEvent.changeText(field, '   '));
    await press('Send');
    expect(service.callsTo('doubts/doubt_5/comments')).toHaveLength(0);
    expect(alertMock).not.toHaveBeenCalled();

    await act(async () => fireEvent.changeText(field, 'Thanks'));
    await press('Send');
    const posted = service.callsTo('doubts/doubt_5/comments', 'POST')[0];
    // The author and role come from the signed-in user, not from anything typed.
    expect(posted.json).toMatchObject({ author: 'Test Student', role: 'student', content: 'Thanks' });
    expect(header(posted, 'authorization')).toBe('Bearer test-token');
    expect(header(posted, 'content-type')).toBe('application/json');
    expect(await screen.findByText('Thanks')).toBeTruthy();
    // Two replies before and one added; the count follows the refreshed list.
    expect(screen.getByText('3 Replies')).toBeTruthy();
    expect(screen.getByPlaceholderText('Write a message...').props.value).toBe('');
    // A reply reloads the questions but not the teachers, so the figure stays at the one call made
    // on opening.
    expect(service.callsTo('common/auxiliary-data')).toHaveLength(1);
  });

  // An HTML page with status 502 carries no message that could be shown, so it is reported like a
  // lost connection and not like a refusal.
  it.each([
    ["a refusal, in the service's words", { success: false, message: 'This question is private.' }, 'This question is private.'],
    ['a refusal without a reason', { success: false }, 'Failed to submit reply'],
    ['an answer that is not JSON', text('<html>', 502), UNREACHABLE_MESSAGE],
    ['a lost connection', networkError(), UNREACHABLE_MESSAGE],
  ])('reports %s of a reply and keeps the text', async (_name, answer, message) => {
    await open({ 'common/auxiliary-data': teachers, 'GET doubts': [mine], 'POST doubts/doubt_5/comments': answer });
    await press('View Replies');
    await act(async () => fireEvent.changeText(screen.getByPlaceholderText('Write a message...'), 'Hello'));
    await press('Send');
    expect(alertMock).toHaveBeenLastCalledWith('Error', message);
    // The text stays in the field after a failure, and is emptied only when the reply was
    // accepted.
    expect(screen.getByPlaceholderText('Write a message...').props.value).toBe('Hello');
  });

  it('without a stored user lists nothing but still sends a question without an author', async () => {
    // Without a user none of the four questions can be called their own, so the list is empty even
    // though the service sent them. The POST answer has an id but no `success` field and still
    // counts as accepted.
    await open({ 'common/auxiliary-data': teachers, 'GET doubts': doubts, 'POST doubts': { id: 'doubt_x' } }, null);
    expect(screen.getByText('No questions asked yet')).toBeTruthy();
    await chooseTeacher('Mr. Rao');
    await act(async () => fireEvent.changeText(screen.getByPlaceholderText('Title'), 'T'));
    await act(async () => fireEvent.changeText(screen.getByPlaceholderText('Describe your doubt in detail...'), 'C'));
    await press('Send to Teacher');
    const sent = service.callsTo('doubts', 'POST')[0].json;
    // Both properties are absent from the JSON body, not sent as null or an empty string.
    expect(sent).not.toHaveProperty('authorId');
    expect(sent).not.toHaveProperty('author');
    expect(alertMock).toHaveBeenCalledWith('Success', 'Question sent to teacher!');
  });

  it('keeps the questions and teachers it holds when the reload after sending fails', async () => {
    // The opening load works and both requests of the reload fail, one by a refusal and one by a
    // lost connection.
    await open({
      'common/auxiliary-data': sequence(teachers, { success: false }),
      'GET doubts': sequence([mine], networkError()),
      'POST doubts': { success: true },
    });
    await chooseTeacher('Mr. Rao');
    await act(async () => fireEvent.changeText(screen.getByPlaceholderText('Title'), 'T'));
    await act(async () => fireEvent.changeText(screen.getByPlaceholderText('Describe your doubt in detail...'), 'C'));
    await press('Send to Teacher');
    // Waits until the second request has gone out; before that the question would be on screen
    // anyway and the check would prove nothing.
    await waitFor(() => expect(service.callsTo('doubts', 'GET')).toHaveLength(2));
    expect(await screen.findByText('Mock 2, question 3')).toBeTruthy();
    await press('Select Teacher');
    // The failed reload must not empty the list of teachers, or the student could not ask again.
    expect(within(screen.getByTestId('teacher-sheet')).getByText('Mr. Rao')).toBeTruthy();
  });

  it('shows an empty teacher sheet that closes without a choice', async () => {
    // A failed load of the teachers leaves the sheet usable: it opens, says that it is empty and
    // can be closed.
    await open({ 'common/auxiliary-data': networkError(), 'GET doubts': [] });
    await press('Select Teacher');
    expect(within(screen.getByTestId('teacher-sheet')).getByText('No teachers available')).toBeTruthy();
    await press('Close');
    expect(screen.queryByTestId('teacher-sheet')).toBeNull();
    expect(screen.getByText('Choose a teacher...')).toBeTruthy();
  });

  it('loads the next page of the own questions at the end of the list', async () => {
    // Keyed by the cursor asked for, with the empty key as the first page. A null cursor in the
    // answer marks the last page.
    const pages: Record<string, unknown> = {
      '': { success: true, data: [doubts.find((d) => d.id === 'doubt_6')], cursor: 'older' },
      older: { success: true, data: doubts.filter((d) => d.id !== 'doubt_6'), cursor: null },
    };
    // The script can be a function of the request, which lets one path answer by its query.
    await open({ 'common/auxiliary-data': teachers, doubts: (call: WireCall) => pages[call.query.cursor ?? ''] });
    expect(screen.queryByText('Mock 2, question 3')).toBeNull();
    // Nothing is laid out or scrolled in the test renderer, so the end of the list is reported by
    // calling the handler directly.
    await act(async () => fireEvent(screen.getByTestId('questions-list'), 'onEndReached'));
    expect(screen.getByText('Mock 2, question 3')).toBeTruthy();
    // The first request has no cursor and the second carries the one just received; a third entry
    // would mean a page was loaded twice.
    expect(service.callsTo('doubts').map((call) => call.query.cursor ?? null)).toEqual([null, 'older']);
  });

  it('deletes an own question after the confirmation, and loads its older replies on demand', async () => {
    // The service sends only part of a long thread: `commentCount` gives the true total and
    // `commentsCursor` where the earlier replies start.
    const busy = { ...mine, commentCount: 60, commentsCursor: 'older-1' };
    await open({
      'common/auxiliary-data': teachers,
      'GET doubts': sequence({ success: true, data: [busy, doubts[1]] }, { success: true, data: [doubts[1]] }),
      'GET doubts/doubt_5/comments': {
        success: true,
        data: [{ id: 'c0', author: 'Dr. Meera Iyer', role: 'teacher', content: 'Start with the key.' }],
        cursor: null,
      },
      'POST doubts/doubt_5/delete': { success: true },
    });
    const card = within(screen.getByTestId('question-doubt_5'));
    // The total wins over the two replies actually held.
    expect(card.getByText('60 Replies')).toBeTruthy();
    await act(async () => fireEvent.press(card.getByRole('button', { name: 'View Replies' })));
    await act(async () => fireEvent.press(card.getByRole('button', { name: 'Load earlier replies' })));
    // One teacher reply came with the question and one with the earlier page. Finding both shows
    // that the page was added to the thread and did not replace it.
    expect(card.getAllByTestId('teacher-comment')).toHaveLength(2);
    expect(card.getByText('Start with the key.')).toBeTruthy();

    await act(async () => fireEvent.press(card.getByRole('button', { name: 'Delete' })));
    // Reads the latest alert, whose third argument holds the buttons, since the mock displays no
    // dialog to press.
    const [title, message, buttons] = alertMock.mock.calls.at(-1);
    expect([title, message]).toEqual(['Delete Question', 'Delete this question and all its replies? This cannot be undone.']);
    // Picks the button by its text, so the order of the buttons doesn't matter here. The request
    // goes out from this handler, not from the first press.
    await act(async () => buttons.find((b: { text: string }) => b.text === 'Delete').onPress());
    expect(service.callsTo('doubts/doubt_5/delete', 'POST')).toHaveLength(1);
    // The second scripted list no longer holds the question, so a reload can't bring it back,
    // while the other question stays.
    expect(screen.queryByTestId('question-doubt_5')).toBeNull();
    expect(screen.getByTestId('question-doubt_6')).toBeTruthy();
  });
});
