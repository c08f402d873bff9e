/*
 * Maps a request's method and path to the handler that answers it. ROUTES is the plain list; when
 * the module loads, each row gets a matcher built from its pattern. matchRoute then walks those
 * rows in list order and returns a RouteMatch, leaving it to its caller to run the handler or turn
 * a miss into an answer. Nothing is written after loading, so a lookup depends on its two
 * arguments alone. Adding a route means adding a row, and its position matters if its pattern
 * overlaps another with the same method.
 */
import * as accounts from './accounts';
import * as catalogue from './catalogue';
import * as commerce from './commerce';
import * as community from './community';
import { compilePattern, type Handler, type Route, type RouteInput } from './context';
import * as learning from './learning';
import * as people from './people';
import * as questionBank from './question-bank';

/**
 * Every route of the endpoint, as the `path` query names it. Lists answer
 * `{success: true, data: [...]}` throughout (see server/README.md).
 */
export const ROUTES: Route[] = [
  { method: 'POST', pattern: 'login', handler: accounts.login, input: accounts.loginInput, open: true },
  { method: 'POST', pattern: 'register', handler: accounts.register, input: accounts.registerInput, open: true },
  { method: 'POST', pattern: 'google-login', handler: accounts.googleLogin, input: accounts.googleLoginInput, open: true },
  { method: 'POST', pattern: 'logout', handler: accounts.logout, input: accounts.logoutInput },

  { method: 'GET', pattern: 'users', handler: people.listUsers, input: people.listUsersInput, open: true },
  { method: 'GET', pattern: 'users/{id}', handler: people.getUser, input: people.getUserInput },
  { method: 'POST', pattern: 'users/{id}', handler: people.updateUser, input: people.updateUserInput },
  { method: 'GET', pattern: 'common/auxiliary-data', handler: people.auxiliaryData, input: people.auxiliaryDataInput, open: true },
  { method: 'POST', pattern: 'heartbeat', handler: people.heartbeat, input: people.heartbeatInput },
  { method: 'POST', pattern: 'check-in', handler: people.checkIn, input: people.checkInInput },
  { method: 'GET', pattern: 'gamification', handler: people.gamification, input: people.gamificationInput },
  { method: 'GET', pattern: 'leaderboard', handler: people.leaderboard, input: people.leaderboardInput },

  { method: 'GET', pattern: 'courses', handler: catalogue.courses, input: catalogue.coursesInput, open: true },
  { method: 'GET', pattern: 'courses/{id}', handler: catalogue.course, input: catalogue.courseInput, open: true, readsCaller: true },
  { method: 'GET', pattern: 'exams', handler: catalogue.exams, input: catalogue.examsInput, open: true },
  { method: 'GET', pattern: 'exams/{id}', handler: catalogue.exam, input: catalogue.examInput, open: true, readsCaller: true },
  { method: 'GET', pattern: 'exam-bundles', handler: catalogue.bundles, input: catalogue.bundlesInput, open: true },
  { method: 'GET', pattern: 'subscription/plans', handler: catalogue.plans, input: catalogue.plansInput, open: true },
  { method: 'GET', pattern: 'live', handler: catalogue.live, input: catalogue.liveInput, open: true, readsCaller: true },
  { method: 'GET', pattern: 'classes', handler: catalogue.classes, input: catalogue.classesInput, open: true, readsCaller: true },
  { method: 'GET', pattern: 'online-classes', handler: catalogue.classes, input: catalogue.classesInput, open: true, readsCaller: true },
  { method: 'GET', pattern: 'study-materials', handler: catalogue.studyMaterials, input: catalogue.studyMaterialsInput, open: true },
  { method: 'GET', pattern: 'exam-updates', handler: catalogue.examUpdates, input: catalogue.examUpdatesInput, open: true },
  { method: 'GET', pattern: 'notifications', handler: catalogue.notifications, input: catalogue.notificationsInput, open: true },
  { method: 'GET', pattern: 'slides', handler: catalogue.slides, input: catalogue.slidesInput, open: true },
  { method: 'GET', pattern: 'mobile-slides', handler: catalogue.mobileSlides, input: catalogue.mobileSlidesInput, open: true },
  { method: 'GET', pattern: 'coupons', handler: catalogue.coupons, input: catalogue.couponsInput, open: true },
  { method: 'POST', pattern: 'validate-coupon', handler: catalogue.validateCoupon, input: catalogue.validateCouponInput },
  { method: 'GET', pattern: 'dashboard/stats', handler: catalogue.dashboardStats, input: catalogue.dashboardStatsInput, open: true },
  { method: 'GET', pattern: 'question-bank', handler: questionBank.questionBank, input: questionBank.questionBankInput },
  { method: 'POST', pattern: 'question-bank/import-excel', handler: questionBank.importExcel, input: questionBank.importExcelInput },

  { method: 'GET', pattern: 'my-courses', handler: learning.myCourses, input: learning.myCoursesInput },
  { method: 'POST', pattern: 'attempts', handler: learning.submitAttempt, input: learning.submitAttemptInput },
  { method: 'GET', pattern: 'attempts/mock-history', handler: learning.mockHistory, input: learning.mockHistoryInput },
  { method: 'GET', pattern: 'course-progress', handler: learning.getProgress, input: learning.getProgressInput },
  { method: 'POST', pattern: 'course-progress', handler: learning.saveProgress, input: learning.saveProgressInput },

  { method: 'GET', pattern: 'enrollments', handler: commerce.enrollments, input: commerce.enrollmentsInput },
  { method: 'POST', pattern: 'enrollments', handler: commerce.enrol, input: commerce.enrolInput },
  { method: 'POST', pattern: 'payment/create-order', handler: commerce.createOrder, input: commerce.createOrderInput },
  { method: 'POST', pattern: 'payment/verify', handler: commerce.verifyPayment, input: commerce.verifyPaymentInput },
  { method: 'POST', pattern: 'subscription/purchase', handler: commerce.purchaseSubscription, input: commerce.purchaseSubscriptionInput },

  { method: 'GET', pattern: 'doubts', handler: community.listDoubts, input: community.listDoubtsInput },
  { method: 'POST', pattern: 'doubts', handler: community.createDoubt, input: community.createDoubtInput },
  { method: 'GET', pattern: 'doubts/{doubtId}/comments', handler: community.listComments, input: community.listCommentsInput },
  { method: 'POST', pattern: 'doubts/{doubtId}/comments', handler: community.addComment, input: community.addCommentInput },
  { method: 'POST', pattern: 'doubts/{doubtId}/delete', handler: community.deleteDoubt, input: community.deleteDoubtInput },
  { method: 'POST', pattern: 'doubts/{doubtId}/hide', handler: community.hideDoubt, input: community.hideDoubtInput },
];

/**
 * Built once at load, so a lookup doesn't compile patterns again. The rows are copies in the same
 * order as ROUTES: a row pushed to ROUTES later would not be matched.
 */
const compiled = ROUTES.map((route) => ({ ...route, match: compilePattern(route.pattern) }));

/**
 * Callers switch on `kind`, and the other fields exist only on their own variant. `method` means
 * the path is known but not under the requested method, and its `allowed` then holds at least one
 * entry; `none` means no pattern fits the path. Keeping the two apart lets the caller answer them
 * differently. `params` holds the values as strings, so turning an id into a number is left to the
 * route's input or handler.
 */
export type RouteMatch =
  | { kind: 'found'; pattern: string; handler: Handler; input: RouteInput; params: Record<string, string>; readsCaller: boolean }
  | { kind: 'method'; allowed: string[] }
  | { kind: 'none' };

/**
 * Finds the row for a method and path by a linear scan in which the first full match wins. A path
 * that fits under another method doesn't end the scan, because one pattern may have several rows.
 * For example, POST on `enrollments` passes the GET row, noting GET, and then returns the POST row
 * two lines of the list further at most; DELETE runs to the end and yields `allowed` of GET and
 * POST.
 */
export function matchRoute(method: string, path: string): RouteMatch {
  // Strips slashes from both ends, since the patterns are written without them: `//courses/7/`
  // becomes `courses/7`. Slashes inside the path stay as they are, and a path of slashes alone
  // becomes the empty string.
  const clean = path.replace(/^\/+|\/+$/g, '');
  const allowed: string[] = [];
  for (const route of compiled) {
    // A matcher gives a falsy result when the path doesn't fit. A pattern without placeholders
    // still has to give an object, and an empty one is truthy, so it passes the test below.
    const params = route.match(clean);
    if (!params) continue;
    // The comparison is exact and the table is in upper case, so `get` would not find a GET row.
    if (route.method === method) {
      // True for a route that is not open, whatever its own flag says, and for an open route that
      // asks for it. So `heartbeat` gives true, `courses/{id}` gives true though open, and
      // `courses` gives false.
      const readsCaller = !route.open || Boolean(route.readsCaller);
      return { kind: 'found', pattern: route.pattern, handler: route.handler, input: route.input, params, readsCaller };
    }
    // Noted only for the miss answer; a later row with the right method makes this list
    // irrelevant.
    allowed.push(route.method);
  }
  // An empty list means no pattern matched, which is what separates an unknown path from a wrong
  // method.
  return allowed.length ? { kind: 'method', allowed } : { kind: 'none' };
}
