import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { authStateProvider } from '@/core/auth/session_state';
import { apiClientProvider, createApiClient } from '@/core/network/api_client';
import { createAppStore } from '@/core/providers/app_store';
import { asyncData } from '@/core/providers/async_value';
import {
  CalendarActionsNotifier,
  calendarActionsProvider,
  calendarEventsProvider,
  calendarMonthProvider,
  calendarMonthRange,
} from '@/features/calendar/providers/calendar_provider';
import { testUser } from '@/models/user_profile.fixture';

const base = 'http://service.test';
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

function signedInStore() {
  const store = createAppStore();
  store.set(apiClientProvider, createApiClient(base));
  store.set(authStateProvider, asyncData(testUser({ organization_id: 'o1' })));
  return store;
}

describe('calendarMonthRange', () => {
  it.each([
    [new Date(2026, 2, 17, 23, 30), '2026-03-01', '2026-03-31'],
    [new Date(2024, 1, 1), '2024-02-01', '2024-02-29'],
    [new Date(2023, 1, 10), '2023-02-01', '2023-02-28'],
    [new Date(2025, 11, 31, 23, 59), '2025-12-01', '2025-12-31'],
  ])('bounds the month of %s', (month, start, end) => {
    expect(calendarMonthRange(month)).toEqual({ start, end });
  });
});

describe('calendar holders', () => {
  it('load the month on show, and a new month at once', async () => {
    const ranges: string[] = [];
    server.use(
      http.get(`${base}/api/calendar`, ({ request }) => {
        const q = new URL(request.url).searchParams;
        ranges.push(`${q.get('start')}..${q.get('end')}`);
        return HttpResponse.json({ data: [{ id: 'e1', date: q.get('start') }] });
      }),
    );
    const store = signedInStore();
    const release = store.sub(calendarEventsProvider, () => {});
    store.set(calendarMonthProvider, new Date(2024, 1, 20));
    expect(store.get(calendarMonthProvider)).toEqual(new Date(2024, 1, 1));
    const events = await store.get(calendarEventsProvider);
    expect(events.map((e) => e.startDate)).toEqual(['2024-02-01']);
    expect(ranges.at(-1)).toBe('2024-02-01..2024-02-29');
    release();
  });
});

describe('CalendarActionsNotifier', () => {
  const entry = { id: 'e1', date: '2026-03-05', title: 'Standup' };

  function serving(write: () => Response, reload: () => Response) {
    const writes: string[] = [];
    server.use(
      http.get(`${base}/api/calendar`, reload),
      http.all(`${base}/api/calendar/events*`, ({ request }) => {
        writes.push(`${request.method} ${new URL(request.url).pathname}`);
        return write();
      }),
    );
    return writes;
  }

  const operations = [
    [
      'createEvent',
      (s: ReturnType<typeof signedInStore>) => s.set(CalendarActionsNotifier.createEvent, { title: 'A' }),
      null,
    ],
    [
      'updateEvent',
      (s: ReturnType<typeof signedInStore>) =>
        s.set(CalendarActionsNotifier.updateEvent, 'e1', { title: 'A' }),
      null,
    ],
    [
      'deleteEvent',
      (s: ReturnType<typeof signedInStore>) => s.set(CalendarActionsNotifier.deleteEvent, 'e1'),
      false,
    ],
    [
      'respondToEvent',
      (s: ReturnType<typeof signedInStore>) =>
        s.set(CalendarActionsNotifier.respondToEvent, 'e1', 'accepted'),
      false,
    ],
    [
      'completeReminder',
      (s: ReturnType<typeof signedInStore>) => s.set(CalendarActionsNotifier.completeReminder, 'e1', 'done'),
      false,
    ],
  ] as const;

  it.each(operations)('%s keeps its success when the reload after it fails', async (_, run, failure) => {
    serving(
      () => HttpResponse.json({ data: entry }),
      () => HttpResponse.json({ error: 'Down' }, { status: 404 }),
    );
    const store = signedInStore();
    const release = store.sub(calendarEventsProvider, () => {});
    const result = await run(store);
    expect(result).not.toBe(failure);
    expect(result === true || (typeof result === 'object' && result?.id === 'e1')).toBe(true);
    expect(store.get(calendarActionsProvider)).toEqual({ state: 'done' });
    // The failed reload is what the agenda shows.
    await expect(store.get(calendarEventsProvider)).rejects.toThrow('Down');
    release();
  });

  it.each(operations)(
    '%s returns its failure value on a refusal, and holds the error',
    async (_, run, failure) => {
      let reloads = 0;
      serving(
        () => HttpResponse.json({ error: 'Forbidden' }, { status: 403 }),
        () => {
          reloads += 1;
          return HttpResponse.json({ data: [] });
        },
      );
      const store = signedInStore();
      const release = store.sub(calendarEventsProvider, () => {});
      await store.get(calendarEventsProvider);
      await expect(run(store)).resolves.toBe(failure);
      const state = store.get(calendarActionsProvider);
      expect(state.state).toBe('failed');
      expect(String(state.state === 'failed' ? state.error : null)).toBe('ApiException(403): Forbidden');
      expect(reloads).toBe(1);
      release();
    },
  );

  it('reloads the month after a change and resolves once the new list is in', async () => {
    let stored = [entry];
    serving(
      () => {
        stored = [];
        return HttpResponse.json({});
      },
      () => HttpResponse.json({ data: stored }),
    );
    const store = signedInStore();
    const release = store.sub(calendarEventsProvider, () => {});
    expect(await store.get(calendarEventsProvider)).toHaveLength(1);
    await expect(store.set(CalendarActionsNotifier.deleteEvent, 'e1')).resolves.toBe(true);
    expect(await store.get(calendarEventsProvider)).toEqual([]);
    release();
  });
});
