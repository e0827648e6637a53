/*
 * Calls the drive routes in memory as different sessions and checks who can reach personal items
 * once the manager shares them. Each test builds its own context through `service()`, so a grant
 * made in one never shows in another. The usual path is a share sent as the manager, then reads as
 * the grantee and as an outsider, through the listings as well as by id. The last cases cover a
 * share already in the seed and the times stored for an upload.
 */
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { SESSION_COOKIE } from '../auth_routes.ts';
import { routeCaller } from '../route_calls.fixture.ts';
import { driveTestApi, driveTestContext } from './drive_service.fixture.ts';

type Row = { id: string };
const ids = (body: { data: Row[] }) => body.data.map((row) => row.id);

/** The manager's private draft and private folder, before anything is shared. */
function service() {
  const context = driveTestContext();
  const app = new Hono().route('/api', driveTestApi(context));
  // Calls that name no session run as the manager, so `share` is always sent by the owner of the
  // draft and the folder.
  const call = routeCaller(app, { session: 'manager' });
  const share = (path: string, type: 'user' | 'group', id: string) =>
    call(`${path}/share`, {
      body: { recipients: [{ principal_type: type, principal_id: id, permission: 'viewer' }] },
    });
  return { context, call, share };
}

// The worker is in "Field crew"; the owner is not.
describe.each([
  { how: 'by name', type: 'user' as const, principal: 'user-user' },
  { how: 'through their group', type: 'group' as const, principal: 'group-field' },
])('a personal file shared $how', ({ type, principal }) => {
  it('is reached by the grantee wherever the drive lists files, and by id', async () => {
    const { call, share } = service();
    const worker = { session: 'worker' };
    // Checked before sharing, so the 200 further down can only come from the grant. An item out of
    // reach answers 404, just as an unknown id would.
    expect((await call('/v2/files/df-manager-draft', worker)).status).toBe(404);
    expect((await share('/v2/files/df-manager-draft', type, principal)).status).toBe(201);

    expect(ids((await call('/v2/files?space=personal&folder_id=null', worker)).body)).toContain(
      'df-manager-draft',
    );
    // A search ignores folder levels, so the exact match shows that the draft is listed once.
    expect(ids((await call('/v2/files?space=personal&q=quote', worker)).body)).toEqual(['df-manager-draft']);
    expect(ids((await call('/v2/recent', worker)).body)).toContain('df-manager-draft');
    const opened = await call('/v2/files/df-manager-draft', worker);
    // A grant leaves ownership alone: the grantee still sees the manager's name as owner.
    expect([opened.status, opened.body.data.owner_name]).toEqual([200, 'Taras Shevchuk']);
    expect((await call('/v2/files/df-manager-draft/comments', worker)).status).toBe(200);
    // A grant with "viewer" permission is enough to add a comment.
    expect(
      (await call('/v2/files/df-manager-draft/comments', { ...worker, body: { content: 'Seen' } })).status,
    ).toBe(201);
    // Reaching is not managing.
    expect(
      (await call('/v2/files/df-manager-draft', { ...worker, method: 'PATCH', body: { name: 'Mine.pdf' } }))
        .status,
    ).toBe(403);
  });

  it('stays out of reach of everyone else', async () => {
    const { call, share } = service();
    await share('/v2/files/df-manager-draft', type, principal);
    // The owner session belongs to the same organisation, so what keeps the draft hidden is its
    // personal space.
    expect((await call('/v2/files/df-manager-draft', { session: 'owner' })).status).toBe(404);
    expect(ids((await call('/v2/files?space=personal&q=quote', { session: 'owner' })).body)).toEqual([]);
    expect(ids((await call('/v2/recent', { session: 'owner' })).body)).not.toContain('df-manager-draft');
  });
});

describe('a shared personal folder', () => {
  it('shows at the top of the grantee’s room, with its files inside it and not beside it', async () => {
    const { call, share } = service();
    const worker = { session: 'worker' };
    expect((await share('/v2/folders/dfp-manager', 'user', 'user-user')).status).toBe(201);
    expect(ids((await call('/v2/folders?space=personal&parent_id=null', worker)).body)).toEqual([
      'dfp-manager',
    ]);
    // The file's folder is reachable, so `levelFor` keeps the file at "dfp-manager" and the top
    // level leaves it out.
    const top = ids((await call('/v2/files?space=personal&folder_id=null', worker)).body);
    expect(top).not.toContain('df-manager-own');
    expect(ids((await call('/v2/files?space=personal&folder_id=dfp-manager', worker)).body)).toEqual([
      'df-manager-own',
    ]);
    // The file has no grant made here: `canSee` climbs to its folder and finds the grant there.
    expect((await call('/v2/files/df-manager-own', worker)).status).toBe(200);
  });
});

it('keeps the manager’s view of a file the owner shared with them', async () => {
  const { call } = service();
  expect((await call('/v2/files/df-my-shared')).status).toBe(200);
  expect(ids((await call('/v2/files?space=personal&folder_id=null')).body)).toContain('df-my-shared');
});

describe('the times of a new upload', () => {
  it('answers both created_at and updated_at', async () => {
    const { call, context } = service();
    // A second app over the same context, so `call` can read back the file that is uploaded here.
    const app = new Hono().route('/api', driveTestApi(context));
    const form = new FormData();
    form.append('file', new File([new Uint8Array([1, 2, 3])], 'new.bin'));
    const answer = await app.request('/api/v2/files', {
      method: 'POST',
      headers: { Cookie: `${SESSION_COOKIE}=worker` },
      body: form,
    });
    const { data } = (await answer.json()) as {
      data: { id: string; created_at: string; updated_at: string };
    };
    expect(answer.status).toBe(201);
    // Both times come from a single clock reading in `store`, so they are exactly equal.
    expect(data.updated_at).toBe(data.created_at);
    expect((await call(`/v2/files/${data.id}`, { session: 'worker' })).body.data.updated_at).toBe(
      data.created_at,
    );
  });
});
