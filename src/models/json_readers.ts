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

/** The readable text form of a value type: "Name(field: value, ...)". */
export function describeValue(type: string, fields: ReadonlyArray<readonly [string, unknown]>): string {
  return `${type}(${fields.map(([name, value]) => `${name}: ${formatField(value)}`).join(', ')})`;
}

function formatField(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(formatField).join(', ')}]`;
  return String(value);
}
