/*
 * Tests sharing, approvals and comments by sending requests through the whole drive API, mounted
 * at "/api". Each test calls service() for its own seeded drive, so a grant, an answer or a
 * comment made in one test can't reach another. Inside a test the order matters, because later
 * calls rely on what earlier ones wrote.
 */
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { routeCaller } from '../route_calls.fixture.ts';
import { driveTestApi, driveTestContext } from './drive_service.fixture.ts';

type Row = Record<string, unknown>;

/**
 * Calls go out as the manager unless they name another session. The context comes back too, for
 * checks on records that no response shows.
 */
function service() {
  const context = driveTestContext();
  const app = new Hono().route('/api', driveTestApi(context));
  return { context, call: routeCaller(app, { session: 'manager' }) };
}

const recipient = (id: string, type = 'user', permission = 'viewer') => ({
  principal_type: type,
  principal_id: id,
  permission,
});

describe('sharing', () => {
  it('shares a private file with a user and a group, counting each person once in the reach', async () => {
    const { call } = service();
    const made = await call('/v2/files/df-manager-draft/share', {
      body: { recipients: [recipient('user-owner', 'user', 'editor'), recipient('group-office', 'group')] },
    });
    expect(made.status).toBe(201);
    // Sharing adds grants but leaves the visibility alone, so that takes a request of its own.
    expect(
      (await call('/v2/files/df-manager-draft', { method: 'PATCH', body: { visibility: 'shared' } })).status,
    ).toBe(200);
    const listed = (await call('/v2/files/df-manager-draft/share')).body;
    // A grant to a user carries a user name and a grant to a group carries a group name, hence the
    // fallback.
    expect(listed.data.map((g: Row) => [g.user_name ?? g.group_name, g.permission])).toEqual([
      ['Olena Kovalenko', 'editor'],
      ['Office', 'viewer'],
    ]);
    // The owner is in Office too.
    expect(listed.reach).toBe(2);
    const files = (await call('/v2/files?space=personal&folder_id=null')).body.data;
    expect(files.find((f: Row) => f.id === 'df-manager-draft').visibility).toBe('shared');
  });

  // The length is checked before any entry is read, so the made-up ids u0 to u100 give 400 for
  // being 101 and not 404 for being unknown. In the last case the list is empty, which is allowed
  // in itself; the 404 comes from the item lookup, which runs before the body is read.
  it.each([
    [
      'more than 100 recipients',
      'manager',
      { recipients: Array.from({ length: 101 }, (_, i) => recipient(`u${i}`)) },
      400,
    ],
    ['an unknown permission', 'manager', { recipients: [recipient('user-owner', 'user', 'owner')] }, 400],
    ['no list', 'manager', {}, 400],
    ['another’s private file', 'owner', { recipients: [] }, 404],
  ])('refuses %s', async (_case, session, body, status) => {
    expect((await service().call('/v2/files/df-manager-draft/share', { body, session })).status).toBe(status);
  });

  it('refuses an unknown visibility, and takes the viewer’s own grant off "Remove from mine"', async () => {
    const { call, context } = service();
    const bad = await call('/v2/files/df-manager-draft', { method: 'PATCH', body: { visibility: 'public' } });
    expect(bad.status).toBe(400);
    expect((await call('/v2/files/df-handbook/remove-from-my-list', { body: {} })).body.data).toEqual({
      removed: 1,
    });
    // Nothing is left on the item because the manager held its only grant; the route itself leaves
    // the grants of groups and other users in place.
    expect(context.drive.shares.some((s) => s.item_id === 'df-handbook')).toBe(false);
  });
});

describe('approvals', () => {
  it('lets only the approver answer a waiting request, once', async () => {
    const { call } = service();
    const answer = (id: string, status: string, session = 'manager', comment?: string) =>
      call('/documents/df-budget/approvals', {
        method: 'PATCH',
        session,
        body: { approval_id: id, status, ...(comment === undefined ? {} : { comment }) },
      });
    const listed = (await call('/documents/df-budget/approvals')).body.data;
    expect(listed.map((a: Row) => [a.status, a.approver_name, a.requester_name])).toEqual([
      ['approved', 'Olena Kovalenko', 'Taras Shevchuk'],
      ['rejected', 'Iryna Melnyk', 'Olena Kovalenko'],
      ['pending', 'Taras Shevchuk', 'Olena Kovalenko'],
    ]);
    // The two refused answers must leave the request pending, or the third could not succeed. That
    // one closes the request, so the last call gets 409 although its status is a valid one.
    expect((await answer('dap-4', 'rejected', 'owner')).status).toBe(403);
    expect((await answer('dap-4', 'maybe')).status).toBe(400);
    expect((await answer('dap-4', 'rejected', 'manager', 'No totals')).status).toBe(200);
    expect((await answer('dap-4', 'approved')).status).toBe(409);
    // The pending request was the last of the three listed, so the last entry is the one just
    // answered.
    const after = (await call('/documents/df-budget/approvals')).body.data.at(-1);
    expect([after.status, after.comment]).toEqual(['rejected', 'No totals']);
  });
});

describe('comments', () => {
  it('posts, replies, resolves for the owner only and deletes for the author only', async () => {
    const { call } = service();
    const base = '/v2/files/df-manager-memo/comments';
    const top = (await call(base, { body: { content: ' Read before the shift ' } })).body.data;
    expect(top.content).toBe('Read before the shift');
    const reply = await call(base, { session: 'worker', body: { content: 'Seen', parent_id: top.id } });
    expect(reply.status).toBe(201);
    // The parent named here is itself a reply, and replies go only one level deep.
    expect((await call(base, { body: { content: 'x', parent_id: reply.body.data.id } })).status).toBe(400);
    expect((await call(base, { body: { content: '  ' } })).status).toBe(400);

    const resolve = (session: string) =>
      call(`${base}/${top.id}`, { method: 'PATCH', session, body: { resolved: true } });
    // The manager owns this file, and the worker can see and comment on it but not resolve.
    expect((await resolve('worker')).status).toBe(403);
    expect((await resolve('manager')).status).toBe(200);
    // A resolved thread leaves the plain list; asking for resolved ones brings it back together
    // with its replies.
    expect((await call(base)).body.data).toEqual([]);
    const resolved = (await call(`${base}?include=resolved`)).body.data;
    expect([resolved[0].resolved_by_name, resolved[0].replies[0].content]).toEqual([
      'Taras Shevchuk',
      'Seen',
    ]);

    const remove = (session: string) => call(`${base}/${reply.body.data.id}`, { method: 'DELETE', session });
    // Owning the file is not enough here: the reply was written by the worker.
    expect((await remove('manager')).status).toBe(403);
    expect((await remove('worker')).status).toBe(200);
    // The deleted reply keeps its place in the thread. The delete route only sets a flag, so the
    // empty text comes from how the list is read out.
    const gone = (await call(`${base}?include=resolved`)).body.data[0].replies[0];
    expect([gone.is_deleted, gone.content]).toEqual([true, '']);
  });
});
