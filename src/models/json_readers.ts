import { AppException } from '@/core/network/errors';

export type Json = Record<string, unknown>;

/** A required text member; anything else fails the read. */
export function requireString(json: Json, key: string, type: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new AppException(`${type}: "${key}" must be a text`);
  return value;
}

/** An optional text member: absent or null reads as null. */
export function optionalString(json: Json, key: string, type: string): string | null {
  const value = json[key];
  if (value == null) return null;
  if (typeof value !== 'string') throw new AppException(`${type}: "${key}" must be a text`);
  return value;
}

/**
 * The base of an immutable value type built from its fields: the fields are
 * copied onto the instance, which is then frozen. A subclass adds getters and
 * its `fromJson`.
 */
export function valueType<Fields extends object>() {
  return class {
    constructor(fields: Fields) {
      Object.assign(this, fields);
      Object.freeze(this);
    }
  } as new (
    fields: Fields,
  ) => Readonly<Fields>;
}

/** A value that must be a JSON object; anything else fails the read. */
export function requireObjectValue(value: unknown, type: string): Json {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new AppException(`${type}: expected an object`);
  }
  return value as Json;
}

/**
 * A list of objects read element by element; absent or null is null. A value
 * that is not a list, or an element that is not an object, fails the read.
 */
export function optionalObjectList<T>(value: unknown, reader: (json: Json) => T, what: string): T[] | null {
  if (value == null) return null;
  if (!Array.isArray(value)) throw new AppException(`${what} must be a list`);
  return value.map((entry: unknown) => {
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) {
      throw new AppException(`${what} must hold objects`);
    }
    return reader(entry as Json);
  });
}

const plainNumber = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A text holding a plain decimal number ("." as the point), else null. */
export function parseNumberText(text: string): number | null {
  if (!plainNumber.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/** The readable text form of a value type: "Name(field: value, ...)". */
export function describeValue(type: string, fields: ReadonlyArray<readonly [string, unknown]>): string {
  return `${type}(${fields.map(([name, value]) => `${name}: ${formatField(value)}`).join(', ')})`;
}

function formatField(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(formatField).join(', ')}]`;
  return String(value);
}
