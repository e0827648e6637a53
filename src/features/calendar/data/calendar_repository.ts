import { ApiConstants } from '@/core/constants/api_constants';
import { type ApiClient, apiClientProvider } from '@/core/network/api_client';
import {
  type ApiAnswer,
  isAccepted,
  isJsonObject,
  parseResponse,
  refusalOf,
} from '@/core/network/api_response';
import { AppException } from '@/core/network/errors';
import { IDEMPOTENCY_KEY_HEADER } from '@/core/network/offline_client';
import { CalendarEvent } from '@/models/calendar_event';
import { overridable } from '@/platform/overridable';

function acceptedOrThrow(answer: ApiAnswer, failure: string): void {
  if (!isAccepted(answer)) throw refusalOf(answer, failure);
}

function eventOf(answer: ApiAnswer, failure: string): CalendarEvent {
  acceptedOrThrow(answer, failure);
  return parseResponse(answer, (json) => CalendarEvent.fromJson(json));
}

/** The calendar's client of the service: a range's entries and the changes to one. It keeps nothing. */
export class CalendarRepository {
  constructor(private readonly client: ApiClient) {}

  /** Every entry between two days ("yyyy-MM-dd", both included), birthdays too. */
  async getEvents(start: string, end: string): Promise<CalendarEvent[]> {
    const answer = await this.client.get('/api/calendar', {
      params: { start, end, include: 'birthdays' },
    });
    acceptedOrThrow(answer, 'Failed to load events');
    if (!isJsonObject(answer.data)) throw new AppException('Expected an object answer');
    const data = answer.data.data;
    if (data == null) return [];
    if (!Array.isArray(data)) throw new AppException('Expected a list in "data"');
    return data.map((entry: unknown) => CalendarEvent.fromJson(entry));
  }

  /** With a key, a create repeated after a lost answer is made once by the service. */
  async createEvent(body: Record<string, unknown>, idempotencyKey?: string): Promise<CalendarEvent> {
    const config =
      idempotencyKey === undefined ? {} : { headers: { [IDEMPOTENCY_KEY_HEADER]: idempotencyKey } };
    return eventOf(await this.client.post('/api/calendar/events', body, config), 'Failed to create event');
  }

  async updateEvent(id: string, body: Record<string, unknown>): Promise<CalendarEvent> {
    return eventOf(await this.client.patch(ApiConstants.calendarEvent(id), body), 'Failed to update event');
  }

  async deleteEvent(id: string): Promise<void> {
    acceptedOrThrow(await this.client.delete(ApiConstants.calendarEvent(id)), 'Failed to delete event');
  }

  async respondToEvent(id: string, status: string): Promise<void> {
    acceptedOrThrow(
      await this.client.post(`${ApiConstants.calendarEvent(id)}/respond`, { status }),
      'Failed to respond to event',
    );
  }

  async completeReminder(id: string, action: string): Promise<void> {
    acceptedOrThrow(
      await this.client.post(`${ApiConstants.calendarEvent(id)}/complete`, { action }),
      'Failed to complete reminder',
    );
  }
}

export const calendarRepositoryProvider = overridable<CalendarRepository>(
  (get) => new CalendarRepository(get(apiClientProvider)),
);
