/*
 * Runs the dashboard repository against an msw server that answers HTTP requests in memory, so
 * paths, queries, bodies and error handling are checked through the client. The shared server
 * starts before the tests and loses its handlers after each one, so a test must register its own
 * answers before calling the repository. The home-screen tests do this through one helper that
 * answers all nine requests well and lets a test put its own routes in front. The layout, check-in
 * and download tests register single routes directly. The birthday window is checked without a
 * request.
 */
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/errors';
import { birthdayWindow, DashboardRepository } from '@/features/dashboard/data/dashboard_repository';
import { reportJson } from '@/features/reports/data/report.fixture';
import { type DashboardData, DashboardWidgetConfig } from '@/models/dashboard';

const base = 'http://service.test';
const server = setupServer();
// A request without a handler ends in an error instead of reaching the network. Behind a tolerated
// load that error shows up only as an empty value, so such a gap is found by the assertions on the
// data.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const repository = () => new DashboardRepository(createApiClient(base));
const member = (i: number) => ({
  user_id: `u${i}`,
  full_name: `Member ${i}`,
  role: 'user',
  is_online: i % 2 === 0,
});
const file = (i: number) => ({ id: `f${i}`, name: `file${i}.pdf` });

/** A service whose every home-screen load answers well; `changes` replace single routes. */
function healthyService(changes: Parameters<typeof server.use> = []) {
  // msw takes the first handler that matches, and each server.use puts its handlers before earlier
  // ones. The changes therefore have to come first here, and a second call within one test
  // overrides the first.
  server.use(
    ...changes,
    http.get(`${base}/api/settings/profile`, () => HttpResponse.json({ data: { full_name: 'Anna Koval' } })),
    http.get(`${base}/api/auth/session`, () =>
      HttpResponse.json({
        user: { id: 'u1', name: 'Session Name', organizationId: 'o1', organizationRole: 'user' },
      }),
    ),
    http.get(`${base}/api/reports`, () => HttpResponse.json({ data: [reportJson('r1')], total: 1 })),
    http.get(`${base}/api/tasks`, () => HttpResponse.json({ data: [{ id: 't1', title: 'Fix' }] })),
    http.get(`${base}/api/notifications/count`, () => HttpResponse.json({ data: { count: 12.7 } })),
    http.get(`${base}/api/v2/starred`, () =>
      HttpResponse.json({ data: { files: Array.from({ length: 25 }, (_, i) => file(i)) } }),
    ),
    http.get(`${base}/api/team/members`, () =>
      HttpResponse.json({ data: Array.from({ length: 30 }, (_, i) => member(i)) }),
    ),
    http.get(`${base}/api/attendance/today`, () =>
      HttpResponse.json({ data: { role: 'user', status: 'present' } }),
    ),
    http.get(`${base}/api/team/birthdays`, () =>
      HttpResponse.json({ data: [{ user_id: 'u2', name: 'Ivan', date: '2026-12-29' }] }),
    ),
  );
}

describe('fetchDashboard', () => {
  it('loads every piece, merges the profile over the session and cuts the long lists', async () => {
    const asked: string[] = [];
    server.events.on('request:start', ({ request }) => void asked.push(new URL(request.url).pathname));
    healthyService();
    // Months count from zero, so this is 28 December 2026. The date reaches only the birthday
    // query, which the handler here ignores.
    const data = await repository().fetchDashboard(new Date(2026, 11, 28));
    // resetHandlers does not remove event listeners; left in place, this one would go on recording
    // the requests of later tests.
    server.events.removeAllListeners();
    expect(data.profile.fullName).toBe('Anna Koval');
    // Neither answer holds a phone, so the empty-string default of the merge shows.
    expect(data.profile.phone).toBe('');
    expect(data.profile.organizationId).toBe('o1');
    expect(data.recentReports.data.map((r) => r.id)).toEqual(['r1']);
    // The task came with an id and a title alone; the other three values are the model's defaults.
    expect(data.activeTasks.map((t) => [t.id, t.status, t.priority, t.dueDate])).toEqual([
      ['t1', 'todo', 'medium', null],
    ]);
    // 12.7 gives 12, not 13: the fraction is cut, not rounded.
    expect(data.notificationCount).toBe(12);
    // 25 files were sent; the first 10 stay, in the service's order.
    expect(data.pinnedFiles.map((f) => f.id)).toEqual(Array.from({ length: 10 }, (_, i) => `f${i}`));
    expect(data.teamMembers.map((m) => m.fullName)).toEqual(
      Array.from({ length: 8 }, (_, i) => `Member ${i}`),
    );
    expect(data.attendanceToday?.status).toBe('present');
    expect(data.birthdays.map((b) => b.date)).toEqual(['2026-12-29']);
    // Eight loads make nine requests because the profile load asks for the settings profile and
    // then the session.
    expect(asked).toHaveLength(9);
  });

  it('overlays every key of the profile, nulls too, and fails when "phone" ends null', async () => {
    healthyService([
      http.get(`${base}/api/settings/profile`, () =>
        HttpResponse.json({ data: { email: null, phone: null } }),
      ),
      http.get(`${base}/api/auth/session`, () =>
        HttpResponse.json({ user: { id: 'u1', phone: '+380', email: 'a@b' } }),
      ),
    ]);
    // The session's '+380' is replaced by the profile's null, and the model refuses a null phone.
    await expect(repository().fetchProfile()).rejects.toThrow(/phone/);
    healthyService([
      http.get(`${base}/api/settings/profile`, () => HttpResponse.json({ data: { email: null } })),
      http.get(`${base}/api/auth/session`, () =>
        HttpResponse.json({ user: { id: 'u1', phone: '+380', email: 'a@b' } }),
      ),
    ]);
    const profile = await repository().fetchProfile();
    // The phone key is now absent from the profile, so '+380' survives, while the null email still
    // beats 'a@b'. The session has no name, which reads as null.
    expect([profile.phone, profile.email, profile.fullName]).toEqual(['+380', null, null]);
  });

  // A text sent by the service is passed on when there is one, else the fixed message is used. The
  // session case keeps status 200, because the request itself succeeded and only its user is
  // missing.
  it.each([
    [
      'the profile refused',
      '/api/settings/profile',
      HttpResponse.json({ error: 'Nope' }, { status: 403 }),
      'Nope',
      403,
    ],
    [
      'the profile refused without a text',
      '/api/settings/profile',
      HttpResponse.text('x', { status: 404 }),
      'Failed to load profile',
      404,
    ],
    [
      'the session without a user',
      '/api/auth/session',
      HttpResponse.json({ user: null }),
      'Failed to load profile',
      200,
    ],
    [
      'the reports refused',
      '/api/reports',
      HttpResponse.json({}, { status: 403 }),
      'Failed to load reports',
      403,
    ],
  ])('fails the whole load when %s', async (_case, path, answer, message, status) => {
    healthyService([http.get(`${base}${path}`, () => answer)]);
    const failure = await repository()
      .fetchDashboard()
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ message, statusCode: status });
  });

  // The rows fail in different ways: a refusal, a value of the wrong type, a broken entry, a
  // network error. In the pinned row the readable file f1 is lost along with the entry whose id is
  // a number. A null attendance is no failure at all, yet ends in the same null.
  it.each([
    [
      'tasks',
      '/api/tasks',
      HttpResponse.json({ error: 'Forbidden' }, { status: 403 }),
      (d: DashboardData) => d.activeTasks,
      [],
    ],
    [
      'count',
      '/api/notifications/count',
      HttpResponse.json({ data: { count: 'x' } }),
      (d: DashboardData) => d.notificationCount,
      0,
    ],
    [
      'pinned',
      '/api/v2/starred',
      HttpResponse.json({ data: { files: [file(1), { id: 7 }] } }),
      (d: DashboardData) => d.pinnedFiles,
      [],
    ],
    ['members', '/api/team/members', HttpResponse.error(), (d: DashboardData) => d.teamMembers, []],
    [
      'attendance with a fraction',
      '/api/attendance/today',
      HttpResponse.json({ data: { monthRate: 87.5 } }),
      (d: DashboardData) => d.attendanceToday,
      null,
    ],
    [
      'attendance null',
      '/api/attendance/today',
      HttpResponse.json({ data: null }),
      (d: DashboardData) => d.attendanceToday,
      null,
    ],
    [
      'birthdays',
      '/api/team/birthdays',
      HttpResponse.json({ data: [{ user_id: 'u2', name: 'No date' }] }),
      (d: DashboardData) => d.birthdays,
      [],
    ],
  ] as const)(
    'turns a failing %s load into its empty value alone',
    async (_case, path, answer, pick, empty) => {
      healthyService([http.get(`${base}${path}`, () => answer)]);
      const data = await repository().fetchDashboard();
      expect(pick(data)).toEqual(empty);
      expect(data.profile.fullName).toBe('Anna Koval');
      expect(data.recentReports.total).toBe(1);
    },
  );

  it('asks for the active tasks and the first report page with the home screen query', async () => {
    const queries: Record<string, string> = {};
    healthyService([
      http.get(`${base}/api/tasks`, ({ request }) => {
        queries.tasks = new URL(request.url).search;
        return HttpResponse.json({ data: [] });
      }),
      http.get(`${base}/api/reports`, ({ request }) => {
        queries.reports = new URL(request.url).search;
        return HttpResponse.json({ data: [] });
      }),
    ]);
    await repository().fetchDashboard();
    // Parsing and printing the query again evens out how the client encoded the comma, but the
    // order of the parameters still counts.
    expect(new URLSearchParams(queries.tasks).toString()).toBe(
      'limit=5&status=todo%2Cin_progress&sort=priority',
    );
    expect(new URLSearchParams(queries.reports).toString()).toBe('page=1&limit=5');
  });
});

describe('birthdayWindow', () => {
  // Six days are added to the day of the month and the date rolls over: 28 December gives day 34,
  // which is 3 January, and 25 February 2026 gives day 31, which is 3 March.
  it.each([
    [new Date(2025, 11, 28, 23, 30), '2025-12-28', '2026-01-03'],
    [new Date(2026, 1, 25), '2026-02-25', '2026-03-03'],
    // The spring clock change in Kyiv falls inside this window.
    [new Date(2026, 2, 27, 0, 15), '2026-03-27', '2026-04-02'],
  ])('from %s runs %s to %s', (today, start, end) => {
    expect(birthdayWindow(today)).toEqual({ start, end });
  });
});

describe('layout', () => {
  it('reads the top-level widgets with their defaults and refuses a failed answer', async () => {
    server.use(
      http.get(`${base}/api/dashboard/layout`, () => HttpResponse.json({ widgets: [{ id: 'tasks' }] })),
    );
    const layout = await repository().getLayout();
    expect(layout).toHaveLength(1);
    expect(layout[0]?.equals(new DashboardWidgetConfig('tasks', true, 0))).toBe(true);
    // With no widgets key at the top level the layout is empty; the list under data is not looked
    // at.
    server.use(http.get(`${base}/api/dashboard/layout`, () => HttpResponse.json({ data: [] })));
    expect(await repository().getLayout()).toEqual([]);
    server.use(
      http.get(`${base}/api/dashboard/layout`, () => HttpResponse.json({ error: 'x' }, { status: 400 })),
    );
    // The service's own 'x' is dropped for the fixed message; only the status is taken over.
    await expect(repository().getLayout()).rejects.toMatchObject({
      message: 'Failed to load dashboard layout',
      statusCode: 400,
    });
  });

  it('saves exactly the three keys of each entry and refuses a failed answer', async () => {
    let sent: unknown = null;
    server.use(
      http.put(`${base}/api/dashboard/layout`, async ({ request }) => {
        sent = await request.json();
        return HttpResponse.json({ data: { ok: true } });
      }),
    );
    await repository().saveLayout([new DashboardWidgetConfig('team', false, 2)]);
    expect(sent).toEqual({ widgets: [{ id: 'team', visible: false, order: 2 }] });
    server.use(
      http.put(`${base}/api/dashboard/layout`, () => HttpResponse.json({ error: 'x' }, { status: 409 })),
    );
    await expect(repository().saveLayout([])).rejects.toMatchObject({
      message: 'Failed to save dashboard layout',
      statusCode: 409,
    });
  });
});

describe('check-ins', () => {
  it('hand back the body whatever the status below 500, and fail on a body that is no object', async () => {
    let sent: unknown = null;
    server.use(
      http.post(`${base}/api/attendance/checkin`, async ({ request }) => {
        sent = await request.json();
        return HttpResponse.json({ error: 'outside_geofence', distance: 153 }, { status: 403 });
      }),
      http.post(`${base}/api/attendance/checkin/qr`, () => HttpResponse.json({ data: { ok: true } })),
      http.post(`${base}/api/attendance/checkout`, () => HttpResponse.text('nope', { status: 400 })),
    );
    // A 403 resolves like a success, and the caller tells the two apart by the error key.
    expect(await repository().checkin(50.45, 30.52)).toEqual({ error: 'outside_geofence', distance: 153 });
    expect(sent).toEqual({ lat: 50.45, lng: 30.52 });
    expect(await repository().checkinQr('o1', 'tok')).toEqual({ data: { ok: true } });
    // Plain text is no JSON object, so reading the body throws.
    await expect(repository().checkout()).rejects.toThrow();
  });
});

describe('downloadFile', () => {
  it('fetches the key as bytes and refuses a failed answer', async () => {
    // The slash and the space in the key check that it survives encoding: the handler compares the
    // decoded value.
    server.use(
      http.get(`${base}/api/storage/file`, ({ request }) =>
        new URL(request.url).searchParams.get('key') === 'drive/a b.pdf'
          ? HttpResponse.text('%PDF')
          : HttpResponse.json({ error: 'Not found' }, { status: 404 }),
      ),
    );
    expect(await (await repository().downloadFile('drive/a b.pdf')).text()).toBe('%PDF');
    await expect(repository().downloadFile('other')).rejects.toMatchObject({ statusCode: 404 });
  });
});
