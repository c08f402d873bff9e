// Field readers for the records the service sends. Every field reader accepts anything and
// never fails: a value of the wrong kind becomes absent, so one bad field never takes a record
// (or a screen) down. A record reader fails only when its value is not an object.
//
// Plain functions rather than a schema library: the readers run on the web too, where every
// kilobyte of script delays the first screen.

type Scalar = string | number | boolean;

/** Reads one field: the value in its kind, or undefined. */
export type FieldReader<T = unknown> = (value: unknown) => T | undefined;

type Shape = Record<string, FieldReader>;

/** What a shape reads: each of its fields in its kind, or absent. */
type ShapeOutput<S extends Shape> = { [K in keyof S]?: ReturnType<S[K]> };

/** A record's fields and what to do with the keys it does not name. */
export type RecordSchema<T = unknown> = {
  readonly shape: Shape;
  /** Keep the keys the shape does not name, as they come (true), or drop them. */
  readonly keepOthers: boolean;
  /** Only carries the type of what the schema reads. */
  readonly output?: T;
};

/** What a record schema reads. */
export type RecordOutput<S extends RecordSchema> = S extends RecordSchema<infer T> ? T : never;

/** A record of the shape's fields only; other keys are dropped. */
export function recordOf<S extends Shape>(shape: S): RecordSchema<ShapeOutput<S>> & { shape: S } {
  return { shape, keepOthers: false };
}

/** A record of the shape's fields, other keys kept unread as they come. */
export function looseRecordOf<S extends Shape>(shape: S): RecordSchema<ShapeOutput<S> & Record<string, unknown>> & { shape: S } {
  return { shape, keepOthers: true };
}

const { hasOwnProperty } = Object.prototype;

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function isScalar(value: unknown): value is Scalar {
  return typeof value === 'string' || typeof value === 'boolean' || isFiniteNumber(value);
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** A text; a number becomes its text; anything else is absent. */
export const text: FieldReader<string> = (value) => (typeof value === 'string' ? value : isFiniteNumber(value) ? String(value) : undefined);

/** A number; a numeric text becomes its number; anything else is absent. */
export const number: FieldReader<number> = (value) => {
  if (isFiniteNumber(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return undefined;
};

/** Fields the service sends as a number or a text ("1.5k", "499"): kept as they come. */
export const numberOrText: FieldReader<string | number> = (value) =>
  typeof value === 'string' || isFiniteNumber(value) ? value : undefined;

/**
 * An identifier: a text or a number, kept as it comes (most screens compare ids as texts; the
 * bundle's free-exam list is matched by value and type, so the type must survive).
 */
export const id = numberOrText;

/** Flags the rules test loosely (true, "true", 1, "1", or just "set"). */
export const flag: FieldReader<Scalar> = (value) => (isScalar(value) ? value : undefined);

/** A list of texts or numbers (ids, classes); other elements are dropped. */
export const scalarList: FieldReader<Scalar[]> = (value) => (Array.isArray(value) ? value.filter(isScalar) : undefined);

/** A list, or the JSON text of one (read later by the rule that parses it). */
export const listOrText: FieldReader<Scalar[] | string> = (value) => {
  if (typeof value === 'string') return value;
  return Array.isArray(value) ? value.filter(isScalar) : undefined;
};

/** A list of texts; numbers become texts, other elements are dropped. */
export const textList: FieldReader<string[]> = (value) =>
  Array.isArray(value) ? value.filter((element) => typeof element === 'string' || isFiniteNumber(element)).map(String) : undefined;

/** A list kept as it comes, or the JSON text of one (lists the screens only count). */
export const anyListOrText: FieldReader<unknown[] | string> = (value) =>
  typeof value === 'string' || Array.isArray(value) ? value : undefined;

/** A text, or a list of texts (a course's `class` and `exam`). */
export const textOrList: FieldReader<string | Scalar[]> = (value) => {
  if (typeof value === 'string') return value;
  if (isFiniteNumber(value)) return String(value);
  return Array.isArray(value) ? value.filter(isScalar) : undefined;
};

/** A list of records, or the JSON text of one, read as a list ([] for a text that is not JSON). */
export function recordListOrText<S extends RecordSchema>(schema: S): FieldReader<RecordOutput<S>[]> {
  return (value) => {
    let list = value;
    if (typeof value === 'string') {
      try {
        list = JSON.parse(value);
      } catch {
        return [];
      }
    }
    return Array.isArray(list) ? readList(schema, list) : undefined;
  };
}

/** One nested record; absent when it is not an object. */
export function nested<S extends RecordSchema>(schema: S): FieldReader<RecordOutput<S>> {
  return (value) => readRecord(schema, value) ?? undefined;
}

/** A list of records; elements that are not objects are dropped. Absent when not a list. */
export function recordList<S extends RecordSchema>(schema: S): FieldReader<RecordOutput<S>[]> {
  return (value) => (Array.isArray(value) ? readList(schema, value) : undefined);
}

/**
 * One record, or null when the value is not an object. The shape's fields come first, in the
 * shape's order: a field the value lacks stays absent, a field it has is read (and may read as
 * undefined). Then, for a loose record, the value's other keys as they come.
 */
export function readRecord<S extends RecordSchema>(schema: S, value: unknown): RecordOutput<S> | null {
  if (!isPlainObject(value)) return null;
  const { shape, keepOthers } = schema;
  const record: Record<string, unknown> = {};
  for (const key in shape) {
    if (key !== '__proto__' && key in value) record[key] = shape[key](value[key]);
  }
  if (keepOthers) {
    for (const key in value) {
      // An own "__proto__" key (JSON.parse makes one) would replace the record's prototype.
      if (!hasOwnProperty.call(shape, key) && key !== '__proto__') record[key] = value[key];
    }
  }
  return record as RecordOutput<S>;
}

/** The records of a list, elements that are not objects dropped; [] when the value is not a list. */
export function readList<S extends RecordSchema>(schema: S, value: unknown): RecordOutput<S>[] {
  if (!Array.isArray(value)) return [];
  const records: RecordOutput<S>[] = [];
  for (const element of value) {
    const record = readRecord(schema, element);
    if (record) records.push(record);
  }
  return records;
}
