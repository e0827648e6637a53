/*
 * Tests who may do what in the local service by sending requests straight to the app object, with
 * no port opened. `service()` builds the app and puts ready sessions into its context, and the
 * tests then pick a caller by session name. The guard tests are generated from
 * `WRITE_PERMISSIONS`, so a new entry there gains its role cases by itself, and `demoPaths` fills
 * the same routes with existing ids for the check between organisations. The later groups cover
 * ids named in a body, personal stars and trash, private equipment and the headers of stored
 * files. In these tests 403 means the caller may not do this, and 404 that the record is not there
 * for them.
 */
import { describe, expect, it } from 'vitest';
import { rolePermissions } from '@/core/auth/permissions';
import { permissionForWrite, roleKeys, roleMay, WRITE_PERMISSIONS } from './access.ts';
import { SESSION_COOKIE } from './auth_routes.ts';
import { unitsOf } from './manufacturing/products_seed.ts';
import type { Role } from './seed.ts';
import { createServiceApp, type ServiceContext } from './service_app.ts';

/**
 * These names do triple duty: as roles, as session names in the cookie, and as the end of user ids
 * such as "user-viewer".
 */
const ROLES: readonly Role[] = ['owner', 'manager', 'user', 'viewer'];

/** The whole service with a session per demo role and one of a manager in the second organisation (its owner). */
function service() {
  const { app, context } = createServiceApp();
  for (const role of ROLES)
    context.sessions.set(role, { userId: `user-${role}`, organizationId: 'org-demo' });
  // This is the same person as the demo manager, only in another organisation, so a different
  // answer to this session comes from the organisation and not from the user id.
  context.sessions.set('elsewhere', { userId: 'user-manager', organizationId: 'org-second' });
  // Sends one JSON request as the named session. A GET goes without a body, which the Fetch
  // standard forbids there, and other methods send `{}` unless told otherwise.
  const call = async (
    session: string,
    method: string,
    path: string,
    body: unknown = {},
  ): Promise<{ status: number; body: { data?: unknown; error?: string } }> => {
    const response = await app.request(`/api${path}`, {
      method,
      headers: { Cookie: `${SESSION_COOKIE}=${session}`, 'Content-Type': 'application/json' },
      body: method === 'GET' ? undefined : JSON.stringify(body),
    });
    // An answer that is not JSON, for example an empty one, becomes `{}`, so a test can still
    // check its status.
    return { status: response.status, body: await response.json().catch(() => ({})) };
  };
  // No content type is set here: the form body brings its own, including the boundary between its
  // parts, and a fixed value would lack that boundary. Unlike `call`, this returns the raw
  // response.
  const upload = (session: string, path: string, fields: Record<string, string | Blob>) => {
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    return app.request(`/api${path}`, {
      method: 'POST',
      headers: { Cookie: `${SESSION_COOKIE}=${session}` },
      body: form,
    });
  };
  return { app, context, call, upload };
}

/**
 * An entry such as "PATCH /team/devices/:id" is split at the space into its method and path. The
 * whole text is kept as `route`, because it also serves as a key and in test titles.
 */
const routes = WRITE_PERMISSIONS.map(([route, key]) => {
  const [method = '', path = ''] = route.split(' ');
  return { route, method, path, key };
});

/** Each route's path with the demo organisation's own records in it. */
function demoPaths(context: ServiceContext): Record<string, string> {
  const equipment = context.equipment;
  // The equipment id and the attachment id are both taken from this one record, so a nested path
  // names an attachment that belongs to its equipment.
  const camera = equipment.attachments[0];
  // A request with comments is preferred, because the comment routes need the id of a comment that
  // exists on it.
  const request = equipment.requests.find((r) => (r.comments?.length ?? 0) > 0) ?? equipment.requests[0];
  const board = context.tasks.boards.find((b) => b.organizationId === 'org-demo');
  const column = context.tasks.columns.find((c) => c.board_id === board?.id);
  const group = context.team.groups[0];
  const document = context.team.records[0];
  const away = context.team.away[0];
  const duty = context.rosters.dutyDays[0];
  const device = context.rosters.devices[0];
  const event = context.calendar.entries.find((e) => e.type === 'event');
  const demo = <T extends { organizationId: string }>(rows: readonly T[]) =>
    rows.find((row) => row.organizationId === 'org-demo');
  // Keys come in three forms, tried from the most exact to the loosest: the path up to the
  // parameter, the parameter with its area, and the parameter alone. The area form is there
  // because `:commentId` means a different record under v2 than under equipment.
  const ids: Record<string, string | undefined> = {
    'v2/files/:id': 'df-contract',
    'v2/folders/:id': 'dfo-contracts',
    'documents/:id': 'df-contract',
    ':commentId@v2': 'dcm-1',
    'chat/channels/:id': 'ch-general',
    'tasks/:id': 'task-gate-hinge',
    'boards/:id': board?.id,
    ':columnId': column?.id,
    'equipment/:id': camera?.equipment_id,
    ':attachmentId': camera?.id,
    'equipment/requests/:id': request?.id,
    ':commentId@equipment': request?.comments?.[0]?.id ?? 'none',
    'equipment/transfer-requests/:id': equipment.transferRequests[0]?.id,
    ':memberId': 'user-user',
    ':documentId': document?.id,
    ':groupId': group?.id,
    'attendance/away/:id': away?.id,
    'duty/days/:id': duty?.id,
    'team/devices/:id': device?.id,
    'calendar/events/:id': event?.id,
    'manufacturing/items/:id': demo(context.manufacturing.items)?.id,
    'manufacturing/stock-takes/:id': demo(context.manufacturing.stockTakes)?.id,
    'manufacturing/units/:id': demo(unitsOf(context.manufacturing))?.id,
    'manufacturing/recipes/:id': demo(context.production.recipes)?.id,
    'manufacturing/production/:id': demo(context.production.orders)?.id,
    'manufacturing/purchase-orders/:id': demo(context.purchasing.orders)?.id,
    'manufacturing/sales/:id': demo(context.sales.sales)?.id,
  };
  const filled: Record<string, string> = {};
  // In a path like "/v2/files/:id/share" the parameter is looked up as "v2/files/:id", which gives
  // "/v2/files/df-contract/share". If no form of the key has an id, the segment becomes
  // "missing-:id", which the caller checks for. Routes without parameters get no entry at all.
  for (const { route, path } of routes) {
    if (!path.includes(':')) continue;
    const segments = path.split('/').filter(Boolean);
    filled[route] = `/${segments
      .map((part, index) => {
        if (!part.startsWith(':')) return part;
        const owner = segments.slice(0, index + 1).join('/');
        const area = segments[0] === 'v2' ? 'v2' : segments[0];
        return ids[owner] ?? ids[`${part}@${area}`] ?? ids[part] ?? `missing-${part}`;
      })
      .join('/')}`;
  }
  return filled;
}

describe('the role guard', () => {
  it('names the same keys for the same roles as the app', () => {
    // Both lists are sorted, so only their content counts. A role absent from one side reads as an
    // empty list and then differs from a side that has keys.
    for (const role of ROLES)
      expect([...(roleKeys.get(role) ?? [])].sort()).toEqual([...(rolePermissions.get(role) ?? [])].sort());
    // A misspelt key in the table would be held by no role. Every generated case would then expect
    // a refusal and pass, so this check demands at least one holder per key.
    for (const { key } of routes)
      expect(
        ROLES.some((role) => roleMay(role, key)),
        key,
      ).toBe(true);
  });

  it('holds every write route of the areas it guards', () => {
    const { app } = service();
    const guarded =
      /^\/api\/(v2|documents|chat|tasks|boards|equipment|team|attendance|duty|work-schedules|calendar|time-off|manufacturing)\b/;
    const writes = app.routes.filter(
      (r) => ['POST', 'PUT', 'PATCH', 'DELETE'].includes(r.method) && guarded.test(r.path),
    );
    // If the filter matched nothing, the list of unnamed routes would be empty and the test would
    // pass without checking anything. Half the table's length is a loose floor against that.
    expect(writes.length).toBeGreaterThan(routes.length / 2);
    // The table's paths have no "/api" in front, so it is cut off before the lookup. A new write
    // route in these areas fails here until it has a key, and the failure prints its method and
    // path.
    const unnamed = writes.filter((r) => permissionForWrite(r.method, r.path.slice('/api'.length)) === null);
    expect(unnamed.map((r) => `${r.method} ${r.path}`)).toEqual([]);
  });

  it('prefers a route of plain segments to one of parameters', () => {
    // "requests" and "chunk" could also be read as the value of an `:id`. The expected keys show
    // that the entry spelling the word out wins, while "eq-1" falls through to the parameter.
    expect(permissionForWrite('POST', '/equipment/requests')).toBe('equipment.view');
    expect(permissionForWrite('PATCH', '/equipment/eq-1')).toBe('equipment.manage');
    expect(permissionForWrite('POST', '/v2/files/chunk')).toBe('files.upload');
    // Reads have no key in this lookup, so null here means that the guard has no rule for the
    // request.
    expect(permissionForWrite('GET', '/v2/files')).toBeNull();
  });

  // Makes one case for each pair of route and role. The expected result comes from `roleMay`,
  // whose roles the first test compares with the app's own permissions.
  const cases = routes.flatMap((route) =>
    ROLES.map((role) => ({ ...route, role, allowed: roleMay(role, route.key) })),
  );

  it.each(cases)(
    '$route as $role ($key): refused unless the role holds it',
    async ({ method, path, role, allowed, key }) => {
      const { call } = service();
      // Parameters are replaced by an id that does not exist, so "/team/devices/:id" becomes
      // "/team/devices/unknown". A role with the key may then get 404 or a complaint about the
      // empty body, and only 403 counts as a failure. A role without the key must get 403 even so,
      // which shows that the role is judged before the record is looked for.
      const answer = await call(role, method, path.replace(/:\w+/g, 'unknown'));
      if (allowed) expect(answer.status).not.toBe(403);
      else {
        expect(answer.status).toBe(403);
        expect(answer.body.error).toContain(key);
      }
    },
  );

  it('answers 404 to a caller of the second organisation for every record of the demo one', async () => {
    // One service answers the whole loop. That works because each request is expected to be
    // refused, so the records stay in place for the routes that follow.
    const { call, context } = service();
    const paths = demoPaths(context);
    const answers: Record<string, number> = {};
    for (const { route, method } of routes) {
      const path = paths[route];
      if (path === undefined) continue;
      // An id that could not be filled in would bring a 404 as well and pass for a refusal, so
      // such a path fails here first.
      expect(path, route).not.toContain('missing-');
      // A decision is read before the device is looked for.
      const body = route === 'PATCH /team/devices/:id' ? { status: 'approved' } : {};
      answers[route] = (await call('elsewhere', method, path, body)).status;
    }
    // The statuses are gathered before they are compared, so one failure shows every route that
    // answered something else.
    expect(Object.entries(answers).filter(([, status]) => status !== 404)).toEqual([]);
  });
});

describe('ids a body names', () => {
  // Each row holds a title, the session, the method, the path and a body naming something the
  // caller's organisation does not have. The sessions are owners or a manager, so the expected 404
  // is about the named id and not a lack of rights.
  it.each([
    [
      'a document for another organisation’s room',
      'owner',
      'POST',
      '/documents/create',
      { type: 'document', name: 'Memo', channel_id: 'ch-second' },
    ],
    [
      'a move into another organisation’s room',
      'owner',
      'PATCH',
      '/v2/files/df-contract',
      { folder_id: null, channel_id: 'ch-second' },
    ],
    [
      'a channel member nobody knows',
      'owner',
      'POST',
      '/chat/channels/ch-board/members',
      { userIds: ['user-nobody'] },
    ],
    [
      'a channel member of another organisation',
      'elsewhere',
      'POST',
      '/chat/channels/ch-second/members',
      { userIds: ['user-user'] },
    ],
    [
      'a conversation with a member of another organisation',
      'elsewhere',
      'POST',
      '/chat/dm',
      { targetUserId: 'user-user' },
    ],
    [
      'a task for a member of another organisation',
      'elsewhere',
      'POST',
      '/tasks',
      { title: 'T', assigned_to: 'user-user' },
    ],
    [
      'a grant to nobody',
      'owner',
      'POST',
      '/v2/files/df-contract/share',
      { recipients: [{ principal_type: 'user', principal_id: 'user-nobody', permission: 'viewer' }] },
    ],
    [
      'a grant to a group of nobody',
      'owner',
      'POST',
      '/v2/files/df-contract/share',
      { recipients: [{ principal_type: 'group', principal_id: 'group-nobody', permission: 'viewer' }] },
    ],
  ])('refuses %s', async (_case, session, method, path, body) => {
    const { call } = service();
    expect((await call(session, method, path, body)).status).toBe(404);
  });

  it('refuses an upload into another organisation’s room, and gives one into the organisation its visibility', async () => {
    const { upload } = service();
    const file = new Blob(['x'], { type: 'text/plain' });
    expect((await upload('owner', '/v2/files', { file, space: 'channel:ch-second' })).status).toBe(404);
    // The upload asks for "private" but lands in the organisation's space, and the space decides:
    // the stored visibility is "org". The room and the personal space below send no visibility and
    // get "org" and "private".
    const shared = await upload('owner', '/v2/files', { file, space: 'organization', visibility: 'private' });
    expect((await shared.json()).data).toMatchObject({ space: 'organization', visibility: 'org' });
    const room = await upload('owner', '/v2/files', { file, space: 'channel:ch-general' });
    expect((await room.json()).data).toMatchObject({ channel_id: 'ch-general', visibility: 'org' });
    const own = await upload('owner', '/v2/files', { file, space: 'personal' });
    expect((await own.json()).data).toMatchObject({ space: 'personal', visibility: 'private' });
  });

  it('lets a user give a task to themselves but not to someone else', async () => {
    const { call } = service();
    expect((await call('user', 'POST', '/tasks', { title: 'Mine', assigned_to: 'user-user' })).status).toBe(
      201,
    );
    // Apart from the title, this differs from the accepted request only in the assignee, so the
    // 403 comes from giving the task to someone else. The manager's request below shows that a
    // higher role may do so.
    expect(
      (await call('user', 'POST', '/tasks', { title: 'Yours', assigned_to: 'user-viewer' })).status,
    ).toBe(403);
    expect(
      (await call('manager', 'POST', '/tasks', { title: 'Yours', assigned_to: 'member-hanna' })).status,
    ).toBe(201);
  });

  it('keeps a pair’s conversation in each organisation apart', async () => {
    const { call, context } = service();
    // The seeded conversation of this pair is removed first, so that neither call below can simply
    // be given the existing one.
    context.chatChannels = context.chatChannels.filter((ch) => ch.id !== 'ch-dm-owner-manager');
    const there = await call('elsewhere', 'POST', '/chat/dm', { targetUserId: 'user-owner' });
    const here = await call('manager', 'POST', '/chat/dm', { targetUserId: 'user-owner' });
    const [thereId, hereId] = [there.body.data, here.body.data].map(
      (d) => (d as { channelId: string }).channelId,
    );
    expect(thereId).not.toBe(hereId);
    expect(
      (await call('elsewhere', 'POST', `/chat/channels/${thereId}/messages`, { content: 'Hi' })).status,
    ).toBe(201);
    expect(
      (await call('manager', 'POST', `/chat/channels/${hereId}/messages`, { content: 'Hi' })).status,
    ).toBe(201);
    const messages = await call('manager', 'GET', `/chat/channels/${hereId}/messages`);
    // Both sessions wrote "Hi" as the same user. One message here proves the separation, as a
    // shared conversation would hold two.
    expect(messages.body.data).toHaveLength(1);
  });
});

describe('marks that are one person’s own', () => {
  it('keeps a star to whoever set it', async () => {
    const { call } = service();
    const starred = async (session: string) =>
      ((await call(session, 'GET', '/v2/starred')).body.data as { files: { id: string }[] }).files.map(
        (f) => f.id,
      );
    expect(await starred('owner')).toContain('df-handbook');
    // The viewer takes the star off a file the owner has starred and puts one on another. The
    // owner's list must show neither change, and the viewer's must hold exactly the one file.
    expect((await call('viewer', 'PATCH', '/v2/files/df-handbook', { is_pinned: false })).status).toBe(200);
    expect((await call('viewer', 'PATCH', '/v2/files/df-contract', { is_pinned: true })).status).toBe(200);
    expect(await starred('owner')).toContain('df-handbook');
    expect(await starred('owner')).not.toContain('df-contract');
    expect(await starred('viewer')).toEqual(['df-contract']);
    // The same method and path that just accepted a star refuses a new name, so for a viewer the
    // decision depends on the fields in the body.
    expect((await call('viewer', 'PATCH', '/v2/files/df-contract', { name: 'Mine' })).status).toBe(403);
  });

  it('empties only what the caller’s own trash lists', async () => {
    const { call, context } = service();
    const ownersTrash = () =>
      call('owner', 'GET', '/v2/trash').then((a) => a.body.data as { files: unknown[] });
    const before = (await ownersTrash()).files.length;
    // The owner's trash must hold something at the start, or an unchanged length after the
    // manager's call would prove nothing.
    expect(before).toBeGreaterThan(0);
    expect((await call('manager', 'POST', '/v2/trash/empty')).status).toBe(200);
    expect((await ownersTrash()).files).toHaveLength(before);
    await call('owner', 'POST', '/v2/trash/empty');
    expect((await ownersTrash()).files).toHaveLength(0);
    // Looks into the service's own data, since an empty trash list could also mean that the file
    // was merely no longer shown.
    expect(context.driveFiles.some((f) => f.id === 'df-my-trash')).toBe(false);
  });
});

describe('equipment marked private', () => {
  it('shows only to those who manage the register and to its holder', async () => {
    const { call, context } = service();
    const item = context.equipment.items.find((i) => i.organizationId === 'org-demo' && !i.is_consumable);
    if (!item) throw new Error('The seed has no equipment');
    // The stored record is changed directly, which makes "user-user" the holder without going
    // through the equipment routes and their checks.
    Object.assign(item, { visibility: 'private', responsible_user_id: 'user-user' });
    const listed = async (session: string) =>
      ((await call(session, 'GET', '/equipment')).body.data as { id: string }[]).some(
        (i) => i.id === item.id,
      );
    // The manager sees the item through the right to manage and the user as its holder. The viewer
    // is neither, so the list leaves it out.
    expect([await listed('manager'), await listed('user'), await listed('viewer')]).toEqual([
      true,
      true,
      false,
    ]);
    // The direct address answers 404, not 403, so the viewer does not learn that the item exists.
    expect((await call('viewer', 'GET', `/equipment/${item.id}`)).status).toBe(404);
    expect((await call('user', 'GET', `/equipment/${item.id}`)).status).toBe(200);
  });
});

describe('stored objects', () => {
  it.each([
    ['image/png', 'inline'],
    ['application/pdf', 'inline'],
    ['image/svg+xml', 'attachment'],
    ['text/html', 'attachment'],
  ])('serves %s %s, unsniffed and sandboxed', async (type, disposition) => {
    const { app } = service();
    const headers = { Cookie: `${SESSION_COOKIE}=user`, 'Content-Type': type };
    // The same SVG text is stored under all four types, so the declared type alone accounts for
    // the difference between "inline" and "attachment". The later checks on sniffing and the
    // sandbox hold for the types shown inline too.
    await app.request('/api/storage/upload?key=probe', {
      method: 'PUT',
      headers,
      body: '<svg onload="x()">',
    });
    const served = await app.request('/api/storage/file?key=probe', { headers });
    expect(served.headers.get('content-disposition')).toBe(disposition);
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(served.headers.get('content-security-policy')).toMatch(/^sandbox/);
  });
});
