import { z } from 'zod';

// Field readers for the records the service sends. Every field reader accepts anything and
// never fails: a value of the wrong kind becomes absent, so one bad field never takes a record
// (or a screen) down. A record reader fails only when its value is not an object.

type Scalar = string | number | boolean;

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function isScalar(value: unknown): value is Scalar {
  return typeof value === 'string' || typeof value === 'boolean' || isFiniteNumber(value);
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

function field<T>(read: (value: unknown) => T | undefined) {
  return z
    .unknown()
    .transform((value) => read(value))
    .optional();
}

/** A text; a number becomes its text; anything else is absent. */
export const text = () => field((value) => (typeof value === 'string' ? value : isFiniteNumber(value) ? String(value) : undefined));

/** A number; a numeric text becomes its number; anything else is absent. */
export const number = () =>
  field((value) => {
    if (isFiniteNumber(value)) return value;
    if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
    return undefined;
  });

/** Fields the service sends as a number or a text ("1.5k", "499"): kept as they come. */
export const numberOrText = () => field((value) => (typeof value === 'string' || isFiniteNumber(value) ? value : undefined));

/**
 * An identifier: a text or a number, kept as it comes (most screens compare ids as texts; the
 * bundle's free-exam list is matched by value and type, so the type must survive).
 */
export const id = numberOrText;

/** Flags the rules test loosely (true, "true", 1, "1", or just "set"). */
export const flag = () => field((value) => (isScalar(value) ? value : undefined));

/** A list of texts or numbers (ids, classes); other elements are dropped. */
export const scalarList = () => field((value) => (Array.isArray(value) ? value.filter(isScalar) : undefined));

/** A list, or the JSON text of one (read later by the rule that parses it). */
export const listOrText = () =>
  field((value): Scalar[] | string | undefined => {
    if (typeof value === 'string') return value;
    return Array.isArray(value) ? value.filter(isScalar) : undefined;
  });

/** A list of texts; numbers become texts, other elements are dropped. */
export const textList = () =>
  field((value) =>
    Array.isArray(value)
      ? value.filter((element) => typeof element === 'string' || isFiniteNumber(element)).map(String)
      : undefined,
  );

/** A list kept as it comes, or the JSON text of one (lists the screens only count). */
export const anyListOrText = () =>
  field((value): unknown[] | string | undefined => (typeof value === 'string' || Array.isArray(value) ? value : undefined));

/** A text, or a list of texts (a course's `class` and `exam`). */
export const textOrList = () =>
  field((value): string | Scalar[] | undefined => {
    if (typeof value === 'string') return value;
    if (isFiniteNumber(value)) return String(value);
    return Array.isArray(value) ? value.filter(isScalar) : undefined;
  });

type ObjectSchema = z.ZodType<Record<string, unknown>>;

/** A list of records, or the JSON text of one, read as a list ([] for a text that is not JSON). */
export function recordListOrText<S extends ObjectSchema>(schema: S) {
  return field((value) => {
    let list = value;
    if (typeof value === 'string') {
      try {
        list = JSON.parse(value);
      } catch {
        return [];
      }
    }
    return Array.isArray(list) ? readList(schema, list) : undefined;
  });
}

/** One nested record; absent when it is not an object. */
export function nested<S extends ObjectSchema>(schema: S) {
  return field((value) => {
    const read = schema.safeParse(value);
    return read.success ? (read.data as z.output<S>) : undefined;
  });
}

/** A list of records; elements that are not objects are dropped. Absent when not a list. */
export function recordList<S extends ObjectSchema>(schema: S) {
  return field((value) => (Array.isArray(value) ? readList(schema, value) : undefined));
}

/** One record, or null when the value is not an object. */
export function readRecord<S extends ObjectSchema>(schema: S, value: unknown): z.output<S> | null {
  const read = schema.safeParse(value);
  return read.success ? read.data : null;
}

/** The records of a list, elements that are not objects dropped; [] when the value is not a list. */
export function readList<S extends ObjectSchema>(schema: S, value: unknown): z.output<S>[] {
  if (!Array.isArray(value)) return [];
  const records: z.output<S>[] = [];
  for (const element of value) {
    const read = schema.safeParse(element);
    if (read.success) records.push(read.data);
  }
  return records;
}
