/*
 * Serves the academy's policies to anyone, signed in or not, in English or Hindi. The list gives
 * only the headline fields of each policy, and a single policy adds its text with the configured
 * refund window filled in. Both handlers get their content from readPolicy and fall back to
 * English when no language is asked for.
 */
import { z } from 'zod';

import { isPolicyId, POLICY_IDS, readPolicy, type PolicyLanguage } from '../lib/policies';
import { handle, type Api } from './api';
import { ApiError, type RouteContext } from './context';

const languageQuery = z.object({ lang: z.enum(['en', 'hi'], { error: 'lang must be "en" or "hi".' }).optional() });
export const listPoliciesInput = { querystring: languageQuery };
export const getPolicyInput = { querystring: languageQuery, params: z.object({ id: z.string() }) };

/** The academy's four policies: id, title, version and whether it is still a draft. */
export async function listPolicies(ctx: RouteContext) {
  const language = ((ctx.query as { lang?: PolicyLanguage }).lang ?? 'en') as PolicyLanguage;
  return {
    success: true,
    data: POLICY_IDS.map((id) => {
      const { title, version, draft } = readPolicy(id, language);
      return { id, title, version, draft };
    }),
  };
}

export async function getPolicy(ctx: RouteContext<typeof getPolicyInput>) {
  const id = ctx.params.id;
  // The params schema lets any string through, so unknown ids are turned away here with 404,
  // before readPolicy is called.
  if (!isPolicyId(id)) throw new ApiError(404, 'There is no such policy.');
  const language = ((ctx.query as { lang?: PolicyLanguage }).lang ?? 'en') as PolicyLanguage;
  const policy = readPolicy(id, language);
  // Figures the academy sets (the refund window) are written into the text where it names them.
  const text = policy.text.replace(/\{\{refundWindowDays\}\}/g, String(ctx.config.refundWindowDays));
  // text must come after the spread, or the raw text with its {{refundWindowDays}} marks would
  // replace the filled one.
  return { success: true, data: { ...policy, text } };
}

export async function policyRoutes(api: Api) {
  api.get(
    '/policies',
    { schema: { ...listPoliciesInput, description: '`data: [{id, title, version, draft}]`' }, config: { access: 'public' } },
    handle(listPolicies),
  );
  api.get(
    '/policies/:id',
    { schema: { ...getPolicyInput, description: '`data: {id, language, title, version, draft, text}`' }, config: { access: 'public' } },
    handle(getPolicy),
  );
}
