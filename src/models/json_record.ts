import { AppException } from '@/core/network/errors';
import { structuralEqual } from '@/core/providers/auto_dispose_family';
import { describeValue, type Json, toInt } from '@/models/json_readers';

/**
 * How one member is read: a required text; an optional text, flag or whole
 * number (absent or null gives null); a flag, whole number or text with a
 * default; a count (a number cut to a whole one or a text holding a whole
 * number, anything else 0); a list of texts, of any JSON values or of records read by their
 * own type (absent or null is empty).
 */
export type MemberKind =
  | { readonly kind: 'text' }
  | { readonly kind: 'text?' }
  | { readonly kind: 'textOr'; readonly fallback: string }
  | { readonly kind: 'bool?' }
  | { readonly kind: 'boolOr'; readonly fallback: boolean }
  | { readonly kind: 'int?' }
  | { readonly kind: 'intOr'; readonly fallback: number }
  | { readonly kind: 'count' }
  | { readonly kind: 'textList' }
  | { readonly kind: 'list' }
  | { readonly kind: 'records'; readonly read: (json: Json) => object }
  | { readonly kind: 'custom'; readonly read: (value: unknown) => unknown };

/** One member of a record: its field name, its JSON key and how it is read. */
export type MemberSpec<F> = readonly [field: keyof F & string, key: string, kind: MemberKind];

export const member = {
  text: { kind: 'text' },
  optionalText: { kind: 'text?' },
  optionalBool: { kind: 'bool?' },
  optionalInt: { kind: 'int?' },
  count: { kind: 'count' },
  textList: { kind: 'textList' },
  list: { kind: 'list' },
  textOr: (fallback: string): MemberKind => ({ kind: 'textOr', fallback }),
  boolOr: (fallback: boolean): MemberKind => ({ kind: 'boolOr', fallback }),
  intOr: (fallback: number): MemberKind => ({ kind: 'intOr', fallback }),
  records: (read: (json: Json) => object): MemberKind => ({ kind: 'records', read }),
  /** A member with a reading rule of its own, given the raw value (undefined when absent). */
  custom: (read: (value: unknown) => unknown): MemberKind => ({ kind: 'custom', read }),
} as const satisfies Record<string, MemberKind | ((fallback: never) => MemberKind)>;

function wrongType(type: string, key: string, what: string): AppException {
  return new AppException(`${type}: "${key}" must be ${what}`);
}

function readMember(json: Json, key: string, spec: MemberKind, type: string): unknown {
  const value = json[key];
  switch (spec.kind) {
    case 'text':
      if (typeof value !== 'string') throw wrongType(type, key, 'a text');
      return value;
    case 'text?':
    case 'textOr':
      if (value == null) return spec.kind === 'textOr' ? spec.fallback : null;
      if (typeof value !== 'string') throw wrongType(type, key, 'a text');
      return value;
    case 'bool?':
    case 'boolOr':
      if (value == null) return spec.kind === 'boolOr' ? spec.fallback : null;
      if (typeof value !== 'boolean') throw wrongType(type, key, 'a boolean');
      return value;
    case 'int?':
    case 'intOr':
      if (value == null) return spec.kind === 'intOr' ? spec.fallback : null;
      if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongType(type, key, 'a number');
      // Integers come as any JSON number; the fraction is cut toward zero.
      return Math.trunc(value) + 0;
    case 'count':
      return toInt(value);
    case 'textList':
    case 'list':
      if (value == null) return Object.freeze([]);
      if (!Array.isArray(value)) throw wrongType(type, key, 'a list');
      if (spec.kind === 'textList' && !value.every((entry) => typeof entry === 'string'))
        throw wrongType(type, key, 'a list of texts');
      return Object.freeze([...value]);
    case 'custom':
      return spec.read(value);
    case 'records':
      if (value == null) return Object.freeze([]);
      if (!Array.isArray(value)) throw wrongType(type, key, 'a list');
      return Object.freeze(
        value.map((entry) => {
          if (entry === null || typeof entry !== 'object' || Array.isArray(entry))
            throw wrongType(type, key, 'a list of objects');
          return spec.read(entry as Json);
        }),
      );
  }
}

/** The fields of a record read from its JSON object by its member table. */
export function readRecord<F>(json: Json, members: ReadonlyArray<MemberSpec<F>>, type: string): F {
  const fields: Record<string, unknown> = {};
  for (const [field, key, spec] of members) fields[field] = readMember(json, key, spec, type);
  return fields as F;
}

/** Every key of the table in its order; absent members as null. */
export function writeRecord<F>(record: F, members: ReadonlyArray<MemberSpec<F>>): Json {
  const json: Json = {};
  for (const [field, key] of members) {
    const value = record[field];
    json[key] = Array.isArray(value)
      ? value.map((entry) => (entry instanceof TableRecord ? entry.toJson() : entry))
      : (value ?? null);
  }
  return json;
}

export function recordsEqual<F>(a: F, b: F, members: ReadonlyArray<MemberSpec<F>>): boolean {
  return members.every(([field]) => valuesEqual(a[field], b[field]));
}

// Lists of records compare element by element, in order, by each record's own equality.
function valuesEqual(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) && Array.isArray(b))
    return a.length === b.length && a.every((entry, index) => valuesEqual(entry, b[index]));
  if (a instanceof TableRecord) return a.equals(b);
  return structuralEqual(a, b);
}

export function recordText<F>(type: string, record: F, members: ReadonlyArray<MemberSpec<F>>): string {
  return describeValue(
    type,
    members.map(([field]) => {
      const value = record[field];
      return [field, Array.isArray(value) ? value.map((entry) => jsonText(entry)) : value];
    }),
  );
}

function jsonText(value: unknown): string {
  if (value instanceof TableRecord) return value.toString();
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** What a table-read value type knows of itself: its name and member table. */
export type RecordTable<F> = { readonly type: string; readonly members: ReadonlyArray<MemberSpec<F>> };

/**
 * An immutable value read from a JSON object by its member table: the
 * subclass declares its fields (with `declare`, so they are not reset after
 * this constructor) and hands over its table.
 */
export abstract class TableRecord<F extends object> {
  protected constructor(fields: F, table: RecordTable<F>) {
    Object.assign(this, fields);
    Object.defineProperty(this, tableKey, { value: table, enumerable: false });
    Object.freeze(this);
  }

  private get table(): RecordTable<F> {
    return (this as unknown as Record<typeof tableKey, RecordTable<F>>)[tableKey];
  }

  /** Every key of the table in its order, absent members as null. */
  toJson(): Json {
    return writeRecord(this as unknown as F, this.table.members);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TableRecord &&
      other.constructor === this.constructor &&
      recordsEqual(this as unknown as F, other as unknown as F, this.table.members)
    );
  }

  toString(): string {
    return recordText(this.table.type, this as unknown as F, this.table.members);
  }
}

const tableKey = Symbol('table');
