import { ApiException, AppException } from '@/core/network/errors';

/** An answer as the shared client hands it on: a status (maybe absent) and a decoded body. */
export type ApiAnswer = { status?: number | null; data: unknown };

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Throws the service's refusal when the answer is one; passes otherwise. */
export function throwIfRefused(answer: ApiAnswer): void {
  const status = answer.status ?? null;
  if (status !== null && status <= 399) return;
  const body = answer.data;
  const error = isJsonObject(body) ? body.error : undefined;
  const message = error != null ? String(error) : 'Request failed';
  throw new ApiException(message, status);
}

// An "error" without a "data" is the service refusing, whatever the status says.
const carriesRefusal = (answer: ApiAnswer): boolean =>
  isJsonObject(answer.data) && answer.data.error != null && answer.data.data == null;

/** Whether an answer is a refusal: no success by its status, or an "error" in place of the data. */
export function isRefusal(answer: ApiAnswer): boolean {
  return !isAccepted(answer) || carriesRefusal(answer);
}

/** How a read takes its answer: the call's own refusal text, and whether no "data" is empty data. */
export type DataRead = {
  /** Given, an answer that is no success (`isAccepted`) throws its refusal with this text as fallback. */
  readonly failure?: string;
  /** False where the call words every refusal with its own text, whatever the service said. */
  readonly useServiceText?: boolean;
  /** A missing or null "data" (or list) reads as the empty value instead of failing. */
  readonly orEmpty?: boolean;
};

function refuseUnaccepted(answer: ApiAnswer, read: DataRead): void {
  if (read.failure !== undefined) acceptOrThrow(answer, read.failure, read.useServiceText);
}

// A success without a body (a 204) is an empty answer.
const isNoBody = (body: unknown): boolean => body == null || body === '';

/**
 * The "data" member of an answer's envelope, undefined when it has none.
 * A body that carries an "error" and no "data" is a refusal whatever its
 * status: read as empty data it would hide what the service refused.
 * Without `orEmpty`, an answer that is no envelope at all is a fault of the
 * service ("Invalid response format"); with it, an answer without a body
 * (a 204) reads as no data, and a body that is no object is still a fault.
 */
export function dataOf(answer: ApiAnswer, read: DataRead = {}): unknown {
  refuseUnaccepted(answer, read);
  if (carriesRefusal(answer)) {
    throw refusalOf(answer, read.failure ?? 'Request failed', read.useServiceText ?? true);
  }
  const body = answer.data;
  if (read.orEmpty) {
    if (isNoBody(body)) return undefined;
    if (!isJsonObject(body)) throw new AppException('Expected an object answer');
    return body.data;
  }
  if (isJsonObject(body) && 'data' in body) return body.data;
  throw new ApiException('Invalid response format');
}

/**
 * Every entry of a list read, or the whole list fails: one entry that is no
 * object, or that the reader refuses, fails it. `what` names the list in the fault.
 */
export function readList<T>(
  value: unknown,
  reader: (json: JsonObject) => T,
  what = '"data"',
  orEmpty = false,
): T[] {
  if (value == null && orEmpty) return [];
  if (!Array.isArray(value)) throw new AppException(`Expected a list in ${what}`);
  return value.map((entry: unknown) => {
    if (!isJsonObject(entry)) throw new AppException(`Expected objects in the ${what} list`);
    return reader(entry);
  });
}

/** An object read, or its fault; null or absent is empty only with `orEmpty`. */
export function readObject(value: unknown, what = '"data"', orEmpty = false): JsonObject {
  if (value == null && orEmpty) return {};
  if (!isJsonObject(value)) throw new AppException(`Expected an object in ${what}`);
  return value;
}

const asIs = (json: JsonObject): JsonObject => json;

/** The answer's "data" list, each entry through the reader (as it is without one). */
export function listOf(answer: ApiAnswer, reader?: undefined, read?: DataRead): JsonObject[];
export function listOf<T>(answer: ApiAnswer, reader: (json: JsonObject) => T, read?: DataRead): T[];
export function listOf<T>(
  answer: ApiAnswer,
  reader: ((json: JsonObject) => T) | undefined,
  read: DataRead = {},
): T[] {
  const readRow = reader ?? (asIs as (json: JsonObject) => T);
  return readList(dataOf(answer, read), readRow, '"data"', read.orEmpty);
}

/** The answer's "data" object. */
export function objectOf(answer: ApiAnswer, read: DataRead = {}): JsonObject {
  return readObject(dataOf(answer, read), '"data"', read.orEmpty);
}

/**
 * The answer's whole body as an object, for the calls that answer without the
 * envelope. An "error" in it is left to the caller, as some bodies word their
 * refusals in codes of their own; with `orEmpty` an answer without a body is `{}`.
 */
export function bodyOf(answer: ApiAnswer, read: DataRead = {}): JsonObject {
  refuseUnaccepted(answer, read);
  const body = answer.data;
  if (read.orEmpty && isNoBody(body)) return {};
  if (!isJsonObject(body)) throw new AppException('Expected an object answer');
  return body;
}

/** Throws the refusal of an answer that is no success, with the call's text as fallback. */
export function acceptOrThrow(
  answer: ApiAnswer,
  failure: string,
  useServiceText = true,
): asserts answer is ApiAnswer & { status: number } {
  if (!isAccepted(answer)) throw refusalOf(answer, failure, useServiceText);
}

export function parseResponse<T>(answer: ApiAnswer, reader: (json: JsonObject) => T): T {
  throwIfRefused(answer);
  return reader(objectOf(answer));
}

export function parseListResponse<T>(answer: ApiAnswer, reader: (json: JsonObject) => T): T[] {
  throwIfRefused(answer);
  return listOf(answer, reader);
}

/**
 * Whether an answer is a success by the service's rule: a status, and below
 * 400. A redirect without a body never comes this far: the shared client
 * raises it as an unreachable service (`isBodylessRedirect`).
 */
export function isAccepted(answer: ApiAnswer): answer is ApiAnswer & { status: number } {
  return answer.status != null && answer.status <= 399;
}

/**
 * The refusal of a failed call: the service's "error" text when it gave a
 * non-empty one (and the call words refusals with it), else the call's own.
 */
export function refusalOf(answer: ApiAnswer, fallback: string, useServiceText = true): ApiException {
  const body = answer.data;
  const error = useServiceText && isJsonObject(body) ? body.error : undefined;
  return new ApiException(
    typeof error === 'string' && error !== '' ? error : fallback,
    answer.status ?? null,
  );
}
