import { ENDPOINT_URL } from './settings';
import { keepAnswer, keptAnswer } from './kept-answers';
import { keepDeviceToken, parseStoredUser, readDeviceToken, STORE_KEYS, userIdOf } from './session';
import { noticeRefusedSession } from './session-end';
import { getItem } from './storage';

// The service client. Every call goes to the one JSON endpoint with the route in `path`,
// carries the bearer token whenever one is stored, and resolves to a ServiceResult: it never
// throws, so callers only test `success`.

/** The JSON answer of a service call; the client's own failures carry `error`. */
export type ServiceResult = {
  success?: boolean;
  data?: any;
  message?: string;
  error?: string;
  [key: string]: any;
};

export type RequestOptions = {
  method?: string;
  headers?: Record<string, string>;
  body?: string | FormData;
};

function isMultipart(body: unknown): boolean {
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

/** The endpoint address for a route; a "?" in the route starts its own query parameters. */
export function routeAddress(route: string, raw = false): string {
  if (raw) return `${ENDPOINT_URL}?path=${route}`;
  const [path, query] = route.split('?');
  return `${ENDPOINT_URL}?path=${path}${query ? `&${query}` : ''}`;
}

/** Header names are case-insensitive: a later entry replaces an earlier one however spelt. */
function setHeader(headers: Record<string, string>, name: string, value: string): void {
  for (const existing of Object.keys(headers)) {
    if (existing.toLowerCase() === name.toLowerCase()) delete headers[existing];
  }
  headers[name] = value;
}

/** How long a call may take, answer included, before it counts as unreachable. */
export const REQUEST_TIMEOUT_MS = 15_000;
/** Uploads (a profile photo) send more than they receive: they get longer. */
export const UPLOAD_TIMEOUT_MS = 60_000;
/** The failure of a call that passed its deadline. */
export const TIMED_OUT = 'The academy took too long to answer';

/**
 * Fetches and reads the answer (with the given reader) within `ms`; past it the call is aborted and the
 * promise rejects with TIMED_OUT, whether or not the platform's fetch honours the abort.
 */
export async function fetchWithDeadline<T>(
  address: string,
  init: RequestInit,
  ms: number,
  read: (response: Response) => Promise<T>,
): Promise<T> {
  const controller = typeof AbortController === 'undefined' ? null : new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller?.abort();
      reject(new Error(TIMED_OUT));
    }, ms);
  });
  const work = (async () => read(await fetch(address, controller ? { ...init, signal: controller.signal } : init)))();
  // Once the deadline has won, the aborted call's own rejection is of no interest.
  work.catch(() => undefined);
  try {
    return await Promise.race([work, deadline]);
  } finally {
    clearTimeout(timer);
  }
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/**
 * Sends one call and resolves to the parsed answer whatever the HTTP status. A body that is not
 * JSON gives {success: false, error: "Invalid response"}; any other failure, a call past its
 * deadline included, gives {success: false, error: <its message>}. The last argument is
 * accepted and ignored.
 */
export async function request(route: string, raw = false, options: RequestOptions = {}, _unused?: unknown): Promise<ServiceResult> {
  return (await requestWithStatus(route, raw, options)).result;
}

/** `request`, with the HTTP status of the answer (null when none came). */
export async function requestWithStatus(
  route: string,
  raw = false,
  options: RequestOptions = {},
): Promise<{ status: number | null; result: ServiceResult }> {
  let status: number | null = null;
  const method = options.method ?? 'GET';
  let failure: ServiceResult;
  try {
    // Read fresh every time, so a token written by sign-in applies to the next call.
    const token = await getItem(STORE_KEYS.token);
    const headers: Record<string, string> = { Accept: 'application/json' };
    // For multipart bodies the HTTP client writes the content type with its boundary.
    if (!isMultipart(options.body)) headers['Content-Type'] = 'application/json';
    for (const [name, value] of Object.entries(options.headers ?? {})) setHeader(headers, name, value);
    if (token) setHeader(headers, 'Authorization', `Bearer ${token}`);
    const text = await fetchWithDeadline(
      routeAddress(route, raw),
      { method, headers, body: options.body },
      isMultipart(options.body) ? UPLOAD_TIMEOUT_MS : REQUEST_TIMEOUT_MS,
      async (response) => {
        status = response.status;
        await noticeRefusedSession(response.status, token, route);
        return response.text();
      },
    );
    try {
      const result = JSON.parse(text) as ServiceResult;
      // A signed-in read's good answer is kept for the screen to show without a connection.
      if (method === 'GET' && status === 200 && result?.success !== false && token) void keepAnswer(await signedInUserId(), route, text);
      return { status, result };
    } catch {
      failure = { success: false, error: 'Invalid response' };
    }
  } catch (error) {
    failure = { success: false, error: messageOf(error) };
  }
  if (method === 'GET') {
    const kept = await keptAnswer(await signedInUserId(), route);
    if (kept) return { status: null, result: kept.result as ServiceResult };
  }
  return { status, result: failure };
}

async function signedInUserId(): Promise<string> {
  try {
    return userIdOf(parseStoredUser(await getItem(STORE_KEYS.user)));
  } catch {
    return '';
  }
}

/** What a failure alert says when the service could not be reached or did not answer JSON. */
export const UNREACHABLE_MESSAGE = 'Could not reach the academy. Please check your connection and try again.';

/** True for the client's own failures: no answer, or an answer that is not JSON. */
export function isUnreachable(result: unknown): boolean {
  return !!result && typeof result === 'object' && typeof (result as ServiceResult).error === 'string';
}

/**
 * The message of a failure alert: the unreachable text for the client's own failures, else the
 * service's `message` when it is a non-empty text, else the screen's fallback.
 */
export function failureMessage(result: unknown, fallback: string): string {
  if (isUnreachable(result)) return UNREACHABLE_MESSAGE;
  const message = result && typeof result === 'object' ? (result as ServiceResult).message : undefined;
  return typeof message === 'string' && message.trim() !== '' ? message : fallback;
}

/**
 * A list from an answer that may be bare or wrapped: the answer itself when it is a list, else
 * its `data` when a list, else the first of the alternative keys holding a list, else [].
 */
export function listFrom<T = any>(result: unknown, ...altKeys: string[]): T[] {
  if (Array.isArray(result)) return result as T[];
  if (!result || typeof result !== 'object') return [];
  const record = result as Record<string, unknown>;
  for (const key of ['data', ...altKeys]) {
    if (Array.isArray(record[key])) return record[key] as T[];
  }
  return [];
}

/** The cursor of the page after this answer's, or null when the answer is the last page. */
export function nextCursor(result: unknown): string | null {
  if (!result || typeof result !== 'object' || Array.isArray(result)) return null;
  const cursor = (result as ServiceResult).cursor;
  return typeof cursor === 'string' && cursor !== '' ? cursor : null;
}

/** `route` with the paging query added (the first page has no cursor). */
export function pagedRoute(route: string, params: Record<string, string | null | undefined>): string {
  const query = Object.entries(params)
    .filter((entry): entry is [string, string] => typeof entry[1] === 'string' && entry[1] !== '')
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&');
  if (!query) return route;
  return `${route}${route.includes('?') ? '&' : '?'}${query}`;
}

function post(route: string, body?: unknown, marker?: boolean): Promise<ServiceResult> {
  const options: RequestOptions = { method: 'POST' };
  if (body !== undefined) options.body = JSON.stringify(body);
  return request(route, false, options, marker);
}

function get(route: string, marker?: boolean): Promise<ServiceResult> {
  return request(route, false, {}, marker);
}

type QueryValue = string | number | boolean | null | undefined;

/** Form-encoded query: one parameter per list element; absent, null and "" scalars skipped. */
export function questionBankQuery(filter: Record<string, QueryValue | QueryValue[]> = {}): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(filter)) {
    if (Array.isArray(value)) {
      value.forEach((element) => params.append(key, String(element)));
    } else if (value !== undefined && value !== null && value !== '') {
      params.append(key, String(value));
    }
  }
  return params.toString();
}

export const api = {
  /** Sends this device's token from the phone's last correct sign-in, and keeps the new one. */
  login: async (credentials: { phone: string; password: string }) => {
    const deviceToken = await readDeviceToken(credentials.phone);
    const answer = await post('login', deviceToken ? { ...credentials, deviceToken } : credentials, true);
    if (answer.success && typeof answer.deviceToken === 'string') await keepDeviceToken(credentials.phone, answer.deviceToken);
    return answer;
  },
  register: (data: {
    name: string;
    phone: string;
    email: string;
    password: string;
    role: string;
    class: string;
    parentPhone: string;
    acceptPolicies: boolean;
  }) => post('register', data, true),
  googleLogin: (credential: string) => post('google-login', { credential }, true),
  logout: () => post('logout'),
  getUserStats: (userId: string | number) => get(`gamification?userId=${userId}`, true),
  getMyCourses: (userId: string | number) => get(`my-courses?userId=${userId}`, true),
  getAllCourses: () => get('courses', true),
  dailyCheckIn: (userId: string | number) => post(`check-in?userId=${userId}`, undefined, true),
  sendHeartbeat: (userId: string | number) => post('heartbeat', { userId }, true),
  getNotifications: () => get('notifications'),
  getExamUpdates: () => get('exam-updates'),
  getLeaderboard: () => get('leaderboard'),
  /** A page of doubts, newest first: `view` "public" (the feed) or "mine" (the caller's own). */
  getDoubts: (page: { view?: 'public' | 'mine'; cursor?: string | null } = {}) => get(pagedRoute('doubts', page)),
  createDoubt: (question: Record<string, unknown>) => post('doubts', question),
  /** The page of a doubt's replies after `cursor` (a list entry's `commentsCursor`), newest first. */
  getDoubtComments: (doubtId: string | number, cursor: string) =>
    get(pagedRoute(`doubts/${encodeURIComponent(String(doubtId))}/comments`, { cursor })),
  /** The author deletes their own question with its replies. */
  deleteDoubt: (doubtId: string | number) => post(`doubts/${encodeURIComponent(String(doubtId))}/delete`),
  /** The teachers list; every failure, and every answer without `success` true, gives []. */
  getTeachers: async (): Promise<any[]> => {
    const result = await get('common/auxiliary-data');
    if (!result || result.success !== true) return [];
    return Array.isArray(result.teachers) ? result.teachers : [];
  },
  /** A multipart form goes unchanged (profile photo); anything else as JSON. */
  updateUser: (userId: string | number, data: FormData | Record<string, unknown>) =>
    request(`users/${userId}`, false, {
      method: 'POST',
      body: isMultipart(data) ? (data as FormData) : JSON.stringify(data),
    }),
  /** The app language alone, on its own route: not a profile update. */
  setLanguage: (userId: string | number, language: string) => post(`users/${userId}/language`, { language }),
  getAvailableQuizzes: () => get('exams'),
  getExamById: (examId: string | number) => get(`exams/${examId}`),
  submitExam: (attempt: Record<string, unknown>) => post('attempts', attempt),
  getStudyMaterials: (type?: string) => get(type && type !== 'all' ? `study-materials?type=${type}` : 'study-materials'),
  getSubscriptionPlans: () => get('subscription/plans'),
  createRazorpayOrder: (
    amount: number | string,
    courseId: string | number,
    pointsUsed: number = 0,
    couponCode: string = '',
    userId: string | number = '',
  ) => post('payment/create-order', { amount, courseId, pointsUsed, couponCode, userId }),
  verifyRazorpayPayment: (response: Record<string, unknown>) => post('payment/verify', response),
  purchaseSubscription: (userId: string | number, planId: string | number) => post('subscription/purchase', { userId, planId }),
  /** A page of the caller's attempts, newest first. */
  getMockTestHistory: (cursor: string | null = null) => get(pagedRoute('attempts/mock-history', { cursor })),
  getCoupons: () => get('coupons'),
  getLiveStatus: () => get('live'),
  getSlides: () => get('slides'),
  getMobileSlides: () => get('mobile-slides'),
  getExamBundles: () => get('exam-bundles'),
  getCourseProgress: (userId: string | number, courseId: string | number) => get(`course-progress?userId=${userId}&courseId=${courseId}`),
  saveCourseProgress: (userId: string | number, courseId: string | number, completedLessons: string[]) =>
    post('course-progress', { userId, courseId, completedLessons }),

  // Routes no screen uses yet; they complete the client.
  getUserProfile: (userId: string | number) => get(`users/${userId}`),
  getDashboardStats: () => get('dashboard/stats'),
  fetchQuestionBank: (filter: Record<string, QueryValue | QueryValue[]> = {}) => get(`question-bank?${questionBankQuery(filter)}`),
  importExcel: (file: Blob | { uri: string; name: string; type: string }) => {
    const form = new FormData();
    form.append('excel', file as Blob);
    return request('question-bank/import-excel', false, { method: 'POST', body: form });
  },
};
