/*
 * Checks how video links become ids and embed addresses, using plain strings and no mocks. The id
 * cases exercise the rules extractVideoId tries in turn, then its fallback of returning the
 * trimmed text. The embed cases build on that result, since youtubeEmbedUrl runs its argument
 * through extractVideoId before encoding it.
 */
import { extractVideoId, isYouTubeAddress, youtubeEmbedUrl } from './video';

describe('extractVideoId', () => {
  // The shorts row has no marker and no query, so the last-path-part rule has to find its id.
  it.each([
    ['watch address with extra parameters', 'https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=42s&list=PL1', 'dQw4w9WgXcQ'],
    ['watch address with v after other parameters', 'https://www.youtube.com/watch?feature=share&v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['short link with a query', 'https://youtu.be/dQw4w9WgXcQ?si=abc', 'dQw4w9WgXcQ'],
    ['embed address', 'https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ?rel=0', 'dQw4w9WgXcQ'],
    ['live address with a query', 'https://www.youtube.com/live/AbCdEfGhIjK?feature=shared', 'AbCdEfGhIjK'],
    ['bare id with blanks around it', '  dQw4w9WgXcQ ', 'dQw4w9WgXcQ'],
    ['shorts address (last path part)', 'https://www.youtube.com/shorts/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['address without scheme, id in the query', 'm.youtube.com/watch?app=desktop&v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['text with no id comes back trimmed', '  https://example.com/video  ', 'https://example.com/video'],
    ['empty text', '', ''],
  ])('%s', (_name, input, expected) => {
    expect(extractVideoId(input)).toBe(expected);
  });

  it('treats 11 characters with a dot or slash as an address, not an id', () => {
    // "youtu.be/ab" is 11 characters but is no id; nothing in it yields one.
    expect(extractVideoId('youtu.be/ab')).toBe('youtu.be/ab');
  });
});

describe('youtubeEmbedUrl', () => {
  it('uses the privacy-enhanced host with the player query', () => {
    expect(youtubeEmbedUrl('https://youtu.be/dQw4w9WgXcQ')).toBe(
      'https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ?autoplay=0&mute=0&rel=0&modestbranding=1&playsinline=1',
    );
  });

  // No 11-character id turns up here, so the whole text is percent-encoded: each slash becomes %2F
  // and the question mark %3F, leaving one path segment.
  it('keeps text that is not an id from changing the path', () => {
    expect(youtubeEmbedUrl('../../evil?x=1')).toMatch(/^https:\/\/www\.youtube-nocookie\.com\/embed\/[^/?]*\?autoplay=0/);
  });
});

// Only the host text is matched, so the one-letter id x still counts.
it.each([
  ['https://www.youtube.com/watch?v=x', true],
  ['https://youtu.be/x', true],
  ['https://www.youtube-nocookie.com/embed/x', true],
  ['http://localhost:4000/uploads/lesson.mp4', false],
  ['', false],
])('isYouTubeAddress(%s) is %s', (address, expected) => {
  expect(isYouTubeAddress(address)).toBe(expected);
});
