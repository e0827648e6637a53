import { parseISO } from 'date-fns';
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

// The lenient readers of the service's answers. Absent and null read alike;
// a value of the wrong type fails the read (and so the whole answer).

function wrongType(type: string, key: string, what: string): AppException {
  return new AppException(`${type}: "${key}" must be ${what}`);
}

function isObject(value: unknown): value is Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A flag: absent or null gives the fallback; anything but a boolean fails. */
export function readFlag(json: Json, key: string, type: string, fallback = false): boolean {
  const value = json[key];
  if (value == null) return fallback;
  if (typeof value !== 'boolean') throw wrongType(type, key, 'true or false');
  return value;
}

// A decimal number with a point, as the service writes one in a text.
const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Any value as a number, or null when absent: a number as it is, a text parsed with a point. */
export function readLenientNumberOrNull(json: Json, key: string): number | null {
  const value = json[key];
  if (value == null) return null;
  if (typeof value === 'number') return value;
  const text = (typeof value === 'string' ? value : String(value)).trim();
  if (!DECIMAL_TEXT.test(text)) return 0;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : 0;
}

/** As `readLenientNumberOrNull`, with 0 for an absent value. */
export function readLenientNumber(json: Json, key: string): number {
  return readLenientNumberOrNull(json, key) ?? 0;
}

/** A whole number, or null when absent: a JSON number truncated toward zero; anything else fails. */
export function readWholeNumberOrNull(json: Json, key: string, type: string): number | null {
  const value = json[key];
  if (value == null) return null;
  if (typeof value !== 'number') throw wrongType(type, key, 'a number');
  return Math.trunc(value);
}

/** As `readWholeNumberOrNull`, with the fallback for an absent value. */
export function readWholeNumber(json: Json, key: string, type: string, fallback = 0): number {
  return readWholeNumberOrNull(json, key, type) ?? fallback;
}

/**
 * A required ISO 8601 date and time, as a local time: one with a zone is
 * converted, one without is taken as local already.
 */
export function readTime(json: Json, key: string, type: string): Date {
  const text = requireString(json, key, type);
  const time = parseISO(text);
  if (Number.isNaN(time.getTime())) throw wrongType(type, key, 'an ISO 8601 time');
  return time;
}

/** A member object read with `reader`, or null when absent; anything but an object fails. */
export function readObject<T>(json: Json, key: string, type: string, reader: (json: Json) => T): T | null {
  const value = json[key];
  if (value == null) return null;
  if (!isObject(value)) throw wrongType(type, key, 'an object');
  return reader(value);
}

/** A member object read with `reader` only when it is one; any other value gives null. */
export function readObjectIfObject<T>(json: Json, key: string, reader: (json: Json) => T): T | null {
  const value = json[key];
  return isObject(value) ? reader(value) : null;
}

/** A member object whose fields are read in place: absent or null reads as an empty one. */
export function readNested(json: Json, key: string, type: string): Json {
  return readObject(json, key, type, (inner) => inner) ?? {};
}

/** A list of objects, each read with `reader`; absent gives an empty list, any other element fails. */
export function readObjectList<T>(json: Json, key: string, type: string, reader: (json: Json) => T): T[] {
  return readArray(json, key, type).map((entry) => {
    if (!isObject(entry)) throw wrongType(type, key, 'a list of objects');
    return reader(entry);
  });
}

/**
 * A list whose elements that are not objects are skipped, and whose objects
 * `reader` may skip by giving null; absent gives an empty list.
 */
export function readLenientList<T>(
  json: Json,
  key: string,
  type: string,
  reader: (json: Json) => T | null,
): T[] {
  const read: T[] = [];
  for (const entry of readArray(json, key, type)) {
    const value = isObject(entry) ? reader(entry) : null;
    if (value !== null) read.push(value);
  }
  return read;
}

/** A list of texts; absent gives an empty list, any element but a text fails. */
export function readTextList(json: Json, key: string, type: string): string[] {
  return readArray(json, key, type).map((entry) => {
    if (typeof entry !== 'string') throw wrongType(type, key, 'a list of texts');
    return entry;
  });
}

function readArray(json: Json, key: string, type: string): unknown[] {
  const value = json[key];
  if (value == null) return [];
  if (!Array.isArray(value)) throw wrongType(type, key, 'a list');
  return value;
}

// The readers of single values of the manufacturing answers. A number may come
// as a JSON number or as a text; a text is read only in its plain form (an
// optional sign, digits, at most one "." and no exponent), so blank text, hex,
// exponents and trailing junk are unreadable rather than guessed at.

const PLAIN_DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;
const PLAIN_WHOLE = /^[+-]?\d+$/;

function textOf(value: unknown): string {
  if (value === undefined) return 'null';
  if (value !== null && typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function parsedText(value: unknown, form: RegExp): number | null {
  const text = textOf(value).trim();
  if (!form.test(text)) return null;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : null;
}

/** A real number; 0 when unreadable. */
export function toDouble(value: unknown): number {
  return toDoubleOrNull(value) ?? 0;
}

/** A real number, or null when absent or unreadable. */
export function toDoubleOrNull(value: unknown): number | null {
  if (value == null) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return parsedText(value, PLAIN_DECIMAL);
}

/** An integer (a number truncated toward zero); 0 when unreadable. */
export function toInt(value: unknown): number {
  return toIntOrNull(value) ?? 0;
}

/** An integer (a number truncated toward zero), or null when absent or unreadable; a text must be whole. */
export function toIntOrNull(value: unknown): number | null {
  if (value == null) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : null;
  return parsedText(value, PLAIN_WHOLE);
}

/** The value's text trimmed, or null when absent or blank. */
export function nonBlank(value: unknown): string | null {
  if (value == null) return null;
  const text = textOf(value).trim();
  return text === '' ? null : text;
}

// Strict member readers of the production and recipe answers: a missing or
// mistyped required member is a `TypeError`, so no partial value is returned.

/** A required text member; anything else is a `TypeError`. */
export function textMember(json: Json, key: string, type: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`${type}: "${key}" must be a text`);
  return value;
}

/** An optional text member: absent or null reads as null, any other kind is a `TypeError`. */
export function optionalTextMember(json: Json, key: string, type: string): string | null {
  const value = json[key];
  if (value == null) return null;
  if (typeof value !== 'string') throw new TypeError(`${type}: "${key}" must be a text`);
  return value;
}

/** A required number member; anything else is a `TypeError`. */
export function numberMember(json: Json, key: string, type: string): number {
  const value = json[key];
  if (typeof value !== 'number') throw new TypeError(`${type}: "${key}" must be a number`);
  return value;
}

/** An optional number member: absent or null reads as null, any other kind is a `TypeError`. */
export function optionalNumberMember(json: Json, key: string, type: string): number | null {
  const value = json[key];
  if (value == null) return null;
  if (typeof value !== 'number') throw new TypeError(`${type}: "${key}" must be a number`);
  return value;
}

/**
 * A list of objects read element by element, or null when absent or null. A
 * value that is not a list, or an element that is not an object, is a `TypeError`.
 */
export function objectListMember<T>(value: unknown, reader: (json: Json) => T, what: string): T[] | null {
  if (value == null) return null;
  if (!Array.isArray(value)) throw new TypeError(`${what} must be a list`);
  return value.map((entry: unknown) => {
    if (!isObject(entry)) throw new TypeError(`${what} must hold objects`);
    return reader(entry);
  });
}

/** A value that must be a JSON object; anything else is a `TypeError`. */
export function objectValue(value: unknown, type: string): Json {
  if (!isObject(value)) throw new TypeError(`${type}: expected an object`);
  return value;
}
