/*
 * Sends the shop-floor requests and turns their answers into models, or into errors with a
 * message, a status and a code. Answers pass through `unwrap`, which separates success from
 * refusal; the reads then build a model from "data". Counts and takes go through `sendOnceMore`
 * first, which repeats a send whose answer was lost, under the same idempotency key. The class
 * keeps no state of its own beyond the client, so its calls need no order among themselves.
 */
import type { AxiosResponse } from 'axios';
import { ApiConstants } from '@/core/constants/api_constants';
import { type ApiAnswer, isJsonObject, type JsonObject, readObject } from '@/core/network/api_response';
import type { ApiClient } from '@/core/network/create_api_client';
import { ApiException, ApiTransportError, AppException } from '@/core/network/errors';
import type { Json } from '@/models/json_readers';
import { ShopfloorBoard } from '@/models/shopfloor/shopfloor_board';
import { ShopfloorStats } from '@/models/shopfloor/shopfloor_stats';
import {
  type ShopfloorPerson,
  ShopfloorWorkerView,
  shopfloorPeople,
} from '@/models/shopfloor/shopfloor_worker_view';

export type { ShopfloorPerson } from '@/models/shopfloor/shopfloor_worker_view';

/** A refusal of the shop-floor service, with its machine-readable code. */
export class ShopfloorActionException extends ApiException {
  /**
   * Null when the refusal had none; otherwise callers can tell refusals apart without relying on
   * the wording.
   */
  readonly code: string | null;

  constructor(message: string, statusCode: number | null, code: string | null) {
    super(message, statusCode);
    this.name = 'ShopfloorActionException';
    this.code = code;
  }
}

/** One line of a material take. */
export type ShopfloorTakeLine = { readonly itemId: string; readonly quantity: number };

const BASE = '/api/shopfloor';
const SESSIONS = `${BASE}/sessions`;

/**
 * An absent key and a JSON null both give null. Another type throws a reading error, even while a
 * refusal is being put together.
 */
function optionalText(body: JsonObject, key: string): string | null {
  const value = body[key];
  if (value == null) return null;
  if (typeof value !== 'string') throw new AppException(`Shop floor failure: "${key}" must be a text`);
  return value;
}

/**
 * The success body of an answer, or the service's refusal: its "error" (else
 * the operation's own text), the status and its "code".
 */
function unwrap(answer: ApiAnswer, fallback: string): JsonObject {
  const status = answer.status ?? null;
  const body = answer.data;
  // Success is a status up to 399; an answer with no status at all falls through to the refusal
  // below.
  if (status !== null && status <= 399) {
    if (!isJsonObject(body)) throw new AppException('Expected a JSON object in the answer');
    return body;
  }
  // A body that is no object counts as an empty one: a 403 with the text 'Forbidden' gives the
  // fallback message and a null code.
  const failure = isJsonObject(body) ? body : {};
  // Only a missing or null "error" brings in the fallback; an empty text is kept as the message.
  const message = optionalText(failure, 'error') ?? fallback;
  throw new ShopfloorActionException(message, status, optionalText(failure, 'code'));
}

/** A transport failure after which the request may have reached the service: worth one resend. */
function resendsAfter(error: unknown): boolean {
  // `badResponse` means that an answer did arrive, so nothing is uncertain and a resend would only
  // repeat the request.
  return error instanceof ApiTransportError && error.kind !== 'badResponse';
}

/**
 * The service still handles the first attempt under this key: its answer to
 * the resend is a 409 without a code.
 */
function isRetryStillInFlight(answer: ApiAnswer): boolean {
  // The loose comparison takes both a missing code and a null one. A 409 whose body is no object
  // does not match and ends as a refusal.
  return answer.status === 409 && isJsonObject(answer.data) && answer.data.code == null;
}

/** The shop-floor API: the worker's view, the board, statistics and the shop-floor actions. */
export class ShopfloorRepository {
  constructor(private readonly client: ApiClient) {}

  async getBoard(orderId: string | null): Promise<ShopfloorBoard> {
    // Only null leaves the query out; an empty text would still be sent.
    const params = orderId === null ? undefined : { order: orderId };
    const answer = await this.client.get(`${BASE}/board`, { params });
    return ShopfloorBoard.fromJson(readObject(unwrap(answer, 'Failed to load the board').data));
  }

  async getMe({ stationId = null }: { stationId?: string | null } = {}): Promise<ShopfloorWorkerView> {
    const params = stationId === null ? undefined : { station: stationId };
    const answer = await this.client.get(`${BASE}/me`, { params });
    return ShopfloorWorkerView.fromJson(readObject(unwrap(answer, 'Failed to load shop floor').data));
  }

  async getStats(): Promise<ShopfloorStats> {
    const answer = await this.client.get(`${BASE}/stats`);
    return ShopfloorStats.fromJson(readObject(unwrap(answer, 'Failed to load stats').data));
  }

  async startWork(
    processIds: readonly string[],
    stationId: string | null,
    {
      assistUserId = null,
      productionOrderId = null,
    }: { assistUserId?: string | null; productionOrderId?: string | null } = {},
  ): Promise<void> {
    const body: Json = { action: 'work', process_ids: processIds };
    // Options are added one by one so that an absent one is missing from the body rather than sent
    // as null.
    if (stationId !== null) body.station_id = stationId;
    if (assistUserId !== null) body.assist_user_id = assistUserId;
    if (productionOrderId !== null) body.production_order_id = productionOrderId;
    unwrap(await this.client.post(SESSIONS, body), 'Failed to start work');
  }

  async pause(reasonId: string): Promise<void> {
    unwrap(await this.client.post(SESSIONS, { action: 'pause', reason_id: reasonId }), 'Failed to pause');
  }

  async stop(): Promise<void> {
    unwrap(await this.client.post(SESSIONS, { action: 'stop' }), 'Failed to finish');
  }

  /** Records a count under the caller's key; gives the people credited with it. */
  async recordCount(
    idempotencyKey: string,
    processIds: readonly string[],
    quantity: number,
  ): Promise<ShopfloorPerson[]> {
    // Built once, outside the function that sends it, so a resend carries the same body under the
    // same key.
    const body = { process_ids: processIds, quantity };
    const answer = await this.sendOnceMore(() => this.post(`${BASE}/counts`, body, idempotencyKey));
    // The count is taken as accepted, but the people are not known yet, so an empty list does not
    // prove that nobody was credited.
    if (answer === 'in flight') return [];
    // `assisted` is read from the top level of the answer, beside "data".
    return shopfloorPeople(unwrap(answer, 'Failed to record').assisted);
  }

  async voidCount(countId: string): Promise<void> {
    unwrap(await this.client.post(ApiConstants.shopfloorCountVoid(countId), {}), 'Failed to cancel');
  }

  /** Records material takes under the caller's key. */
  async recordTakes(idempotencyKey: string, lines: readonly ShopfloorTakeLine[]): Promise<void> {
    // The lines are copied in the caller's order before the first send, so a later change to the
    // list cannot alter the resend.
    const body = { lines: lines.map((line) => ({ item_id: line.itemId, quantity: line.quantity })) };
    const send = () =>
      this.client.post(`${BASE}/material-takes`, body, { headers: { 'Idempotency-Key': idempotencyKey } });
    const answer = await this.sendOnceMore(send);
    // A first attempt still being handled counts as done; any other answer is checked and may
    // throw a refusal.
    if (answer !== 'in flight') unwrap(answer, 'Failed to record materials');
  }

  async voidTake(takeId: string): Promise<void> {
    unwrap(await this.client.post(ApiConstants.shopfloorMaterialTakeVoid(takeId), {}), 'Failed to cancel');
  }

  async setFavorite(processId: string, favorite: boolean): Promise<void> {
    const answer = await this.client.put(`${BASE}/favorites`, { process_id: processId, favorite });
    unwrap(answer, 'Failed to save favourite');
  }

  async setStageOrder(stageId: string, orderId: string | null): Promise<void> {
    // A null order is sent as JSON null, which clears it; leaving the key out would not say that.
    const answer = await this.client.patch(ApiConstants.shopfloorStage(stageId), {
      current_order_id: orderId,
    });
    unwrap(answer, 'Failed to save');
  }

  async setStageFinishingOrder(stageId: string, orderId: string | null): Promise<void> {
    // Same address as `setStageOrder`; only the key in the body tells the two apart.
    const answer = await this.client.patch(ApiConstants.shopfloorStage(stageId), {
      finishing_order_id: orderId,
    });
    unwrap(answer, 'Failed to save');
  }

  private post(path: string, body: Json, idempotencyKey: string): Promise<AxiosResponse> {
    return this.client.post(path, body, { headers: { 'Idempotency-Key': idempotencyKey } });
  }

  /**
   * Sends, and once more after a transport failure that may have hidden a
   * delivered request; the key lets the service apply it only once.
   */
  private async sendOnceMore(send: () => Promise<AxiosResponse>): Promise<AxiosResponse | 'in flight'> {
    try {
      // The `await` matters: returning the bare promise would let its rejection slip past the
      // `catch`.
      return await send();
    } catch (error) {
      // An answered failure, or an error that is not a transport one, goes to the caller
      // unchanged.
      if (!resendsAfter(error)) throw error;
    }
    // Outside the `try`, so a second failure is thrown as it is and there is no third attempt.
    const second = await send();
    // Only the answer to a resend is tested; a 409 to the first send has been returned above and
    // becomes a refusal.
    return isRetryStillInFlight(second) ? 'in flight' : second;
  }
}
