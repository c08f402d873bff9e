/*
 * Renders the community feed against a scripted server and checks both what a student sees and
 * which requests go out. Every test goes through one opening step that installs the script, stores
 * the sign-in and renders, in that order, then waits for the loading marker to go. Later steps
 * press buttons and type inside a single post's card, found by its test id. The alert service is
 * mocked, so error texts and the delete confirmation are read from the mock's recorded calls. The
 * scripted service sits in a module variable, so that the cleanup after each test can restore it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import CommunityScreen from '@/app/community';
import { showAlert } from '@/services/alert';
import { UNREACHABLE_MESSAGE } from '@/services/api';
import { renderScreen, signInAs } from '@/testing/render-screen';
import { header, installScriptedFetch, networkError, sequence, type Script, type WireCall } from '@/testing/scripted-fetch';

// Jest lifts these mock calls above the imports, so the screen already gets the fake router and
// alert when its module loads.
jest.mock('expo-router', () => ({ router: { push: jest.fn(), back: jest.fn() } }));
jest.mock('@/services/alert', () => ({ showAlert: jest.fn() }));

const alertMock = showAlert as jest.Mock;

/**
 * The comment has no date, which is what the "Just now" check needs, and the author id is the
 * default signed-in student's, so this post offers Delete. Change either and tests further down
 * fail.
 */
const lcm = {
  id: 'doubt_1',
  title: 'Shortcut for LCM?',
  content: 'Three numbers at once',
  author: 'aarav',
  authorId: 'user_1',
  date: '1/5/2026',
  isPrivate: false,
  comments: [{ id: 'c1', author: 'Dr. Meera Iyer', role: 'teacher', content: 'Use prime factors.' }],
};
/**
 * The privacy flag comes in several shapes on purpose. Boolean false and the number 0 count as
 * public; true and the text 'false' keep a post out of the feed, so a flag of an unexpected type
 * hides the post rather than exposing it.
 */
const doubts = [
  lcm,
  { id: 'doubt_2', title: 'GK books', content: 'Which?', author: '', isPrivate: 0 },
  { id: 'doubt_5', title: 'My private one', content: 'x', author: 'Test Student', authorId: 'user_1', isPrivate: true },
  { id: 'doubt_8', title: 'Text false', content: 'x', author: 'Kabir', isPrivate: 'false' },
];

let service: ReturnType<typeof installScriptedFetch>;
afterEach(() => service.restore());

/**
 * Leaving the user out signs in a default student, while an explicit null skips the sign-in, so
 * the screen runs without a stored user.
 */
async function open(script: Script, user: Parameters<typeof signInAs>[0] | null = {}) {
  service = installScriptedFetch(script);
  if (user) await signInAs(user);
  renderScreen(<CommunityScreen />);
  // waitFor runs the callback again as long as it throws, so this returns once the loading marker
  // is gone, whether the feed loaded or failed.
  await waitFor(() => {
    if (screen.queryByTestId('posts-loading')) throw new Error('still loading');
  });
}

async function answer(postId: string, text: string) {
  const card = within(screen.getByTestId(`post-${postId}`));
  // The button changes its name once the discussion is open, so a second answer to the same post
  // skips this press instead of failing to find the button.
  if (card.queryByRole('button', { name: 'Join Discussion' })) {
    await act(async () => fireEvent.press(card.getByRole('button', { name: 'Join Discussion' })));
  }
  // Typing and sending are separate act calls, so the screen has rendered with the new text before
  // Send is pressed.
  await act(async () => fireEvent.changeText(card.getByPlaceholderText('Write an answer...'), text));
  await act(async () => fireEvent.press(card.getByRole('button', { name: 'Send' })));
}

describe('CommunityScreen', () => {
  beforeEach(() => {
    alertMock.mockClear();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it('shows only public posts, with the author initial or "U", and one discussion at a time', async () => {
    await open({ doubts: { success: true, data: doubts } });
    expect(screen.queryByText('My private one')).toBeNull();
    expect(screen.queryByText('Text false')).toBeNull();
    const first = within(screen.getByTestId('post-doubt_1'));
    // The initial is taken from 'aarav' as written, without a capital.
    expect(first.getByText('a')).toBeTruthy();
    expect(first.getByText('1 Replies')).toBeTruthy();
    expect(within(screen.getByTestId('post-doubt_2')).getByText('U')).toBeTruthy();

    await act(async () => fireEvent.press(first.getByRole('button', { name: 'Join Discussion' })));
    expect(first.getByText('Dr. Meera Iyer')).toBeTruthy();
    // The comment's role is 'teacher', yet the name must appear alone, without a role added to it.
    expect(first.queryByText('Dr. Meera Iyer (Teacher)')).toBeNull();
    expect(first.getByText('Just now')).toBeTruthy();
    // This draft is left unsent so that the next card can show that it does not carry over.
    await act(async () => fireEvent.changeText(first.getByPlaceholderText('Write an answer...'), 'draft'));

    const second = within(screen.getByTestId('post-doubt_2'));
    await act(async () => fireEvent.press(second.getByRole('button', { name: 'Join Discussion' })));
    expect(second.getByText('No answers yet. Be the first to help!')).toBeTruthy();
    expect(second.getByPlaceholderText('Write an answer...').props.value).toBe('');
    // Opening the second discussion must have closed the first, so its answer field is gone.
    expect(first.queryByPlaceholderText('Write an answer...')).toBeNull();
    await act(async () => fireEvent.press(second.getByRole('button', { name: 'Close Discussion' })));
    expect(screen.queryByPlaceholderText('Write an answer...')).toBeNull();
  });

  it('posts an answer with the bearer token and shows it after the refresh, without the spinner', async () => {
    const updated = {
      ...lcm,
      comments: [...lcm.comments, { id: 'c2', author: 'Test Student', role: 'student', content: 'Thanks!', date: '5/5/2026' }],
    };
    // The first load gets one comment and the fetch after posting gets two. The new answer and the
    // count of 2 are therefore expected only once the feed has been fetched again.
    await open({ 'GET doubts': sequence([lcm], [updated]), 'POST doubts/doubt_1/comments': { success: true } });
    // An answer of spaces alone must not reach the server. The discussion stays open, and the next
    // call replaces the spaces.
    await answer('doubt_1', '   ');
    expect(service.callsTo('doubts/doubt_1/comments')).toHaveLength(0);

    await answer('doubt_1', 'Thanks!');
    const posted = service.callsTo('doubts/doubt_1/comments', 'POST')[0];
    expect(posted.json).toMatchObject({ author: 'Test Student', role: 'student', content: 'Thanks!' });
    expect(header(posted, 'authorization')).toBe('Bearer test-token');
    expect(await screen.findByText('Thanks!')).toBeTruthy();
    expect(screen.getByText('2 Replies')).toBeTruthy();
    expect(screen.getByPlaceholderText('Write an answer...').props.value).toBe('');
    expect(alertMock).not.toHaveBeenCalled();
  });

  it('signs answers as "Student" without a stored user', async () => {
    await open({ 'GET doubts': [lcm], 'POST doubts/doubt_1/comments': { success: true } }, null);
    await answer('doubt_1', 'Hi');
    expect(service.callsTo('doubts/doubt_1/comments')[0].json).toMatchObject({ author: 'Student', role: 'student' });
  });

  // The server's own words, 'Comment is required', are not shown: a refusal gives the screen's
  // fixed text, and a lost connection gives the shared unreachable message. In both cases the
  // typed answer stays, so the student can send it again.
  it.each([
    ['a refusal', { success: false, message: 'Comment is required' }, 'Failed to submit comment'],
    ['a lost connection', networkError(), UNREACHABLE_MESSAGE],
  ])('reports %s of an answer and keeps the text', async (_name, reply, message) => {
    await open({ 'GET doubts': [lcm], 'POST doubts/doubt_1/comments': reply });
    await answer('doubt_1', 'Hello');
    expect(alertMock).toHaveBeenLastCalledWith('Error', message);
    expect(screen.getByPlaceholderText('Write an answer...').props.value).toBe('Hello');
  });

  it('shows "No posts yet" when the feed cannot load', async () => {
    await open({ doubts: networkError() });
    expect(screen.getByText('No posts yet')).toBeTruthy();
  });

  it('loads the next page at the end of the list, and after an answer fetches again the pages shown', async () => {
    // Pages are looked up by the cursor in the request; a request without one gets the first page,
    // whose answer names 'page-2' as the next.
    const pages: Record<string, unknown> = {
      '': { success: true, data: [lcm], cursor: 'page-2' },
      'page-2': { success: true, data: [doubts[1]], cursor: null },
    };
    await open({ doubts: (call: WireCall) => pages[call.query.cursor ?? ''], 'POST doubts/doubt_2/comments': { success: true } });
    expect(screen.queryByTestId('post-doubt_2')).toBeNull();
    await act(async () => fireEvent(screen.getByTestId('posts-list'), 'onEndReached'));
    expect(screen.getByTestId('post-doubt_2')).toBeTruthy();
    // The second page came with a null cursor, so reaching the end again must send nothing. The
    // exact list of two queries below would show a third request.
    await act(async () => fireEvent(screen.getByTestId('posts-list'), 'onEndReached'));
    expect(service.callsTo('doubts').map((call) => call.query)).toEqual([{ view: 'public' }, { view: 'public', cursor: 'page-2' }]);

    await answer('doubt_2', 'Try the NCERT ones');
    // The slice drops the two requests made before the answer. What remains is the refresh, which
    // starts at the first page and follows the cursor to 'page-2'; fetching only the first page
    // would make the answered post vanish.
    expect(
      service
        .callsTo('doubts')
        .slice(2)
        .map((call) => call.query.cursor ?? null),
    ).toEqual([null, 'page-2']);
    expect(screen.getByTestId('post-doubt_2')).toBeTruthy();
  });

  /** Presses the confirmation's button of the last alert. */
  async function confirm(button: 'Delete' | 'Cancel') {
    // The alert's third argument holds its buttons; the message between is skipped. Checking the
    // title makes sure the latest alert is the confirmation and not an error report.
    const [title, , buttons] = alertMock.mock.calls.at(-1);
    expect(title).toBe('Delete Question');
    // The optional call allows for a button without a handler, which only closes the alert.
    await act(async () => buttons.find((b: { text: string }) => b.text === button).onPress?.());
  }

  it("offers Delete on the student's own posts only, asks first, and takes the post away", async () => {
    const own = { ...lcm, authorId: 'user_1' };
    const others = { ...doubts[1], authorId: 'user_3' };
    // The numeric id 1 must not be taken for 'user_1', nor may an id that isn't text break the
    // screen.
    const numeric = { ...doubts[1], id: 'doubt_3', title: 'Numeric author', authorId: 1 };
    await open({ 'GET doubts': sequence([own, others, numeric], [others, numeric]), 'POST doubts/doubt_1/delete': { success: true } });
    expect(within(screen.getByTestId('post-doubt_2')).queryByRole('button', { name: 'Delete' })).toBeNull();
    expect(within(screen.getByTestId('post-doubt_3')).queryByRole('button', { name: 'Delete' })).toBeNull();

    const card = within(screen.getByTestId('post-doubt_1'));
    await act(async () => fireEvent.press(card.getByRole('button', { name: 'Delete' })));
    await confirm('Cancel');
    // Cancelling must leave the server untouched: the request may go out only after the second
    // confirmation below.
    expect(service.callsTo('doubts/doubt_1/delete')).toHaveLength(0);

    await act(async () => fireEvent.press(card.getByRole('button', { name: 'Delete' })));
    await confirm('Delete');
    expect(service.callsTo('doubts/doubt_1/delete', 'POST')).toHaveLength(1);
    expect(screen.queryByTestId('post-doubt_1')).toBeNull();
    // One fetch for the first load and one after the delete, which returns the list without the
    // post.
    expect(service.callsTo('doubts', 'GET')).toHaveLength(2);
  });

  it.each([
    ['a refusal', { success: false, message: 'You can only delete your own questions.' }, 'Failed to delete question'],
    ['a lost connection', networkError(), UNREACHABLE_MESSAGE],
  ])('reports %s of a delete and keeps the post', async (_name, reply, message) => {
    await open({ 'GET doubts': [lcm], 'POST doubts/doubt_1/delete': reply });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Delete' })));
    await confirm('Delete');
    // The confirmation is itself an alert, so the error has to be the last call, not the only one.
    expect(alertMock).toHaveBeenLastCalledWith('Error', message);
    expect(screen.getByTestId('post-doubt_1')).toBeTruthy();
  });

  it('counts every reply and loads the older ones on demand, page after page, before the newest', async () => {
    // The post carries one comment but reports 53, so the label must use the reported count and
    // not the length of the list. The cursor tells the screen that older replies exist.
    const busy = { ...lcm, commentCount: 53, commentsCursor: 'older-1', comments: [{ id: 'c50', author: 'Kabir', content: 'Newest' }] };
    const pages: Record<string, unknown> = {
      'older-1': {
        success: true,
        data: [
          { id: 'c49', author: 'Diya', content: 'Second' },
          { id: 'c48', author: 'Ravi', content: 'First' },
        ],
        cursor: 'older-2',
      },
      'older-2': { success: true, data: [{ id: 'c1', author: 'Asha', content: 'Oldest' }], cursor: null },
    };
    await open({ 'GET doubts': [busy], 'GET doubts/doubt_1/comments': (call: WireCall) => pages[call.query.cursor] });
    const card = within(screen.getByTestId('post-doubt_1'));
    expect(card.getByText('53 Replies')).toBeTruthy();
    await act(async () => fireEvent.press(card.getByRole('button', { name: 'Join Discussion' })));
    // Takes the last non-empty text of each comment, which is its content, in the order shown on
    // screen.
    const contents = () => card.getAllByTestId('comment').map((node) => within(node).getAllByText(/.+/).at(-1)?.props.children);

    await act(async () => fireEvent.press(card.getByRole('button', { name: 'Load earlier replies' })));
    // A page arrives newest first, c49 before c48, so it has to be reversed and placed ahead of
    // what is shown: 'First', 'Second', then 'Newest'.
    expect(contents()).toEqual(['First', 'Second', 'Newest']);
    await act(async () => fireEvent.press(card.getByRole('button', { name: 'Load earlier replies' })));
    expect(contents()).toEqual(['Oldest', 'First', 'Second', 'Newest']);
    // The last page's null cursor removes the button.
    expect(card.queryByRole('button', { name: 'Load earlier replies' })).toBeNull();
    expect(service.callsTo('doubts/doubt_1/comments').map((call) => call.query.cursor)).toEqual(['older-1', 'older-2']);
  });

  it('offers no earlier replies when the post carries them all', async () => {
    await open({ 'GET doubts': [{ ...lcm, commentCount: 1, commentsCursor: null }] });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Join Discussion' })));
    expect(screen.queryByRole('button', { name: 'Load earlier replies' })).toBeNull();
  });
});
