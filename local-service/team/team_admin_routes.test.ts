/*
 * Exercises the team administration routes through a real Hono app, with requests made in memory
 * and no server listening. Each test calls service() for freshly seeded data, so tests do not see
 * one another's changes. Within a test the steps build on each other: a later check often depends
 * on an earlier change, and reordering them alters what is proved. Access is varied by naming one
 * of three sessions, and results are read back mostly through the same routes.
 */
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { registerAuthRoutes, SESSION_COOKIE } from '../auth_routes.ts';
import { routeCaller } from '../route_calls.fixture.ts';
import { seedData } from '../seed.ts';
import { MAX_DOCUMENT_BYTES, registerTeamAdminRoutes } from './team_admin_routes.ts';
import { registerTeamRoutes, type TeamContext } from './team_routes.ts';
import { seedTeam } from './team_seed.ts';

/**
 * Sets up the sessions directly, so no test has to sign in first. The context is handed back as
 * well, which lets a test look at state that no route shows, such as the stored password tokens.
 */
function service() {
  const data = seedData();
  const context: TeamContext = { data, sessions: new Map(), team: seedTeam(data) };
  // The map's key is the value sent in the session cookie, so 'owner' in a test's options acts as
  // user-owner.
  context.sessions.set('owner', { userId: 'user-owner', organizationId: 'org-demo' });
  context.sessions.set('manager', { userId: 'user-manager', organizationId: 'org-demo' });
  context.sessions.set('user', { userId: 'user-user', organizationId: 'org-demo' });
  const api = new Hono();
  registerAuthRoutes(api, context);
  registerTeamRoutes(api, () => context);
  registerTeamAdminRoutes(api, () => context);
  const app = new Hono().route('/api', api);
  // Sends the form as it is and sets no content type: the request adds the multipart type itself,
  // with the boundary that the parser needs.
  const upload = (form: FormData, session = 'manager') =>
    app.request('/api/team/members/user-user/documents', {
      method: 'POST',
      headers: { Cookie: `${SESSION_COOKIE}=${session}` },
      body: form,
    });
  return { context, call: routeCaller(app), app, upload };
}

type Rows = Array<Record<string, unknown>>;
/**
 * Member rows are known by user_id and group rows by id. Document rows carry both, and this would
 * return their owner, so the document test maps row.id itself.
 */
const ids = (rows: unknown) => (rows as Rows).map((row) => row.user_id ?? row.id);

describe('team administration routes', () => {
  it('creates an account whose set-password link works, and tells an activated member', async () => {
    const { call, context } = service();
    const created = await call('/team/create-account', {
      body: { phone: '+380509990000', fullName: 'Ann Lee', role: 'user' },
    });
    expect(created.status).toBe(201);
    const { userId, activationUrl, hasPassword } = created.body.data;
    expect(hasPassword).toBe(false);
    const token = new URL(activationUrl).searchParams.get('token');
    // Compares the link's token with the stored one, which shows that the link leads to this very
    // user.
    expect(context.data.passwordTokens).toContainEqual({ token, userId });
    const member = ((await call('/team/members')).body.data as Rows).find((row) => row.user_id === userId);
    expect(member).toMatchObject({ full_name: 'Ann Lee', has_joined: false, has_password: false });
    // Asking again has to return the same address, as the token already made is used again.
    expect((await call(`/team/create-account/links?userId=${userId}`)).body.data.activationUrl).toBe(
      activationUrl,
    );
    expect((await call('/team/create-account/links?userId=user-user')).body.data).toEqual({
      activationUrl: '',
      telegramLink: '',
      hasPassword: true,
    });
    expect(
      (
        await call('/team/create-account', {
          body: { phone: '+380509990000', fullName: 'Again', role: 'user' },
        })
      ).status,
    ).toBe(409);
    // The refusal comes before the member is looked up, so the id in the query plays no part in
    // it.
    expect((await call('/team/create-account/links?userId=user-invited', { session: 'user' })).status).toBe(
      403,
    );
  });

  it('changes profiles and activity for managers, and roles for the owner only', async () => {
    const { call } = service();
    const patch = (body: object, session = 'manager', id = 'user-user') =>
      call(`/team/members/${id}`, { method: 'PATCH', body, session });
    expect((await patch({ role: 'manager' })).status).toBe(403);
    expect((await patch({ role: 'manager' }, 'owner')).status).toBe(200);
    expect((await patch({ is_active: false })).status).toBe(200);
    const profile = { job_title: 'Inspector', day_off_allowance: 24, birth_date: '1990-05-01', email: '' };
    // The role and the activity set by the two earlier requests are still there, so a change
    // touches only the keys it sends. The empty email comes back as null.
    expect((await patch(profile)).body.data).toMatchObject({
      ...profile,
      email: null,
      role: 'manager',
      is_active: false,
    });
    expect((await patch({ day_off_allowance: 'x' })).status).toBe(400);
    expect((await patch({ is_active: false }, 'manager', 'user-owner')).status).toBe(403);
    expect((await call('/team/members?userId=user-user', { method: 'DELETE' })).status).toBe(200);
    expect(ids((await call('/team/members')).body.data)).not.toContain('user-user');
  });

  it('keeps the order of groups and of a group’s members, and frees members of a deleted group', async () => {
    const { call } = service();
    const groups = async () => ids((await call('/team/groups')).body.data);
    // One id out of four is refused: a new order has to name every group.
    expect(
      (await call('/team/groups/reorder', { method: 'PATCH', body: { groupIds: ['group-field'] } })).status,
    ).toBe(400);
    const order = ['group-field', 'group-drivers', 'group-office', 'group-workshop'];
    await call('/team/groups/reorder', { method: 'PATCH', body: { groupIds: order } });
    expect(await groups()).toEqual(order);

    const added = await call('/team/groups/group-office/members', {
      body: { userIds: ['member-yurii', 'user-owner'] },
    });
    // user-owner is in the group already, so only member-yurii counts as added.
    expect(added.body.data).toEqual({ added: 1 });
    const members = async () => ids((await call('/team/groups/group-office/members')).body.data);
    expect(await members()).toEqual(['user-owner', 'user-manager', 'member-yurii']);
    const reordered = ['member-yurii', 'user-owner', 'user-manager'];
    await call('/team/groups/group-office/members/reorder', {
      method: 'PATCH',
      body: { userIds: reordered },
    });
    expect(await members()).toEqual(reordered);
    expect(
      (await call('/team/groups/group-office/members?userId=member-yurii', { method: 'DELETE' })).status,
    ).toBe(200);

    expect((await call('/team/groups?groupId=group-office', { method: 'DELETE' })).status).toBe(200);
    expect(await groups()).toEqual(['group-field', 'group-drivers', 'group-workshop']);
    // member-yurii became ungrouped by the removal above, the other two by the deletion of their
    // group. Others may be without a group too, hence the loose comparison.
    expect(ids((await call('/team/members/ungrouped')).body.data)).toEqual(
      expect.arrayContaining(['user-owner', 'user-manager', 'member-yurii']),
    );
  });

  it('serves documents, hiding the hidden ones from their member, and takes uploads up to 20 MB', async () => {
    const { call, upload, app } = service();
    const list = async (session: string) =>
      (await call('/team/members/user-user/documents', { session })).body.data as Rows;
    const all = await list('manager');
    expect(all.length).toBe(5);
    expect((await list('user')).map((row) => row.id)).toEqual(
      all.filter((row) => row.visible_to_member === true).map((row) => row.id),
    );
    // Another member's documents give 404 and not 403.
    expect((await call('/team/members/member-oksana/documents', { session: 'user' })).status).toBe(404);

    const download = await app.request('/api/team/members/user-user/documents/doc-passport/download', {
      headers: { Cookie: `${SESSION_COOKIE}=user` },
    });
    expect(download.headers.get('content-type')).toBe('image/png');
    // A PNG file starts with one byte that is not text, followed by the letters PNG, so bytes 1 to
    // 3 are compared.
    expect(new Uint8Array(await download.arrayBuffer()).slice(1, 4)).toEqual(new TextEncoder().encode('PNG'));

    const form = (size: number) => {
      const body = new FormData();
      body.append('file', new File([new Uint8Array(size)], 'Scan.pdf', { type: 'application/pdf' }));
      body.append('visible_to_member', 'false');
      return body;
    };
    // One byte too many is still within the margin allowed on the declared length, so this reaches
    // the check of the file's own size.
    expect((await upload(form(MAX_DOCUMENT_BYTES + 1))).status).toBe(413);
    expect((await upload(form(10), 'user')).status).toBe(403);
    const added = await upload(form(10));
    expect(added.status).toBe(201);
    const document = (await added.json()).data;
    // The form sends neither title nor category, so both show their defaults.
    expect(document).toMatchObject({
      title: null,
      category: 'other',
      size_bytes: 10,
      visible_to_member: false,
    });
    expect((await list('user')).map((row) => row.id)).not.toContain(document.id);
    const path = `/team/members/user-user/documents/${document.id}`;
    await call(path, { method: 'PATCH', body: { visible_to_member: true } });
    expect((await list('user')).map((row) => row.id)).toContain(document.id);
    expect((await call(path, { method: 'DELETE' })).status).toBe(200);
    expect((await list('manager')).length).toBe(5);
  });
});
