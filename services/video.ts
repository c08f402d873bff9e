// YouTube addresses: the video id of a lesson or live-class link, and the embed player's address.

/** The privacy-enhanced player host; it sets no tracking cookies before playback. */
export const YOUTUBE_EMBED_ORIGIN = 'https://www.youtube-nocookie.com';

/** Query of every embedded player: start at once, with sound, no related videos, inline on iOS. */
// No autoplay: on a data-capped phone a video starts only when the student presses play.
export const YOUTUBE_PLAYER_QUERY = 'autoplay=0&mute=0&rel=0&modestbranding=1&playsinline=1';

const YOUTUBE_HOSTS = ['youtube.com', 'youtu.be', 'youtube-nocookie.com'];

// The host, "v/", "u/<x>/", "embed/", "watch?v=" and "&v=" markers; the greedy prefix makes the
// last marker in the text win. The dot of the short-link host matches any character on purpose.
const MARKER = /^[\s\S]*(youtu.be\/|v\/|u\/\w\/|embed\/|watch\?v=|&v=)([^#&?]*)/;

function asId(candidate: string | undefined): string | null {
  if (candidate === undefined) return null;
  const trimmed = candidate.trim();
  return trimmed.length === 11 ? trimmed : null;
}

function cutAtQuery(text: string): string {
  const end = text.search(/[?#&]/);
  return end === -1 ? text : text.slice(0, end);
}

function queryParam(address: string, key: string): string | undefined {
  const withScheme = address.startsWith('http') ? address : `https://${address}`;
  const queryStart = withScheme.indexOf('?');
  if (queryStart === -1) return undefined;
  const query = withScheme.slice(queryStart + 1).split('#')[0];
  for (const pair of query.split('&')) {
    const [name, ...rest] = pair.split('=');
    try {
      if (decodeURIComponent(name.replace(/\+/g, ' ')) === key) {
        return decodeURIComponent(rest.join('=').replace(/\+/g, ' '));
      }
    } catch {
      // A malformed escape makes the address unreadable; the next rule takes over.
      return undefined;
    }
  }
  return undefined;
}

/**
 * The 11-character video id inside a YouTube address (watch, short link, embed, "/live/") or a
 * bare id. Text without a recognisable id comes back trimmed, so a caller can still try it.
 */
export function extractVideoId(input: string | null | undefined): string {
  if (!input) return '';
  const text = String(input).trim();
  if (text.length === 11 && !text.includes('/') && !text.includes('.')) return text;

  const liveAt = text.indexOf('/live/');
  if (liveAt !== -1) {
    const id = asId(cutAtQuery(text.slice(liveAt + '/live/'.length)));
    if (id) return id;
  }

  const marked = asId(MARKER.exec(text)?.[2]);
  if (marked) return marked;

  const fromQuery = asId(queryParam(text, 'v'));
  if (fromQuery) return fromQuery;

  const lastPart = asId(cutAtQuery(text.slice(text.lastIndexOf('/') + 1)));
  if (lastPart) return lastPart;

  return text;
}

/** Whether an address points at one of YouTube's hosts (main site, short links, privacy host). */
export function isYouTubeAddress(address: string | null | undefined): boolean {
  if (!address) return false;
  const lower = address.toLowerCase();
  return YOUTUBE_HOSTS.some((host) => lower.includes(host));
}

/** Embed player address for a video id (or any YouTube address, reduced to its id). */
export function youtubeEmbedUrl(videoOrAddress: string): string {
  // The id goes into the path: encode it so stray text from the service cannot change the path.
  const id = encodeURIComponent(extractVideoId(videoOrAddress));
  return `${YOUTUBE_EMBED_ORIGIN}/embed/${id}?${YOUTUBE_PLAYER_QUERY}`;
}
