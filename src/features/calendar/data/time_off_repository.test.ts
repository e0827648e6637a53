/*
 * Checks how time-off answers become balances, requests and leave rules, and which bad answers are
 * tolerated and which throw. `timeOffBalanceFrom` is called directly with parsed bodies, while the
 * repository runs through the real API client against a mock server. `loadLeaveRules` gets that
 * same repository and joins two requests, one for holidays and one for the work schedule. Tests
 * register their own handlers, which are dropped after each one.
 */
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createApiClient } from '@/core/network/api_client';
import { TimeOffRepository, timeOffBalanceFrom } from '@/features/calendar/data/time_off_repository';
import { loadLeaveRules } from '@/features/calendar/providers/time_off_provider';

const base = 'http://service.test';
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const repository = new TimeOffRepository(createApiClient(base));

/**
 * The single row expected whenever the body brings no balances of its own; three cases of the
 * table below share it.
 */
const fallback = {
  leave_type: 'day_off',
  total_days: 25,
  opening_days: 0,
  used_days: 0,
  remaining: 25,
  pending_days: 0,
};

describe('timeOffBalanceFrom', () => {
  // Only a real boolean switches `perType` on: the string 'true' reads as false. Balances that are
  // present pass through unchanged, so the 'sick' row is not filled up with the fallback's fields.
  it.each([
    ['no balances', { data: [], perType: false }, { perType: false, leaveTypes: [], balances: [fallback] }],
    ['nothing at all', {}, { perType: false, leaveTypes: [], balances: [fallback] }],
    [
      'balances per type',
      { data: [{ leave_type: 'sick' }], perType: true, leaveTypes: [{ key: 'sick' }] },
      { perType: true, leaveTypes: [{ key: 'sick' }], balances: [{ leave_type: 'sick' }] },
    ],
    [
      'a per-type flag that is no flag',
      { perType: 'true' },
      { perType: false, leaveTypes: [], balances: [fallback] },
    ],
  ])('reads %s', (_, body, value) => {
    expect(timeOffBalanceFrom(body)).toEqual(value);
  });

  it('fails on a body that is no object', () => {
    expect(() => timeOffBalanceFrom('oops')).toThrow();
  });
});

describe('TimeOffRepository', () => {
  // The status does not decide here: a 403 whose JSON object lacks data reads as an empty list,
  // while an HTML page sent with a 200 throws.
  it('reads the requests of a refusal without data as none, and fails on a body that is no object', async () => {
    server.use(
      http.get(`${base}/api/time-off/requests`, () => HttpResponse.json({ error: 'no' }, { status: 403 })),
    );
    await expect(repository.getRequests()).resolves.toEqual([]);
    server.use(http.get(`${base}/api/time-off/requests`, () => HttpResponse.text('<html>')));
    await expect(repository.getRequests()).rejects.toThrow();
  });

  // A 409 resolves with its status and body, so the caller can tell 'away_overlap' from other
  // refusals. With `paid: false` the key is missing from the body that is sent, not sent as false.
  it('hands a write its answer below 500, and sends "paid" only when it is on', async () => {
    const bodies: unknown[] = [];
    server.use(
      http.patch(`${base}/api/time-off/requests`, async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({ code: 'away_overlap', error: 'Overlap' }, { status: 409 });
      }),
    );
    await expect(
      repository.updateRequest({ requestId: 'r1', action: 'approve', paid: true }),
    ).resolves.toEqual({
      status: 409,
      body: { code: 'away_overlap', error: 'Overlap' },
    });
    await repository.updateRequest({ requestId: 'r1', action: 'reject', paid: false });
    expect(bodies).toEqual([
      { requestId: 'r1', action: 'approve', paid: true },
      { requestId: 'r1', action: 'reject' },
    ]);
  });

  // The other side of the limit: a 500 rejects, where the 409 above resolves.
  it('fails a write the service answers with a 5xx', async () => {
    server.use(http.post(`${base}/api/time-off/requests`, () => HttpResponse.json({}, { status: 500 })));
    await expect(repository.createRequest({ leave_type: 'day_off' })).rejects.toThrow();
  });
});

describe('loadLeaveRules', () => {
  // Numbers the rows by position, so week([true, false]) gives day 0 working and day 1 not.
  const week = (working: boolean[]) => working.map((isWorking, day) => ({ day, isWorking }));

  // Installs both answers that `loadLeaveRules` needs and returns a list that fills with the query
  // strings of the schedule requests; holiday requests are not recorded.
  function serving(holidays: () => Response, schedule: () => Response) {
    const queries: string[] = [];
    server.use(
      http.get(`${base}/api/time-off/holidays`, holidays),
      http.get(`${base}/api/work-schedules`, ({ request }) => {
        queries.push(new URL(request.url).search);
        return schedule();
      }),
    );
    return queries;
  }

  // The time part is cut off, so '2026-01-01T00:00:00Z' becomes '2026-01-01'. The last weekday
  // holds 'yes' instead of a boolean and counts as not working; the cast only gets it past the
  // type checker.
  it('reads the holidays by their first ten characters and the seven weekdays, Sunday first', async () => {
    const queries = serving(
      () => HttpResponse.json({ data: [{ date: '2026-01-01T00:00:00Z' }, { date: '2026-01-07' }] }),
      () => HttpResponse.json({ data: week([true, true, false, true, true, true, 'yes' as never]) }),
    );
    const rules = await loadLeaveRules(repository);
    expect([...rules.holidays]).toEqual(['2026-01-01', '2026-01-07']);
    expect(rules.workingDays).toEqual([true, true, false, true, true, true, false]);
    expect(queries).toEqual(['?userId=me']);
  });

  // A bad schedule costs only the weekdays. Six rows are not padded to seven: the whole list
  // becomes null, and the holidays from the other request survive.
  it.each([
    ['a schedule of six rows', () => HttpResponse.json({ data: week([true, true, true, true, true, true]) })],
    ['a failed schedule', () => HttpResponse.json({}, { status: 500 })],
    ['a schedule row that is no object', () => HttpResponse.json({ data: [1, 2, 3, 4, 5, 6, 7] })],
  ])('keeps the holidays but no weekdays after %s', async (_, schedule) => {
    serving(() => HttpResponse.json({ data: [{ date: '2026-01-01' }] }), schedule);
    const rules = await loadLeaveRules(repository);
    expect([...rules.holidays]).toEqual(['2026-01-01']);
    expect(rules.workingDays).toBeNull();
  });

  // '2026-1-1' has only eight characters, so it yields no ten-character day. One such holiday
  // empties the whole result, even the weekdays of a complete schedule, yet the call still
  // resolves.
  it('ends with no rules when a holiday has no date', async () => {
    serving(
      () => HttpResponse.json({ data: [{ date: '2026-1-1' }] }),
      () => HttpResponse.json({ data: week([true, true, true, true, true, true, true]) }),
    );
    const rules = await loadLeaveRules(repository);
    expect(rules.holidays.size).toBe(0);
    expect(rules.workingDays).toBeNull();
  });
});
