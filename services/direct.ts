import { fetchWithDeadline, nextCursor, REQUEST_TIMEOUT_MS } from './api';
import { ENDPOINT_URL } from './settings';
import { STORE_KEYS } from './session';
import { noticeRefusedSession } from './session-end';
import { getItem } from './storage';

// The calls screens make straight to the endpoint, outside `request`. Unlike `request` these
// THROW: on a network failure or a call past its deadline (`REQUEST_TIMEOUT_MS`, the answer's
// body included), and (directGet/directPost) on a body that is not JSON. The
// calling screen catches, logs and shows its alert. The HTTP status is never examined.
// They send no Accept header; every one carries the bearer token whenever one is stored, so
// the service can tell who is asking.

/** Accepted for callers that mark token-carrying calls; the token is sent whenever stored. */
export type DirectOptions = { auth?: boolean };

type Params = Record<string, string | number | boolean | null | undefined>;

/** Endpoint + "?path=" + route, then "&key=value" for each parameter (values as they are). */
export function endpointAddress(route: string, params: Params = {}): string {
  const query = Object.entries(params)
    .map(([key, value]) => `&${key}=${value ?? ''}`)
    .join('');
  return `${ENDPOINT_URL}?path=${route}${query}`;
}

type Init = { method: string; headers?: Record<string, string>; body?: string };

/** Sends a call with the stored token and reads its answer; a 401 to it ends the session (see session-end). */
async function send<T>(route: string, address: string, init: Init, read: (response: Response) => Promise<T>): Promise<T> {
  const token = await getItem(STORE_KEYS.token);
  const headers = { ...init.headers, ...(token ? { Authorization: `Bearer ${token}` } : {}) };
  return fetchWithDeadline(address, { ...init, headers }, REQUEST_TIMEOUT_MS, async (response) => {
    await noticeRefusedSession(response.status, token, route);
    return read(response);
  });
}

function post<T>(route: string, body: unknown, read: (response: Response) => Promise<T>): Promise<T> {
  const init = { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) };
  return send(route, endpointAddress(route), init, read);
}

/** GET a route; resolves to the parsed JSON answer. Throws on network failure or non-JSON. */
export async function directGet<T = any>(route: string, params?: Params): Promise<T> {
  return send(route, endpointAddress(route, params), { method: 'GET' }, (response) => response.json() as Promise<T>);
}

/** Pages read at most by `directGetEveryPage`: a list of 2000 enrolments is far past any student's. */
const MAX_PAGES = 20;

/**
 * Every page of a paged list (`cursor` in each answer), joined into one answer `{...first page,
 * data: every row}`. For lists whose whole is needed to decide access, such as enrolments. A
 * page that is not a list answer ends the walk and is answered as it stands.
 */
export async function directGetEveryPage<T = any>(route: string, params: Params = {}): Promise<T> {
  const first = await directGet(route, params);
  if (!first || !Array.isArray(first.data)) return first as T;
  const data: unknown[] = [...first.data];
  let cursor = nextCursor(first);
  for (let page = 1; cursor && page < MAX_PAGES; page += 1) {
    const next = await directGet(route, { ...params, cursor });
    if (!next || !Array.isArray(next.data)) break;
    data.push(...next.data);
    cursor = nextCursor(next);
  }
  return { ...first, data, cursor: null } as T;
}

/** POST a JSON body; resolves to the parsed JSON answer. Throws on network failure or non-JSON. */
export async function directPost<T = any>(route: string, body: unknown, _options?: DirectOptions): Promise<T> {
  return post(route, body, (response) => response.json() as Promise<T>);
}

/** POST a JSON body and resolve to the answer's raw text (order creation checks it for HTML). */
export async function directPostText(route: string, body: unknown, _options?: DirectOptions): Promise<string> {
  return post(route, body, (response) => response.text());
}

/**
 * The rule order creation applies to a text answer: an HTML page (trimmed text starting with
 * "<") is refused with the message the checkout shows; anything else is parsed as JSON (and
 * throws when it is not JSON).
 */
export function parseOrderAnswer<T = any>(text: string): T {
  const trimmed = text.trim();
  if (trimmed.startsWith('<')) {
    throw new Error(`Server returned HTML instead of JSON. Snippet: ${trimmed.slice(0, 100)}`);
  }
  return JSON.parse(trimmed) as T;
}
