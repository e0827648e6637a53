/*
 * Drives one TeamRepository against an intercepted service and checks both what calls send and how
 * they read the answers. Tables of calls feed the parametrised tests, grouped by what a success
 * yields: rows, a plain object or nothing. The refusal test runs over these tables joined, and
 * each table then has its own test for successes. A test sets its answer with `answering` just
 * before the call, and a later `answering` replaces the earlier one, so every call must be awaited
 * before the next answer is set. The shared repository holds no state between calls, so the tests
 * do not affect one another through it.
 */
import { HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { ApiException, AppException } from '@/core/network/errors';
import {
  answering,
  listenAsRecordedService,
  RECORDED_SERVICE_BASE,
  serveWith,
} from '@/core/network/recorded_service.fixture';
import { itSendsOneKeyUntilADefiniteAnswer, type KeyedCreate } from '@/core/utils/write_key.fixture';
import { TeamRepository } from '@/features/team/data/team_repository';
import {
  AttendanceRecord,
  AwayInterval,
  DutyDay,
  DutySummaryRow,
  MemberDocument,
  TeamGroup,
  TeamMember,
} from '@/models/team';

const repository = new TeamRepository(listenAsRecordedService());
/**
 * Resolves to unknown so that one table can hold calls with different results; the values are
 * compared at run time instead.
 */
type Call = (r: TeamRepository) => Promise<unknown>;

/**
 * The repository passes no reader for the attendance summary, so the expected row is the JSON
 * object itself.
 */
const asSent = (row: Record<string, unknown>): unknown => row;

// Each list call, its own failure text and how it reads a row.
const lists: Array<[string, Call, string, (row: Record<string, unknown>) => unknown]> = [
  ['getTeamMembers', (r) => r.getTeamMembers(), 'Failed to load team members', TeamMember.fromJson],
  [
    'getUngroupedMembers',
    (r) => r.getUngroupedMembers(),
    'Failed to load ungrouped members',
    TeamMember.fromJson,
  ],
  ['getGroupedMembers', (r) => r.getGroupedMembers(), 'Failed to load grouped members', TeamMember.fromJson],
  ['getTeamGroups', (r) => r.getTeamGroups(), 'Failed to load groups', TeamGroup.fromJson],
  ['getGroupMembers', (r) => r.getGroupMembers('g1'), 'Failed to load group members', TeamMember.fromJson],
  [
    'getMemberDocuments',
    (r) => r.getMemberDocuments('u1'),
    'Failed to load documents',
    MemberDocument.fromJson,
  ],
  ['getAttendanceSummary', (r) => r.getAttendanceSummary('2026-03'), 'Failed to load summary', asSent],
  [
    'getDutyDays',
    (r) => r.getDutyDays({ from: '2026-03-01', to: '2026-03-31' }),
    'Failed to load duty schedule',
    DutyDay.fromJson,
  ],
  [
    'getDutySummary',
    (r) => r.getDutySummary({ from: 'a', to: 'b' }),
    'Failed to load duty summary',
    DutySummaryRow.fromJson,
  ],
];

/**
 * Calls that return the plain "data" object, each with its own failure text. createAccount is
 * absent because it rejects an answer without "data", and addAway because it turns the object into
 * an interval or null, so neither would pass the test shared by this table. Arguments such as the
 * date 'd' are good enough, as the repository sends them on without parsing.
 */
const objects: Array<[string, Call, string]> = [
  ['getActivationLinks', (r) => r.getActivationLinks('u1'), 'Failed to get activation links'],
  ['createGroup', (r) => r.createGroup({ name: 'Crew', description: null }), 'Failed to create group'],
  [
    'uploadMemberDocument',
    (r) =>
      r.uploadMemberDocument({
        userId: 'u1',
        file: new Blob(['x']),
        fileName: 'a.pdf',
        category: null,
        title: null,
        visibleToMember: false,
      }),
    'Failed to upload document',
  ],
  [
    'upsertAttendance',
    (r) =>
      r.upsertAttendance({ userId: 'u1', date: 'd', status: 'sick', note: '', halfDay: false, paid: true }),
    'Failed to save attendance',
  ],
  ['setAwayPaid', (r) => r.setAwayPaid({ awayId: 'a1', paid: true }), 'Failed to save'],
  ['markDutyDay', (r) => r.markDutyDay({ dutyDayId: 'd1', status: 'done' }), 'Failed to mark duty'],
];

/**
 * Calls that resolve to nothing and go by the status alone. deleteAway returns nothing too but
 * stays out: it reads its answer as an object, so the HTML body used for this table would make it
 * reject.
 */
const nothings: Array<[string, Call, string]> = [
  ['resendActivationSms', (r) => r.resendActivationSms('u1'), 'Failed to resend SMS'],
  ['updateMemberRole', (r) => r.updateMemberRole({ userId: 'u1', role: 'user' }), 'Failed to update role'],
  [
    'toggleMemberActive',
    (r) => r.toggleMemberActive({ userId: 'u1', active: false }),
    'Failed to update member status',
  ],
  [
    'updateMemberProfile',
    (r) => r.updateMemberProfile({ userId: 'u1', changes: {} }),
    'Failed to update profile',
  ],
  ['removeMember', (r) => r.removeMember('u1'), 'Failed to remove member'],
  ['deleteGroup', (r) => r.deleteGroup('g1'), 'Failed to delete group'],
  ['reorderGroups', (r) => r.reorderGroups(['g1']), 'Failed to reorder groups'],
  [
    'removeGroupMember',
    (r) => r.removeGroupMember({ groupId: 'g1', userId: 'u1' }),
    'Failed to remove member',
  ],
  [
    'reorderGroupMembers',
    (r) => r.reorderGroupMembers({ groupId: 'g1', userIds: [] }),
    'Failed to reorder members',
  ],
  [
    'updateMemberDocument',
    (r) => r.updateMemberDocument({ userId: 'u1', documentId: 'd1', changes: {} }),
    'Failed to update document',
  ],
  [
    'deleteMemberDocument',
    (r) => r.deleteMemberDocument({ userId: 'u1', documentId: 'd1' }),
    'Failed to delete document',
  ],
  [
    'putWorkSchedule',
    (r) => r.putWorkSchedule({ userId: null, days: [], breaks: null }),
    'Failed to save working hours',
  ],
];

/**
 * The three tables joined, with the row reader dropped from each list entry, plus the calls whose
 * success reading fits none of them. The two byte calls are left out because they never repeat the
 * service's text. deleteWorkSchedule can stand here only because the shared refusals are 400, 403
 * and 409; a 404 would resolve to false instead of rejecting.
 */
const jsonCalls: Array<[string, Call, string]> = [
  ...lists.map(([name, call, fixed]): [string, Call, string] => [name, call, fixed]),
  ...objects,
  ...nothings,
  ['getAttendance', (r) => r.getAttendance('2026-03'), 'Failed to load attendance'],
  [
    'addAway',
    (r) => r.addAway({ userId: 'u1', date: 'd', startTime: '10:00', endTime: '11:00', paid: false }),
    'Failed to save',
  ],
  ['deleteAway', (r) => r.deleteAway('a1'), 'Failed to delete'],
  ['addGroupMembers', (r) => r.addGroupMembers({ groupId: 'g1', userIds: ['u1'] }), 'Failed to add members'],
  [
    'createAccount',
    (r) => r.createAccount({ phone: '1', fullName: 'A', role: 'user', email: null }),
    'Failed to create account',
  ],
  ['getWorkSchedule', (r) => r.getWorkSchedule(null), 'Failed to load working hours'],
  ['deleteWorkSchedule', (r) => r.deleteWorkSchedule('u1'), 'Failed to reset working hours'],
];

describe('TeamRepository status rule', () => {
  it.each(jsonCalls)(
    '%s words a refusal with the service text, else its own, with the status',
    async (_, call, fixed) => {
      // The three answers settle where the error's text comes from. A JSON "error" wins; a plain
      // text body falls back to the call's own text, and so does JSON that has only a "message".
      // The status goes along each time, so the last case gives the fixed text with 409.
      answering(() => HttpResponse.json({ error: 'Nope' }, { status: 400 }));
      await expect(call(repository)).rejects.toEqual(new ApiException('Nope', 400));
      answering(() => new HttpResponse('Forbidden', { status: 403 }));
      await expect(call(repository)).rejects.toEqual(new ApiException(fixed, 403));
      answering(() => HttpResponse.json({ message: 'no error member' }, { status: 409 }));
      await expect(call(repository)).rejects.toEqual(new ApiException(fixed, 409));
    },
  );

  it.each(lists)(
    '%s passes the rows of a 399, reads no data as none and a lone "error" as a refusal',
    async (_, call, __, read) => {
      // 399 sits just below the 400 refused above, which pins the border between success and
      // refusal. The row goes through the same reader on both sides of the comparison, so that
      // reader must cope with a row that has only an id.
      answering(() => HttpResponse.json({ data: [{ id: 'x' }] }, { status: 399 }));
      expect(await call(repository)).toEqual([read({ id: 'x' })]);
      answering(() => HttpResponse.json({}));
      expect(await call(repository)).toEqual([]);
      answering(() => new HttpResponse(null, { status: 204 }));
      expect(await call(repository)).toEqual([]);
      // A success that carries only an "error" is a refusal, not an empty list.
      answering(() => HttpResponse.json({ error: 'Nope' }));
      await expect(call(repository)).rejects.toEqual(new ApiException('Nope', 200));
      // An object where rows belong is a malformed answer, not an empty list. Only the error's
      // class is checked here, not its text.
      answering(() => HttpResponse.json({ data: { id: 'x' } }));
      await expect(call(repository)).rejects.toBeInstanceOf(AppException);
    },
  );

  it.each(objects)(
    '%s gives the data object, an empty one without it, refuses a lone "error" and fails a body that is no object',
    async (_, call) => {
      answering(() => HttpResponse.json({ data: { id: 'x' } }, { status: 201 }));
      expect(await call(repository)).toEqual({ id: 'x' });
      // A missing "data" and a 204 without a body both come back as {}, so a caller cannot tell
      // them apart and must not count on an id being there.
      answering(() => HttpResponse.json({}));
      expect(await call(repository)).toEqual({});
      answering(() => new HttpResponse(null, { status: 204 }));
      expect(await call(repository)).toEqual({});
      // A success status does not save an answer that holds only an "error". It rejects with the
      // service's text and keeps the 200, so an ApiException can carry a status below 400.
      answering(() => HttpResponse.json({ error: 'Nope' }));
      await expect(call(repository)).rejects.toEqual(new ApiException('Nope', 200));
      // The text 'done' is a body but not an object, so it rejects, unlike the missing body above,
      // which reads as {}.
      answering(() => new HttpResponse('done'));
      await expect(call(repository)).rejects.toBeInstanceOf(AppException);
    },
  );

  // This call stands apart from the object table because its empty case is null rather than {}:
  // the repository finds no keys in the object and builds no interval.
  it('addAway gives the interval of the data object, none without it, and fails a body that is no object', async () => {
    const add = () =>
      repository.addAway({ userId: 'u1', date: 'd', startTime: '10:00', endTime: '11:00', paid: false });
    answering(() => HttpResponse.json({ data: { id: 'x' } }, { status: 201 }));
    expect(await add()).toEqual(AwayInterval.fromJson({ id: 'x' }));
    answering(() => HttpResponse.json({}));
    expect(await add()).toBeNull();
    answering(() => new HttpResponse('done'));
    await expect(add()).rejects.toBeInstanceOf(AppException);
  });

  // Markup would break a call that read its success as JSON, so resolving to undefined shows that
  // the body is ignored.
  it.each(nothings)('%s reads no body of a success', async (_, call) => {
    answering(() => new HttpResponse('<html>fine</html>', { headers: { 'content-type': 'text/html' } }));
    await expect(call(repository)).resolves.toBeUndefined();
  });

  it('passes bytes through and never words a byte refusal with the service text', async () => {
    // One answer serves both byte calls, since the handler replies whatever path is asked for.
    answering(() => new HttpResponse('a,b\n1,2', { headers: { 'content-type': 'text/csv' } }));
    const csv = await repository.exportAttendanceCsv({ month: '2026-03', lang: 'uk' });
    expect(await csv.text()).toBe('a,b\n1,2');
    const document = await repository.downloadMemberDocument({ userId: 'u1', documentId: 'd1' });
    expect(await document.text()).toBe('a,b\n1,2');

    // The service does send an "error" text here, and both calls must ignore it. They differ in
    // the status: the document download keeps the 403, while the export reports null.
    answering(() => HttpResponse.json({ error: 'Nope' }, { status: 403 }));
    await expect(repository.downloadMemberDocument({ userId: 'u1', documentId: 'd1' })).rejects.toEqual(
      new ApiException('Failed to download document', 403),
    );
    await expect(repository.exportAttendanceCsv({ month: '2026-03', lang: 'en' })).rejects.toEqual(
      new ApiException('Failed to export attendance', null),
    );
  });

  it('reads the calls that differ from the pattern', async () => {
    // One answer with neither "data" nor "error" is read in three ways. createAccount rejects it
    // because it insists on "data", getWorkSchedule returns the whole body because it unwraps
    // nothing, and addGroupMembers finds no "added" and gives 0.
    answering(() => HttpResponse.json({ ok: true }));
    await expect(
      repository.createAccount({ phone: '1', fullName: 'A', role: 'user', email: null }),
    ).rejects.toEqual(new ApiException('Invalid response format', null));
    expect(await repository.getWorkSchedule('u1')).toEqual({ ok: true });
    expect(await repository.addGroupMembers({ groupId: 'g1', userIds: [] })).toBe(0);

    answering(() => HttpResponse.json({ data: { added: 2 } }));
    expect(await repository.addGroupMembers({ groupId: 'g1', userIds: ['a', 'b'] })).toBe(2);
    // "away" sits beside "data" at the top level, so both lists come out of one body. With {} each
    // of them is empty.
    answering(() => HttpResponse.json({ data: [{ id: 'r1' }], away: [{ id: 'a1' }] }));
    expect(await repository.getAttendance('2026-03')).toEqual({
      records: [AttendanceRecord.fromJson({ id: 'r1' })],
      away: [AwayInterval.fromJson({ id: 'a1' })],
    });
    answering(() => HttpResponse.json({}));
    expect(await repository.getAttendance('2026-03')).toEqual({ records: [], away: [] });

    // On this delete a 404 gives false even though an "error" text came with it, while an accepted
    // answer gives true whatever its body says.
    answering(() => HttpResponse.json({ error: 'No schedule' }, { status: 404 }));
    expect(await repository.deleteWorkSchedule('u1')).toBe(false);
    answering(() => HttpResponse.json({}));
    expect(await repository.deleteWorkSchedule('u1')).toBe(true);
  });
});

describe('TeamRepository requests', () => {
  // Each row holds the test's name, the call, the method and path, the query with its "?" or ''
  // for none, and the body or null for none. Encoding depends on the place: in a query a space
  // becomes "+", so 'u 1' is sent as ?userId=u+1, while in a path it becomes %20 and a slash
  // becomes %2F, which keeps 'a/b' one segment. The bodies also pin the difference between a
  // member left out, such as an empty e-mail, and one sent as null, such as a blank note.
  const requests: Array<[string, Call, string, string, unknown]> = [
    [
      'createAccount leaves out an empty e-mail',
      (r) => r.createAccount({ phone: '+380', fullName: 'Iryna', role: 'user', email: '' }),
      'POST /api/team/create-account',
      '',
      { phone: '+380', fullName: 'Iryna', role: 'user' },
    ],
    [
      'createAccount sends a given e-mail',
      (r) => r.createAccount({ phone: '+380', fullName: 'Iryna', role: 'user', email: 'i@x.ua' }),
      'POST /api/team/create-account',
      '',
      { phone: '+380', fullName: 'Iryna', role: 'user', email: 'i@x.ua' },
    ],
    [
      'getActivationLinks',
      (r) => r.getActivationLinks('u 1'),
      'GET /api/team/create-account/links',
      '?userId=u+1',
      null,
    ],
    [
      'resendActivationSms',
      (r) => r.resendActivationSms('u1'),
      'POST /api/team/create-account/resend-sms',
      '',
      { userId: 'u1' },
    ],
    [
      'updateMemberRole encodes the id',
      (r) => r.updateMemberRole({ userId: 'a/b', role: 'manager' }),
      'PATCH /api/team/members/a%2Fb',
      '',
      { role: 'manager' },
    ],
    [
      'toggleMemberActive',
      (r) => r.toggleMemberActive({ userId: 'u1', active: false }),
      'PATCH /api/team/members/u1',
      '',
      { is_active: false },
    ],
    [
      'updateMemberProfile sends the changes as they are',
      (r) => r.updateMemberProfile({ userId: 'u1', changes: { job_title: null, day_off_allowance: 3 } }),
      'PATCH /api/team/members/u1',
      '',
      { job_title: null, day_off_allowance: 3 },
    ],
    ['removeMember', (r) => r.removeMember('u1'), 'DELETE /api/team/members', '?userId=u1', null],
    [
      'createGroup leaves out an empty description',
      (r) => r.createGroup({ name: 'Crew', description: '' }),
      'POST /api/team/groups',
      '',
      { name: 'Crew' },
    ],
    ['deleteGroup', (r) => r.deleteGroup('g1'), 'DELETE /api/team/groups', '?groupId=g1', null],
    [
      'reorderGroups',
      (r) => r.reorderGroups(['g2', 'g1']),
      'PATCH /api/team/groups/reorder',
      '',
      { groupIds: ['g2', 'g1'] },
    ],
    [
      'addGroupMembers',
      (r) => r.addGroupMembers({ groupId: 'g1', userIds: ['u1', 'u2'] }),
      'POST /api/team/groups/g1/members',
      '',
      { userIds: ['u1', 'u2'] },
    ],
    [
      'removeGroupMember',
      (r) => r.removeGroupMember({ groupId: 'g1', userId: 'u2' }),
      'DELETE /api/team/groups/g1/members',
      '?userId=u2',
      null,
    ],
    [
      'reorderGroupMembers',
      (r) => r.reorderGroupMembers({ groupId: 'g1', userIds: ['u2'] }),
      'PATCH /api/team/groups/g1/members/reorder',
      '',
      { userIds: ['u2'] },
    ],
    [
      'updateMemberDocument',
      (r) => r.updateMemberDocument({ userId: 'u1', documentId: 'd1', changes: { title: 'T' } }),
      'PATCH /api/team/members/u1/documents/d1',
      '',
      { title: 'T' },
    ],
    [
      'deleteMemberDocument',
      (r) => r.deleteMemberDocument({ userId: 'u1', documentId: 'd1' }),
      'DELETE /api/team/members/u1/documents/d1',
      '',
      null,
    ],
    ['getAttendance', (r) => r.getAttendance('2026-03'), 'GET /api/attendance', '?month=2026-03', null],
    [
      'upsertAttendance trims the note and sends a blank one as null',
      (r) =>
        r.upsertAttendance({
          userId: 'u1',
          date: '2026-03-02',
          status: 'sick',
          note: '   ',
          halfDay: true,
          paid: true,
        }),
      'POST /api/attendance',
      '',
      { user_id: 'u1', date: '2026-03-02', status: 'sick', note: null, half_day: true, paid: true },
    ],
    [
      'upsertAttendance sends a null status as it is',
      (r) =>
        r.upsertAttendance({
          userId: 'u1',
          date: '2026-03-02',
          status: null,
          note: ' late bus ',
          halfDay: false,
          paid: false,
        }),
      'POST /api/attendance',
      '',
      { user_id: 'u1', date: '2026-03-02', status: null, note: 'late bus', half_day: false, paid: false },
    ],
    [
      'addAway',
      (r) =>
        r.addAway({ userId: 'u1', date: '2026-03-02', startTime: '07:05', endTime: '09:00', paid: true }),
      'POST /api/attendance/away',
      '',
      { user_id: 'u1', date: '2026-03-02', start_time: '07:05', end_time: '09:00', paid: true },
    ],
    ['deleteAway', (r) => r.deleteAway('a 1'), 'DELETE /api/attendance/away/a%201', '', null],
    [
      'setAwayPaid',
      (r) => r.setAwayPaid({ awayId: 'a1', paid: false }),
      'PATCH /api/attendance/away/a1',
      '',
      { paid: false },
    ],
    [
      'getAttendanceSummary',
      (r) => r.getAttendanceSummary('2026-03'),
      'GET /api/attendance/summary',
      '?month=2026-03',
      null,
    ],
    [
      'exportAttendanceCsv',
      (r) => r.exportAttendanceCsv({ month: '2026-03', lang: 'uk' }),
      'GET /api/attendance/export',
      '?month=2026-03&lang=uk',
      null,
    ],
    [
      'getDutyDays',
      (r) => r.getDutyDays({ from: '2026-03-01', to: '2026-03-31' }),
      'GET /api/duty/days',
      '?from=2026-03-01&to=2026-03-31',
      null,
    ],
    [
      'markDutyDay',
      (r) => r.markDutyDay({ dutyDayId: 'd1', status: 'done' }),
      'PATCH /api/duty/days/d1',
      '',
      { status: 'done' },
    ],
    [
      'getWorkSchedule without a member sends no query',
      (r) => r.getWorkSchedule(null),
      'GET /api/work-schedules',
      '',
      null,
    ],
    [
      'getWorkSchedule of a member',
      (r) => r.getWorkSchedule('u1'),
      'GET /api/work-schedules',
      '?userId=u1',
      null,
    ],
    [
      'putWorkSchedule leaves out what is not given',
      (r) => r.putWorkSchedule({ userId: null, days: [{ day: 1 }], breaks: null }),
      'PUT /api/work-schedules',
      '',
      { days: [{ day: 1 }] },
    ],
    [
      'putWorkSchedule of a member with breaks',
      (r) => r.putWorkSchedule({ userId: 'u1', days: [], breaks: [{ start: '12:00' }] }),
      'PUT /api/work-schedules',
      '',
      { userId: 'u1', days: [], breaks: [{ start: '12:00' }] },
    ],
    [
      'deleteWorkSchedule',
      (r) => r.deleteWorkSchedule('u1'),
      'DELETE /api/work-schedules',
      '?userId=u1',
      null,
    ],
  ];

  it.each(requests)('%s', async (_, call, request, query, body) => {
    const seen = answering(() => HttpResponse.json({ data: {} }));
    // The answer {"data": {}} does not suit each call: getAttendance, for one, expects rows in
    // "data" and rejects. The rejection is swallowed because only the request matters here, and it
    // has been recorded by then.
    await call(repository).catch(() => {});
    // Guards the swallowed error above: a call that failed before sending, or sent twice, is
    // caught by this count.
    expect(seen).toHaveLength(1);
    expect(`${seen[0]?.method} ${seen[0]?.path}`).toBe(request);
    expect(seen[0]?.query).toBe(query);
    expect(seen[0]?.body).toEqual(body);
  });

  it('uploads a document as a form in order, leaving out an empty title and category', async () => {
    const seen = answering(() => HttpResponse.json({ data: { id: 'doc1' } }));
    // The Blob has no type of its own and the extension is in capitals, so the application/pdf
    // checked at the end can only come from the file name.
    const upload = (title: string | null, category: string | null) =>
      repository.uploadMemberDocument({
        userId: 'u1',
        file: new Blob(['%PDF']),
        fileName: 'Contract.PDF',
        category,
        title,
        visibleToMember: true,
      });
    expect(await upload('', null)).toEqual({ id: 'doc1' });
    await upload('Contract', 'hr');
    expect(seen.map((s) => `${s.method} ${s.path}`)).toEqual([
      'POST /api/team/members/u1/documents',
      'POST /api/team/members/u1/documents',
    ]);
    // Both uploads land in the same array in the order they were sent, so the first form is the
    // bare one. keys() lists the fields as they were appended, which makes the checks below cover
    // order as well as presence.
    const [bare, full] = seen.map((s) => s.form as FormData);
    expect([...(bare?.keys() ?? [])]).toEqual(['file', 'visible_to_member']);
    expect([...(full?.keys() ?? [])]).toEqual(['file', 'title', 'category', 'visible_to_member']);
    expect(full?.get('visible_to_member')).toBe('true');
    const file = full?.get('file') as File;
    expect([file.name, file.type, await file.text()]).toEqual(['Contract.PDF', 'application/pdf', '%PDF']);
  });

  it('refuses an id that cannot be a path segment before any request', async () => {
    answering(() => HttpResponse.json({}));
    // Percent-encoding leaves ".." as it is, and resolving the URL would turn
    // /api/team/groups/../members into /api/team/members, another route. The answer {} would read
    // as an empty list, so a rejection here cannot come from the answer.
    await expect(repository.getGroupMembers('..')).rejects.toBeInstanceOf(AppException);
  });
});

/**
 * Each entry names a create, calls it with the key it is handed and gives a body that this create
 * accepts as a success. createGroup gets by with {} because it reads a missing "data" as an empty
 * object; createAccount would reject that, so its answer holds "data".
 */
const keyedCreates: ReadonlyArray<KeyedCreate<TeamRepository>> = [
  [
    'createAccount',
    (r, idempotencyKey) =>
      r.createAccount({ phone: '+380', fullName: 'Iryna', role: 'user', email: null, idempotencyKey }),
    { data: { userId: 'u9' } },
  ],
  [
    'createGroup',
    (r, idempotencyKey) => r.createGroup({ name: 'Crew', description: null, idempotencyKey }),
    {},
  ],
  [
    'uploadMemberDocument',
    (r, idempotencyKey) =>
      r.uploadMemberDocument({
        userId: 'u1',
        file: new Blob(['%PDF']),
        fileName: 'a.pdf',
        category: null,
        title: null,
        visibleToMember: false,
        idempotencyKey,
      }),
    { data: { id: 'doc1' } },
  ],
  [
    'addAway',
    (r, idempotencyKey) =>
      r.addAway({
        userId: 'u1',
        date: 'd',
        startTime: '10:00',
        endTime: '11:00',
        paid: false,
        idempotencyKey,
      }),
    { data: { id: 'a1' } },
  ],
];

describe('the write key of a create', () => {
  itSendsOneKeyUntilADefiniteAnswer(serveWith, RECORDED_SERVICE_BASE, () => repository, keyedCreates);
});
