/*
 * Turns calendar actions into HTTP calls on the API client, and their answers into CalendarEvent
 * objects where the caller needs them. Reading, creating and updating parse the answer and fail if
 * no entry can be read from it; deleting, responding and completing only check that the service
 * accepted the call. Each method hands over its own failure text, used when a refusal brings none.
 */
import { ApiConstants } from '@/core/constants/api_constants';
import { type ApiClient, apiClientProvider } from '@/core/network/api_client';
import { acceptOrThrow, listOf, objectOf } from '@/core/network/api_response';
import { IDEMPOTENCY_KEY_HEADER } from '@/core/network/offline_client';
import { CalendarEvent } from '@/models/calendar_event';
import { overridable } from '@/platform/overridable';

/** The calendar's client of the service: a range's entries and the changes to one. It keeps nothing. */
export class CalendarRepository {
  constructor(private readonly client: ApiClient) {}

  /** Every entry between two days ("yyyy-MM-dd", both included), birthdays too. */
  async getEvents(start: string, end: string): Promise<CalendarEvent[]> {
    const answer = await this.client.get('/api/calendar', {
      params: { start, end, include: 'birthdays' },
    });
    // With `orEmpty`, missing or null data counts as an empty range; data of another shape still
    // throws.
    return listOf(answer, CalendarEvent.fromJson, { failure: 'Failed to load events', orEmpty: true });
  }

  /** With a key, a create repeated after a lost answer is made once by the service. */
  async createEvent(body: Record<string, unknown>, idempotencyKey?: string): Promise<CalendarEvent> {
    // Without a key the header is left out altogether rather than sent empty.
    const config =
      idempotencyKey === undefined ? {} : { headers: { [IDEMPOTENCY_KEY_HEADER]: idempotencyKey } };
    return CalendarEvent.fromJson(
      objectOf(await this.client.post('/api/calendar/events', body, config), {
        failure: 'Failed to create event',
      }),
    );
  }

  async updateEvent(id: string, body: Record<string, unknown>): Promise<CalendarEvent> {
    return CalendarEvent.fromJson(
      objectOf(await this.client.patch(ApiConstants.calendarEvent(id), body), {
        failure: 'Failed to update event',
      }),
    );
  }

  async deleteEvent(id: string): Promise<void> {
    acceptOrThrow(await this.client.delete(ApiConstants.calendarEvent(id)), 'Failed to delete event');
  }

  async respondToEvent(id: string, status: string): Promise<void> {
    // The id is encoded as one segment before the suffix is added, so 'e/1' gives
    // '/api/calendar/events/e%2F1/respond'.
    acceptOrThrow(
      await this.client.post(`${ApiConstants.calendarEvent(id)}/respond`, { status }),
      'Failed to respond to event',
    );
  }

  async completeReminder(id: string, action: string): Promise<void> {
    acceptOrThrow(
      await this.client.post(`${ApiConstants.calendarEvent(id)}/complete`, { action }),
      'Failed to complete reminder',
    );
  }
}

export const calendarRepositoryProvider = overridable<CalendarRepository>(
  (get) => new CalendarRepository(get(apiClientProvider)),
);
