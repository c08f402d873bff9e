import Fastify from 'fastify';

import { accountRoutes } from './accounts';
import { API_PREFIX, apiPlugin, endpointConstraint, type DeclaredRoute } from './api';
import { catalogueRoutes } from './catalogue';
import { commerceRoutes } from './commerce';
import { communityRoutes } from './community';
import { consoleRoutes } from './console';
import { consoleRefundRequestRoutes } from './console-refund-requests';
import { consoleLiveRoutes } from './console-live';
import { consoleModerationRoutes } from './console-moderation';
import { consolePlanRoutes } from './console-plans';
import { consoleTestRoutes } from './console-tests';
import { consentRoutes } from './consent';
import { doubtPhotoRoutes } from './doubt-photos';
import { learningRoutes } from './learning';
import { mistakeRoutes } from './mistakes';
import { moderationRoutes } from './moderation';
import { packRoutes } from './packs';
import { paymentsRoutes } from './payments';
import { parentRoutes } from './parents';
import { peopleRoutes } from './people';
import { policyRoutes } from './policies';
import { privacyRoutes } from './privacy';
import { questionBankRoutes } from './question-bank';
import { ticketRoutes } from './tickets';

/** The API's areas, each a Fastify plugin declaring its routes. */
export const API_AREAS = [
  accountRoutes,
  peopleRoutes,
  catalogueRoutes,
  questionBankRoutes,
  learningRoutes,
  // Offline packs of courses and tests.
  packRoutes,
  mistakeRoutes,
  commerceRoutes,
  paymentsRoutes,
  ticketRoutes,
  communityRoutes,
  doubtPhotoRoutes,
  consoleRoutes,
  consoleRefundRequestRoutes,
  consolePlanRoutes,
  consoleTestRoutes,
  consoleLiveRoutes,
  consoleModerationRoutes,
  // A parent's consent, deletion and the caller's data, report and block, the academy's policies.
  consentRoutes,
  privacyRoutes,
  moderationRoutes,
  policyRoutes,
  // A parent's own sign-in and the child's week.
  parentRoutes,
];

/** Every API route as the areas declare it, without starting a service (for the route list). */
export async function declaredApiRoutes(): Promise<DeclaredRoute[]> {
  const routes: DeclaredRoute[] = [];
  const app = Fastify({ routerOptions: { constraints: { endpoint: endpointConstraint } } });
  await app.register(apiPlugin(API_AREAS, routes), { prefix: API_PREFIX });
  await app.ready();
  await app.close();
  return routes;
}
