import { z } from 'zod';

/**
 * Building blocks of the route schemas (declared beside each handler, attached to the route
 * table) and the check that runs them. Unknown fields are dropped by `z.object`; routes whose
 * bodies other code extends on the way (attempts) use `z.looseObject`.
 */

/** Deepest nesting a body may have; the app's deepest (an attempt's questions) is four. */
export const MAX_DEPTH = 16;

export const LIMITS = { name: 100, title: 200, content: 5000, comment: 2000, address: 300, text: 2000, id: 100, date: 40 } as const;

/** A text of at most `max` characters; `label` names the field in refusals. */
export const text = (max: number = LIMITS.text, label?: string) =>
  z
    .string(label ? { error: (issue) => (issue.input === undefined ? `${label} is required.` : `${label} must be a text.`) } : undefined)
    .max(max, label ? `${label} can be at most ${max} characters.` : undefined);

/** A text that is not blank, trimmed, of at most `max` characters. */
export const requiredText = (max: number = LIMITS.text, label?: string) =>
  text(max, label)
    .trim()
    .min(1, label ? `${label} is required.` : undefined);

/** An identifier, which the app may send as a number or a text. */
export const id = z.union([z.string().trim().min(1).max(LIMITS.id), z.number().finite()]).transform((value) => String(value));

/** An id the caller may name (its own user id): empty and null mean "not named". */
export const claimedId = z.union([z.string().max(LIMITS.id), z.number().finite(), z.null()]).optional();

/** A whole number, sent as a number or its text. */
export const wholeNumber = (max: number) =>
  z.preprocess((value) => (typeof value === 'string' && value.trim() !== '' ? Number(value) : value), z.number().int().min(0).max(max));

/** The paging query of every list of what students write or do. */
export const pageQuery = {
  cursor: z.string().max(200).optional(),
  limit: z
    .string()
    .regex(/^\d{1,3}$/, 'limit must be a whole number.')
    .optional(),
};

export const noInput = z.object({});

function label(path: PropertyKey[]): string {
  const key = path.filter((part) => typeof part === 'string').at(-1);
  return key === undefined ? 'The request' : String(key);
}

/** One sentence a student can read for the first problem zod found. */
export function readableIssue(issue: z.core.$ZodIssue): string {
  // Messages the schemas wrote themselves stand; zod's own are rewritten.
  if (issue.message && !/^(Invalid|Too big|Too small)/.test(issue.message)) return issue.message;
  const field = label(issue.path);
  switch (issue.code) {
    case 'too_big':
      return issue.origin === 'string'
        ? `${field} can be at most ${String(issue.maximum)} characters.`
        : issue.origin === 'array'
          ? `${field} can hold at most ${String(issue.maximum)} entries.`
          : `${field} can be at most ${String(issue.maximum)}.`;
    case 'too_small':
      return issue.origin === 'string' || issue.input === undefined ? `${field} is required.` : `${field} is too small.`;
    case 'invalid_type':
      if (issue.input === undefined) return `${field} is required.`;
      return issue.expected === 'object' && issue.path.length === 0
        ? 'The request body must be a JSON object.'
        : `${field} has the wrong type (expected ${issue.expected === 'string' ? 'a text' : issue.expected}).`;
    case 'invalid_union':
      return issue.path.length && (issue as { input?: unknown }).input === undefined
        ? `${field} is required.`
        : `${field} has the wrong type.`;
    default:
      return `${field} is not valid.`;
  }
}

export type InputCheck = { ok: true; value: unknown } | { ok: false; message: string };

export function checkInput(schema: z.ZodType, value: unknown): InputCheck {
  const result = schema.safeParse(value, { reportInput: true });
  if (result.success) return { ok: true, value: result.data };
  return { ok: false, message: readableIssue(result.error.issues[0]) };
}

/**
 * Whether the value nests deeper than `MAX_DEPTH` or holds U+0000 in a key or text
 * (PostgreSQL text cannot store it). Walked with an explicit stack, so no body can overflow it.
 */
export function inputProblem(value: unknown): 'depth' | 'nul' | null {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length) {
    const [item, depth] = stack.pop()!;
    if (typeof item === 'string') {
      if (item.includes('\u0000')) return 'nul';
    } else if (item && typeof item === 'object') {
      if (depth >= MAX_DEPTH) return 'depth';
      for (const [key, child] of Object.entries(item)) {
        if (key.includes('\u0000')) return 'nul';
        stack.push([child, depth + 1]);
      }
    }
  }
  return null;
}
