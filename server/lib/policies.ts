import { readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * The academy's policies: texts the academy edits, one file per policy and language in
 * `server/policies/` (`{id}.{en|hi}.md`). Each file starts with `title:`, `version:` and
 * `draft:` lines and a `---` line; the text below is paragraphs and `# ` headings. A changed
 * version is what registration records as accepted.
 */
export const POLICY_IDS = ['privacy', 'terms', 'refunds', 'grievance'] as const;
export type PolicyId = (typeof POLICY_IDS)[number];
export type PolicyLanguage = 'en' | 'hi';

/** What registration accepts: the privacy notice and the terms. */
export const ACCEPTED_AT_REGISTRATION: PolicyId[] = ['privacy', 'terms'];

export interface Policy {
  id: PolicyId;
  language: PolicyLanguage;
  title: string;
  version: string;
  draft: boolean;
  /** The text: blocks separated by blank lines, headings starting with "# ". */
  text: string;
}

const POLICIES_DIR = path.join(__dirname, '..', 'policies');
const cache = new Map<string, Policy>();

function parsePolicy(id: PolicyId, language: PolicyLanguage, source: string): Policy {
  const [head, ...rest] = source.split(/^---\s*$/m);
  const fields: Record<string, string> = {};
  for (const line of head.split('\n')) {
    const match = /^(\w+):\s*(.*)$/.exec(line.trim());
    if (match) fields[match[1]] = match[2].trim();
  }
  if (!fields.version || !fields.title) throw new Error(`policy ${id}.${language} lacks a title or version`);
  return { id, language, title: fields.title, version: fields.version, draft: fields.draft === 'true', text: rest.join('---').trim() };
}

export function isPolicyId(value: string): value is PolicyId {
  return (POLICY_IDS as readonly string[]).includes(value);
}

/** One policy in one language (read once per process). */
export function readPolicy(id: PolicyId, language: PolicyLanguage = 'en'): Policy {
  const key = `${id}.${language}`;
  let policy = cache.get(key);
  if (!policy) {
    policy = parsePolicy(id, language, readFileSync(path.join(POLICIES_DIR, `${key}.md`), 'utf8'));
    cache.set(key, policy);
  }
  return policy;
}

/** The version in force: the English file's (both languages carry the same one). */
export function policyVersion(id: PolicyId): string {
  return readPolicy(id, 'en').version;
}
