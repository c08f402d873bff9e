import type { ServiceResult } from './api';

// The academy's policies as the service sends them ("policies/{id}"), and the blocks a policy
// screen draws from their text.

export const POLICY_IDS = ['privacy', 'terms', 'refunds', 'grievance'] as const;
export type PolicyId = (typeof POLICY_IDS)[number];

export type PolicyText = { title: string; version: string; draft: boolean; text: string };

export function readPolicyAnswer(answer: ServiceResult): PolicyText | null {
  const data = answer.success === true ? (answer.data as Record<string, unknown> | undefined) : undefined;
  if (!data || typeof data.text !== 'string' || typeof data.title !== 'string') return null;
  return { title: data.title, version: typeof data.version === 'string' ? data.version : '', draft: data.draft === true, text: data.text };
}

/** Paragraphs and "# " headings, in order. */
export function policyBlocks(text: string): { heading: boolean; text: string }[] {
  return text
    .split(/\n\s*\n/)
    .map((block) => block.trim())
    .filter(Boolean)
    .map((block) => (block.startsWith('# ') ? { heading: true, text: block.slice(2).trim() } : { heading: false, text: block }));
}
