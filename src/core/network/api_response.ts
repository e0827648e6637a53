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

function dataMember(answer: ApiAnswer): unknown {
  throwIfRefused(answer);
  const body = answer.data;
  if (isJsonObject(body) && 'data' in body) return body.data;
  throw new ApiException('Invalid response format');
}

export function parseResponse<T>(answer: ApiAnswer, reader: (json: JsonObject) => T): T {
  const data = dataMember(answer);
  if (!isJsonObject(data)) throw new AppException('Expected an object in "data"');
  return reader(data);
}

export function parseListResponse<T>(answer: ApiAnswer, reader: (json: JsonObject) => T): T[] {
  const data = dataMember(answer);
  if (!Array.isArray(data)) throw new AppException('Expected a list in "data"');
  return data.map((entry) => {
    if (!isJsonObject(entry)) throw new AppException('Expected objects in the "data" list');
    return reader(entry);
  });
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
