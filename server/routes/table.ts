import * as accounts from './accounts';
import * as catalogue from './catalogue';
import * as commerce from './commerce';
import * as community from './community';
import { compilePattern, type Handler, type Route } from './context';
import * as learning from './learning';
import * as people from './people';
import * as questionBank from './question-bank';

/**
 * Every route of the endpoint, as the `path` query names it. Lists answer
 * `{success: true, data: [...]}` throughout (see server/README.md).
 */
export const ROUTES: Route[] = [
  { method: 'POST', pattern: 'login', handler: accounts.login, open: true },
  { method: 'POST', pattern: 'register', handler: accounts.register, open: true },
  { method: 'POST', pattern: 'google-login', handler: accounts.googleLogin, open: true },
  { method: 'POST', pattern: 'logout', handler: accounts.logout },

  { method: 'GET', pattern: 'users', handler: people.listUsers, open: true },
  { method: 'GET', pattern: 'users/{id}', handler: people.getUser },
  { method: 'POST', pattern: 'users/{id}', handler: people.updateUser },
  { method: 'GET', pattern: 'common/auxiliary-data', handler: people.auxiliaryData, open: true },
  { method: 'POST', pattern: 'heartbeat', handler: people.heartbeat },
  { method: 'POST', pattern: 'check-in', handler: people.checkIn },
  { method: 'GET', pattern: 'gamification', handler: people.gamification },
  { method: 'GET', pattern: 'leaderboard', handler: people.leaderboard, open: true },

  { method: 'GET', pattern: 'courses', handler: catalogue.courses, open: true },
  { method: 'GET', pattern: 'courses/{id}', handler: catalogue.course, open: true },
  { method: 'GET', pattern: 'exams', handler: catalogue.exams, open: true },
  { method: 'GET', pattern: 'exams/{id}', handler: catalogue.exam, open: true },
  { method: 'GET', pattern: 'exam-bundles', handler: catalogue.bundles, open: true },
  { method: 'GET', pattern: 'subscription/plans', handler: catalogue.plans, open: true },
  { method: 'GET', pattern: 'live', handler: catalogue.live, open: true },
  { method: 'GET', pattern: 'classes', handler: catalogue.classes, open: true },
  { method: 'GET', pattern: 'online-classes', handler: catalogue.classes, open: true },
  { method: 'GET', pattern: 'study-materials', handler: catalogue.studyMaterials, open: true },
  { method: 'GET', pattern: 'exam-updates', handler: catalogue.examUpdates, open: true },
  { method: 'GET', pattern: 'notifications', handler: catalogue.notifications, open: true },
  { method: 'GET', pattern: 'slides', handler: catalogue.slides, open: true },
  { method: 'GET', pattern: 'mobile-slides', handler: catalogue.mobileSlides, open: true },
  { method: 'GET', pattern: 'coupons', handler: catalogue.coupons, open: true },
  { method: 'POST', pattern: 'validate-coupon', handler: catalogue.validateCoupon, open: true },
  { method: 'GET', pattern: 'dashboard/stats', handler: catalogue.dashboardStats, open: true },
  { method: 'GET', pattern: 'question-bank', handler: questionBank.questionBank, open: true },
  { method: 'POST', pattern: 'question-bank/import-excel', handler: questionBank.importExcel },

  { method: 'GET', pattern: 'my-courses', handler: learning.myCourses },
  { method: 'POST', pattern: 'attempts', handler: learning.submitAttempt },
  { method: 'GET', pattern: 'attempts/mock-history', handler: learning.mockHistory },
  { method: 'GET', pattern: 'course-progress', handler: learning.getProgress },
  { method: 'POST', pattern: 'course-progress', handler: learning.saveProgress },

  { method: 'GET', pattern: 'enrollments', handler: commerce.enrollments },
  { method: 'POST', pattern: 'enrollments', handler: commerce.enrol },
  { method: 'POST', pattern: 'payment/create-order', handler: commerce.createOrder },
  { method: 'POST', pattern: 'payment/verify', handler: commerce.verifyPayment },
  { method: 'POST', pattern: 'subscription/purchase', handler: commerce.purchaseSubscription },

  { method: 'GET', pattern: 'doubts', handler: community.listDoubts },
  { method: 'POST', pattern: 'doubts', handler: community.createDoubt },
  { method: 'POST', pattern: 'doubts/{doubtId}/comments', handler: community.addComment },
];

const compiled = ROUTES.map((route) => ({ ...route, match: compilePattern(route.pattern) }));

export type RouteMatch =
  | { kind: 'found'; handler: Handler; params: Record<string, string>; open: boolean }
  | { kind: 'method'; allowed: string[] }
  | { kind: 'none' };

export function matchRoute(method: string, path: string): RouteMatch {
  const clean = path.replace(/^\/+|\/+$/g, '');
  const allowed: string[] = [];
  for (const route of compiled) {
    const params = route.match(clean);
    if (!params) continue;
    if (route.method === method) return { kind: 'found', handler: route.handler, params, open: Boolean(route.open) };
    allowed.push(route.method);
  }
  return allowed.length ? { kind: 'method', allowed } : { kind: 'none' };
}
