/*
 * Holds the app's route declarations against the list in `WIRE`, then calls the routes over HTTP
 * to see that they behave as declared. `declared` looks a route up in the running app, and
 * `address` turns its pattern into something that can be called. One service and one student's
 * token serve all the tests, so whatever a call stores remains for the next. The last group sends
 * hand-written URLs through `fetch`, because there the escaping itself is under test.
 */
import type { DeclaredRoute } from '../routes/api';
import { testService, type TestService } from './support';

/**
 * The API as the app has always called it: every route at its address and method, and whether
 * it is open content (no token needed or looked up), open but answering by who asks
 * (`readsCaller`), or for a caller with a token.
 */
const WIRE: [method: 'GET' | 'POST', pattern: string, kind: 'open' | 'readsCaller' | 'token'][] = [
  ['POST', 'login', 'open'],
  ['POST', 'register', 'open'],
  ['POST', 'google-login', 'open'],
  ['POST', 'logout', 'token'],
  ['GET', 'users', 'open'],
  ['GET', 'users/{id}', 'token'],
  ['POST', 'users/{id}', 'token'],
  ['POST', 'users/{id}/language', 'token'],
  ['GET', 'common/auxiliary-data', 'open'],
  ['POST', 'heartbeat', 'token'],
  ['POST', 'check-in', 'token'],
  ['GET', 'gamification', 'token'],
  ['GET', 'leaderboard', 'token'],
  ['GET', 'courses', 'open'],
  ['GET', 'courses/{id}', 'readsCaller'],
  ['GET', 'exams', 'open'],
  ['GET', 'exams/{id}', 'readsCaller'],
  ['GET', 'exam-bundles', 'open'],
  ['GET', 'subscription/plans', 'open'],
  ['GET', 'live', 'readsCaller'],
  ['GET', 'classes', 'readsCaller'],
  ['GET', 'online-classes', 'readsCaller'],
  ['GET', 'study-materials', 'open'],
  ['GET', 'exam-updates', 'open'],
  ['GET', 'notifications', 'open'],
  ['GET', 'slides', 'open'],
  ['GET', 'mobile-slides', 'open'],
  ['GET', 'coupons', 'open'],
  ['POST', 'validate-coupon', 'token'],
  ['GET', 'dashboard/stats', 'open'],
  ['GET', 'question-bank', 'token'],
  ['POST', 'question-bank/import-excel', 'token'],
  ['GET', 'my-courses', 'token'],
  ['POST', 'attempts', 'token'],
  ['GET', 'attempts/mock-history', 'token'],
  ['GET', 'course-progress', 'token'],
  ['POST', 'course-progress', 'token'],
  ['GET', 'enrollments', 'token'],
  ['POST', 'enrollments', 'token'],
  ['POST', 'payment/create-order', 'token'],
  ['POST', 'payment/verify', 'token'],
  ['POST', 'subscription/purchase', 'token'],
  ['GET', 'doubts', 'token'],
  ['POST', 'doubts', 'token'],
  ['GET', 'doubts/{doubtId}/comments', 'token'],
  ['POST', 'doubts/{doubtId}/comments', 'token'],
  ['POST', 'doubts/{doubtId}/delete', 'token'],
  ['POST', 'doubts/{doubtId}/hide', 'token'],
];

/**
 * Token routes whose handlers answer a call without a token (checks that read the caller when
 * one comes). The leaderboard and the doubts, about other children, need a signed-in caller.
 */
const ANSWERS_WITHOUT_TOKEN = new Set(['POST validate-coupon', 'POST payment/verify']);

/** Bodies that pass the schemas of routes that need fields, so the call reaches the token check. */
const FITTING_BODIES: Record<string, object> = {
  attempts: { quizId: 'exam_x' },
  'course-progress': { courseId: 'course_x', completedLessons: [] },
  enrollments: { courseId: 'course_x' },
  'payment/create-order': { courseId: 'course_x' },
  'subscription/purchase': { planId: 'plan_x' },
  doubts: { title: 'A question', content: 'Why?' },
  'doubts/{doubtId}/comments': { content: 'Because.' },
  'users/{id}/language': { language: 'hi' },
};

/**
 * Fills each placeholder with the same made-up id: `doubts/{doubtId}/comments` becomes
 * `doubts/x1/comments`.
 */
const address = (pattern: string) => pattern.replace(/\{\w+\}/g, 'x1');

let service: TestService;
let token: string;
beforeAll(async () => {
  service = await testService();
  token = await service.login('9876500001');
});
afterAll(() => service.close());

/**
 * Compares the pattern as text, placeholder names included, so renaming `{id}` in a declaration
 * makes the route count as undeclared.
 */
function declared(method: string, pattern: string): DeclaredRoute | undefined {
  return service.app.apiRoutes.find((route) => route.method === method && route.pattern === pattern);
}

it('declares every route of the wire once, with the same caller lookup', () => {
  const declarations = service.app.apiRoutes.map((route) => `${route.method} ${route.pattern}`);
  // A set drops repeats, so a route declared twice makes it smaller than the list.
  expect(new Set(declarations).size).toBe(declarations.length);
  // Routes added since are declared the same way; the wire's own are all there.
  expect(declarations).toEqual(expect.arrayContaining(WIRE.map(([method, pattern]) => `${method} ${pattern}`)));
  for (const [method, pattern, kind] of WIRE) {
    // An undeclared route gives undefined here and fails the comparison below.
    const access = declared(method, pattern)?.access;
    // The two routes in `ANSWERS_WITHOUT_TOKEN` are of kind `token` in the list yet declared
    // `optional`, because their handlers decide what a caller without a token gets.
    const expected =
      kind === 'open' ? 'public' : kind === 'readsCaller' || ANSWERS_WITHOUT_TOKEN.has(`${method} ${pattern}`) ? 'optional' : 'signed-in';
    // Method and pattern are compared along with the access so that a failure names its route.
    expect([method, pattern, access]).toEqual([method, pattern, expected]);
  }
});

it('answers every route at its address: token routes refuse a call without one, other methods are refused by name', async () => {
  for (const [method, pattern, kind] of WIRE) {
    const route = address(pattern);
    // No token is sent. A POST gets a fitting body, or an empty one, because a body refused by its
    // schema would answer before the token check; a GET cannot carry one.
    const bare = await service.call(method, route, method === 'POST' ? { body: FITTING_BODIES[pattern] ?? {} } : {});
    // A refusal must bring a message in words; anything else passes as answered.
    expect(bare.json.success === false ? bare.json.message : 'answered').toEqual(expect.any(String));
    if (kind === 'token' && !ANSWERS_WITHOUT_TOKEN.has(`${method} ${pattern}`)) {
      expect([route, bare.status, bare.json]).toEqual([route, 401, { success: false, message: 'Please sign in to continue.' }]);
    } else {
      // The made-up id or empty body may well be refused here; what must not happen is a demand to
      // sign in.
      expect([route, bare.status]).not.toEqual([route, 401]);
    }
    const other = method === 'GET' ? 'POST' : 'GET';
    // Tried only where the app does not declare the other method: `doubts` takes both GET and POST
    // and is skipped.
    if (!declared(other, pattern)) {
      const wrong = await service.call(other, route, other === 'POST' ? { body: {} } : {});
      expect([wrong.status, wrong.json]).toEqual([404, { success: false, message: `Route "${route}" does not accept ${other}.` }]);
    }
  }
});

it('the leaderboard answers signed-in callers only, with their own place', async () => {
  const anonymous = await service.call('GET', 'leaderboard');
  // The token belongs to user_1, so `me` must be that account.
  const signedIn = await service.call('GET', 'leaderboard', { token });
  expect([anonymous.status, signedIn.json.me?.id]).toEqual([401, 'user_1']);
});

describe('the route text reaches API routes only', () => {
  // The URL goes out as written. A `..` in the path would be resolved by `fetch` itself, but in
  // the query it reaches the service.
  const raw = async (url: string, init: RequestInit = {}) => {
    const response = await fetch(`${service.base}${url}`, init);
    return { status: response.status, json: await response.json() };
  };
  const unknown = (route: string) => ({ success: false, message: `Unknown route "${route}".` });

  // The query is decoded once before the route is judged: `%2E%2E%2Fhealth` is refused as
  // `../health`, and `%25zz` becomes `%zz`, which is no valid escape. All carry a valid token, so
  // the 404 is about the route and not the sign-in.
  it.each([
    ['a parent segment that would leave the API', '../health', 404, unknown('../health')],
    ['an escaped parent segment', '%2E%2E%2Fhealth', 404, unknown('../health')],
    ['a route outside the API', 'health', 404, unknown('health')],
    ['a way back inside a route', 'courses/../../health', 404, unknown('courses/../../health')],
    ['an empty segment', 'doubts//comments', 404, unknown('doubts//comments')],
    ['no route at all', '', 404, unknown('')],
    ['a malformed escape inside an id', 'users/%25zz', 404, unknown('users/%zz')],
  ])('%s', async (_case, route, status, body) => {
    expect(await raw(`/api-v5.php?path=${route}`, { headers: { authorization: `Bearer ${token}` } })).toEqual({ status, json: body });
  });

  it('ids keep escaped slashes, question marks and dots inside their one segment', async () => {
    // These ids are escaped twice. Reading the query turns `%252F` into `%2F`, and only the id's
    // own decoding makes it a slash, by which time the route is already chosen.
    const bearer = { headers: { authorization: `Bearer ${token}` } };
    // users/{id} acts only for the caller's own id: another id is refused, never another route.
    for (const id of ['user_1%252F..%252Fx', '..', 'user_1%253Fx']) {
      expect(await raw(`/api-v5.php?path=users/${id}`, bearer)).toEqual({
        status: 403,
        json: { success: false, message: 'You can only act on your own account.' },
      });
    }
    // `%5F` is an underscore, so this is the caller's own id and the account comes back.
    expect((await raw('/api-v5.php?path=users/user%5F1', bearer)).json.data.id).toBe('user_1');
    // A "?" inside the route starts no new query: what follows it is dropped, as before.
    expect((await raw('/api-v5.php?path=courses%3Fx%3D1')).json.success).toBe(true);
  });

  it('internal addresses, other methods and unreadable addresses answer like any unknown page', async () => {
    expect(await raw('/api/courses')).toEqual({ status: 404, json: { success: false, message: 'Not found: GET /api/courses' } });
    // `%61` is the letter a, so this is the same internal address in disguise. The message repeats
    // the address as it was sent.
    expect(await raw('/%61pi/courses')).toEqual({ status: 404, json: { success: false, message: 'Not found: GET /%61pi/courses' } });
    expect(await raw('/api-v5.php?path=courses', { method: 'PUT' })).toEqual({
      status: 404,
      json: { success: false, message: 'Not found: PUT /api-v5.php' },
    });
    // `%zz` cannot be decoded at all, which gives 400 where an unknown page gives 404.
    expect(await raw('/images/%zz')).toEqual({ status: 400, json: { success: false, message: 'The request could not be read.' } });
  });
});
