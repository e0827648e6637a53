/*
 * Runs the team holders against an in-process msw server, so a read passes through the repository
 * and the API client down to a faked HTTP answer. The tests that call the service first register
 * their handlers, then build a signed-in store and read or refresh a provider through it. The
 * server is the one thing they share, and it is emptied of handlers after each test. The month
 * check is a pure function and needs neither.
 */
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { authStateProvider } from '@/core/auth/session_state';
import { apiClientProvider, createApiClient } from '@/core/network/api_client';
import { AppException } from '@/core/network/errors';
import { createAppStore } from '@/core/providers/app_store';
import { asyncData } from '@/core/providers/async_value';
import {
  dutyDaysProvider,
  groupedMembersProvider,
  monthBounds,
  teamGroupsProvider,
} from '@/features/team/providers/team_provider';
import { TeamGroup } from '@/models/team';
import { testUser } from '@/models/user_profile.fixture';

/**
 * The client and the handlers build their URLs from the same base; if they differed, the requests
 * would match no handler.
 */
const base = 'http://service.test';
const server = setupServer();
// With 'error', a request that no handler matches fails instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// The server starts with no handlers, so a reset drops everything a test added with `use` and the
// next test cannot be answered by it.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * The client and the session are set before any provider is read, as the team holders depend on
 * both. The organisation can be chosen because a change of it must reload the lists.
 */
function signedInStore(organizationId = 'o1') {
  const store = createAppStore();
  store.set(apiClientProvider, createApiClient(base));
  store.set(authStateProvider, asyncData(testUser({ organization_id: organizationId })));
  return store;
}

describe('monthBounds', () => {
  // February is tried in a leap year (29 days) and a common one (28), and December for a last day
  // that must stay in the same year.
  it.each([
    ['2024-02', '2024-02-01', '2024-02-29'],
    ['2023-02', '2023-02-01', '2023-02-28'],
    ['2023-12', '2023-12-01', '2023-12-31'],
    ['2026-04', '2026-04-01', '2026-04-30'],
  ])('bounds %s', (month, first, last) => {
    expect(monthBounds(month)).toEqual({ first, last });
  });

  // '2024-13' and '2024-00' have the right shape and fail on the range 1 to 12; the others fail on
  // the pattern, which wants digits, one hyphen, then digits up to the end.
  it.each(['2024-13', '2024-00', '2024/02', '2024-02-01', 'march', '-02', '2024-2.5', ''])(
    'refuses %j',
    (month) => {
      expect(() => monthBounds(month)).toThrow(AppException);
    },
  );
});

describe('team holders', () => {
  it('reload on a refresh, resolving with the fresh list, and on another organisation', async () => {
    let answer = 0;
    // The id grows with each request served, so the id in a list tells which request it came from.
    server.use(
      http.get(`${base}/api/team/groups`, () => HttpResponse.json({ data: [{ id: `g${++answer}` }] })),
    );
    const store = signedInStore();
    // A standing subscription keeps the holder mounted between the reads below, so a new list
    // comes from a refresh or a session change and not from the holder being set up again.
    const release = store.sub(teamGroupsProvider, () => {});
    expect(await store.get(teamGroupsProvider)).toEqual([TeamGroup.fromJson({ id: 'g1' })]);
    expect(await store.set(teamGroupsProvider)).toEqual([TeamGroup.fromJson({ id: 'g2' })]);
    // Still g2: reading after the refresh reuses its result. A further request would have given
    // g3.
    expect(await store.get(teamGroupsProvider)).toEqual([TeamGroup.fromJson({ id: 'g2' })]);
    store.set(authStateProvider, asyncData(testUser({ organization_id: 'o2' })));
    expect(await store.get(teamGroupsProvider)).toEqual([TeamGroup.fromJson({ id: 'g3' })]);
    release();
  });

  it('hand on the failure of their call unchanged', async () => {
    server.use(
      http.get(`${base}/api/team/members/grouped`, () =>
        HttpResponse.json({ error: 'Nope' }, { status: 403 }),
      ),
    );
    // The service's `error` text becomes the exception's message and the HTTP status is kept
    // beside it.
    await expect(signedInStore().get(groupedMembersProvider)).rejects.toMatchObject({
      message: 'Nope',
      statusCode: 403,
    });
  });

  it('ask for the duty days of the month, and fail a key that is no month', async () => {
    const asked: string[] = [];
    server.use(
      http.get(`${base}/api/duty/days`, ({ request }) => {
        asked.push(new URL(request.url).search);
        return HttpResponse.json({ data: [] });
      }),
    );
    const store = signedInStore();
    expect(await store.get(dutyDaysProvider('2024-02'))).toEqual([]);
    expect(asked).toEqual(['?from=2024-02-01&to=2024-02-29']);
    // The month is checked inside the promise, so the read itself returns normally and the promise
    // rejects.
    await expect(store.get(dutyDaysProvider('2024-13'))).rejects.toBeInstanceOf(AppException);
    // Still the one request from February: the bad month failed before the repository was called.
    expect(asked).toHaveLength(1);
  });
});
