import type { AxiosRequestConfig } from 'axios';
import {
  type ApiAnswer,
  bodyOf,
  isJsonObject,
  type JsonObject,
  readList,
  readObject,
} from '@/core/network/api_response';
import type { KeyFateOverride } from '@/core/utils/write_key';
import type { Json } from '@/models/json_readers';
import { ListPage } from '@/models/list_page';
import { MovementPage, StockMovement } from '@/models/stock_movement';

// ---- Typed refusals: none is an ApiException, so callers catch them first. ----

/** A refusal that names the stock the service holds now, so the form can show it. */
abstract class StockRefusal<Stock extends number | null> extends Error {
  readonly currentStock: Stock;

  constructor(message: string, currentStock: Stock) {
    super(message);
    this.currentStock = currentStock;
  }
}

/** The change is large and the user must confirm it before the service books it. */
export class AdjustmentConfirmationRequired extends StockRefusal<number | null> {
  override name = 'AdjustmentConfirmationRequired';
}

/** Somebody changed the stock since the form read it. */
export class StockChanged extends StockRefusal<number> {
  override name = 'StockChanged';
}

/** The stock already equals the counted quantity. */
export class StockAlreadyAtTarget extends StockRefusal<number> {
  override name = 'StockAlreadyAtTarget';
}

/** A stock take is counting already: the service names it, and nobody starts a second one. */
export class StockTakeAlreadyOpen extends Error {
  readonly error: string;
  readonly openId: string;

  constructor(error: string, openId: string) {
    super(error);
    this.name = 'StockTakeAlreadyOpen';
    this.error = error;
    this.openId = openId;
  }
}

/** The service refused one line of a free delivery. */
export class DeliveryLineRejected extends Error {
  /** The index of the refused entry in the request's "lines". */
  readonly line: number;

  constructor(message: string, line: number) {
    super(message);
    this.name = 'DeliveryLineRejected';
    this.line = line;
  }
}

/** The recipe cannot be deleted: production orders use it. */
export class RecipeInUse extends Error {
  readonly count: number;

  constructor(count: number) {
    super(`Recipe is used by ${count} production order(s)`);
    this.name = 'RecipeInUse';
    this.count = count;
  }

  override toString(): string {
    return this.message;
  }
}

/** The recipe's tree of sub-assembly recipes is too deep or runs in a circle. */
export class BomUnresolvable extends Error {
  readonly tooDeep: boolean;
  /** The names along the circle; empty when the tree is too deep. */
  readonly cycle: readonly string[];

  constructor(tooDeep: boolean, cycle: readonly string[]) {
    super(tooDeep ? 'bom_too_deep' : 'bom_cycle');
    this.name = 'BomUnresolvable';
    this.tooDeep = tooDeep;
    this.cycle = Object.freeze([...cycle]);
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * The typed refusals are definite answers, as a 4xx is: after one the write
 * key is renewed. Forms hand this to their write key.
 */
export const manufacturingKeyFate: KeyFateOverride = (error) =>
  error instanceof AdjustmentConfirmationRequired ||
  error instanceof StockChanged ||
  error instanceof StockAlreadyAtTarget ||
  error instanceof StockTakeAlreadyOpen ||
  error instanceof DeliveryLineRejected ||
  error instanceof RecipeInUse ||
  error instanceof BomUnresolvable
    ? 'renew'
    : null;

// ---- Request parts ----

export type Query = Record<string, string>;

export const keyed = (idempotencyKey: string): AxiosRequestConfig => ({
  headers: { 'Idempotency-Key': idempotencyKey },
});

/** A query with only the keys whose value is given (null and undefined are left out). */
export function query(entries: ReadonlyArray<readonly [string, string | null | undefined | false]>): Query {
  const result: Query = {};
  for (const [key, value] of entries) {
    if (typeof value === 'string') result[key] = value;
  }
  return result;
}

/** The text when it is given and not empty; else nothing. */
export const nonEmpty = (text: string | null | undefined): string | null => (text ? text : null);

// ---- The status rule and the answer readers ----

/** The answer's body as an object on success; the service's refusal otherwise. */
export function unwrap(answer: ApiAnswer, fallback: string): JsonObject {
  // A success without a body (a 204) is an empty answer; a redirect without
  // one never gets here, the client raises it as an unreachable service.
  return bodyOf(answer, { failure: fallback, orEmpty: true });
}

// Read through the plain answer type: the success guard narrows the client's own.
export const statusOf = (answer: ApiAnswer): number | null => answer.status ?? null;

/** The failure body as an object: anything else counts as an empty one. */
export function failureBody(answer: ApiAnswer): JsonObject {
  return isJsonObject(answer.data) ? answer.data : {};
}

export function errorText(body: JsonObject, fallback: string): string {
  return typeof body.error === 'string' && body.error !== '' ? body.error : fallback;
}

export function dataObject(body: JsonObject): JsonObject {
  return readObject(body.data);
}

/** "data" as an object; missing reads as an empty one. */
export function dataObjectOrEmpty(body: JsonObject): JsonObject {
  return readObject(body.data, '"data"', true);
}

export function objectsOf<T>(value: unknown, reader: (json: Json) => T, what: string): T[] {
  return readList(value, reader, what, true);
}

export function dataList<T>(body: JsonObject, reader: (json: Json) => T): T[] {
  return readList(body.data, reader, '"data"', true);
}

export function totalOf(body: JsonObject): number | null {
  return typeof body.total === 'number' ? Math.trunc(body.total) : null;
}

export function listPage<T>(body: JsonObject, reader: (json: Json) => T): ListPage<T> {
  return new ListPage(dataList(body, reader), totalOf(body));
}

export function movementPage(body: JsonObject): MovementPage {
  const rows = dataList(body, StockMovement.fromJson);
  return new MovementPage(rows, totalOf(body) ?? rows.length);
}
