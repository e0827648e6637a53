import { type ApiClient, apiClientProvider } from '@/core/network/api_client';
import { type ApiAnswer, bodyOf, isJsonObject, type JsonObject } from '@/core/network/api_response';
import { AppException } from '@/core/network/errors';
import { IDEMPOTENCY_KEY_HEADER } from '@/core/network/offline_client';
import { overridable } from '@/platform/overridable';

/** A time-off request as the service lists it ("id", "user_id", "status", "start_date", ...). */
export type TimeOffRequest = JsonObject;

/** A leave type: "key", "label", "label_uk", "color". */
export type LeaveType = JsonObject;

/** A balance row: "leave_type", "total_days", "opening_days", "used_days", "pending_days", "remaining". */
export type LeaveBalance = JsonObject;

export type TimeOffBalance = {
  readonly perType: boolean;
  readonly leaveTypes: readonly LeaveType[];
  readonly balances: readonly LeaveBalance[];
};

/** What the service said to a write: its status (absent when it gave none) and its body. */
export type TimeOffAnswer = { readonly status: number | null; readonly body: unknown };

/** The new request's members: "leave_type", the dates, the times of an hour request, "description". */
export type TimeOffRequestBody = Record<string, string>;

export type TimeOffUpdate = {
  requestId: string;
  action: 'approve' | 'reject' | 'cancel';
  /** Sent only as true, with an approval of an hour request whose hours are paid. */
  paid?: boolean;
};

// A service that keeps no balance yet still grants the standard year.
const FALLBACK_BALANCE: LeaveBalance = Object.freeze({
  leave_type: 'day_off',
  total_days: 25,
  opening_days: 0,
  used_days: 0,
  remaining: 25,
  pending_days: 0,
});

function objectsOf(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/** The balance holder's value from the balances answer's body. */
export function timeOffBalanceFrom(body: unknown): TimeOffBalance {
  if (!isJsonObject(body)) throw new AppException('Expected an object answer');
  const balances = objectsOf(body.data);
  return {
    perType: body.perType === true,
    leaveTypes: objectsOf(body.leaveTypes),
    balances: balances.length > 0 ? balances : [FALLBACK_BALANCE],
  };
}

const answerOf = (answer: ApiAnswer): TimeOffAnswer => ({ status: answer.status ?? null, body: answer.data });

/**
 * Time off on the service: requests, balances, holidays and the user's working
 * weekdays. The lists pass a refusal's body over as having no "data"; the
 * writes hand their answer to the caller, which words a refusal itself.
 */
export class TimeOffRepository {
  constructor(private readonly client: ApiClient) {}

  async getRequests(): Promise<TimeOffRequest[]> {
    return objectsOf(bodyOf(await this.client.get('/api/time-off/requests')).data);
  }

  async getBalance(): Promise<TimeOffBalance> {
    return timeOffBalanceFrom((await this.client.get('/api/time-off/balances')).data);
  }

  /** With a key, a request repeated after a lost answer is made once by the service. */
  async createRequest(body: TimeOffRequestBody, idempotencyKey?: string): Promise<TimeOffAnswer> {
    const config =
      idempotencyKey === undefined ? {} : { headers: { [IDEMPOTENCY_KEY_HEADER]: idempotencyKey } };
    return answerOf(await this.client.post('/api/time-off/requests', body, config));
  }

  async updateRequest(update: TimeOffUpdate): Promise<TimeOffAnswer> {
    const body: JsonObject = { requestId: update.requestId, action: update.action };
    if (update.paid === true) body.paid = true;
    return answerOf(await this.client.patch('/api/time-off/requests', body));
  }

  /** The organisation's holidays as "yyyy-MM-dd" texts. */
  async getHolidays(): Promise<ReadonlySet<string>> {
    const rows = bodyOf(await this.client.get('/api/time-off/holidays')).data;
    const days = new Set<string>();
    for (const row of Array.isArray(rows) ? rows : []) {
      const date: unknown = isJsonObject(row) ? row.date : null;
      if (typeof date !== 'string' || date.length < 10)
        throw new AppException('Expected a date in a holiday');
      days.add(date.slice(0, 10));
    }
    return days;
  }

  /**
   * The user's working weekdays, Sunday first, from their weekly schedule;
   * null unless the schedule has exactly seven rows.
   */
  async getWorkingDays(): Promise<boolean[] | null> {
    const answer = await this.client.get('/api/work-schedules', { params: { userId: 'me' } });
    const rows = bodyOf(answer).data;
    const list = Array.isArray(rows) ? rows : [];
    if (list.length !== 7) return null;
    return list.map((row: unknown) => {
      if (!isJsonObject(row)) throw new AppException('Expected objects in the schedule');
      return row.isWorking === true;
    });
  }
}

export const timeOffRepositoryProvider = overridable<TimeOffRepository>(
  (get) => new TimeOffRepository(get(apiClientProvider)),
);
