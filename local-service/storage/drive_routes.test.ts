/*
 * Runs the drive and chat routes over freshly seeded data and checks what each listing returns to
 * a given session. `service()` puts both sets of routes on one shared context and returns two
 * callers, one for the API and one for the test controls. A setting made through the controls
 * therefore affects the API calls that follow in the same test. Many expectations are exact id
 * lists, so adding, moving or reordering seed records can break them.
 */
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import type { Session } from '../auth_routes.ts';
import { registerChatRoutes } from '../chat/chat_routes.ts';
import { seedChannels } from '../chat/chat_seed.ts';
import { routeCaller } from '../route_calls.fixture.ts';
import { seedData } from '../seed.ts';
import { registerDriveRoutes, registerDriveTestRoutes, seededDrive } from './drive_routes.ts';

function service() {
  const { files, drive } = seededDrive();
  // One object serves every request of a test, so changes last from call to call. It has no
  // `team`, so a grant to a group would reach nobody here. The "second" session is the same user
  // id as "owner" in another organisation, which separates the organisation check from the
  // ownership check.
  const context = {
    data: seedData(),
    sessions: new Map<string, Session>([
      ['owner', { userId: 'user-owner', organizationId: 'org-demo' }],
      ['manager', { userId: 'user-manager', organizationId: 'org-demo' }],
      ['worker', { userId: 'user-user', organizationId: 'org-demo' }],
      ['second', { userId: 'user-owner', organizationId: 'org-second' }],
    ]),
    driveFiles: files,
    drive,
    chatChannels: seedChannels(),
    chunkedUploads: new Map(),
  };
  const api = new Hono();
  registerDriveRoutes(api, () => context);
  registerChatRoutes(api, () => context);
  const app = new Hono().route('/api', api);
  // Goes on the outer app because its path starts at "/__test__", outside "/api".
  registerDriveTestRoutes(app, () => context);
  return { call: routeCaller(app, { session: 'owner' }), control: routeCaller(app, { prefix: '/__test__' }) };
}

type Row = { id: string; name: string };
const ids = (body: { data: Row[] }) => body.data.map((row) => row.id);

describe('drive listings', () => {
  it('list one level of a space, "null" being its top', async () => {
    const { call } = service();
    const top = (await call('/v2/folders?space=organization&parent_id=null')).body;
    // Filtering keeps the seed's order, so the order is part of the check. Nested folders such as
    // "dfo-footage" are left out.
    expect(ids(top)).toEqual(['dfo-projects', 'dfo-photos', 'dfo-contracts', 'dfo-empty', 'dfo-deep-1']);
    const footage = (await call('/v2/files?space=organization&folder_id=dfo-footage')).body;
    expect(footage.data.map((f: Row) => f.name)).toEqual([
      'Span north.mp4',
      'PIER CLOSEUP.MOV',
      'Deck pass.webm',
      'Cover.png',
    ]);
    // Four files fit in the default page of 50, so there is no next page.
    expect(footage.nextCursor).toBeNull();
    const mine = (await call('/v2/files?space=personal&folder_id=null')).body;
    expect(ids(mine)).toEqual(['df-my-clip', 'df-my-shared']);
  });

  it('pages by cursor at the page size a test sets, and counts with withTotal', async () => {
    const { call, control } = service();
    // With 25 to a page, the 60 photos come as 25, 25 and 10, with the cursors "25", "50" and then
    // null.
    expect((await control('/drive', { body: { pageSize: 25 } })).status).toBe(200);
    const seen: string[] = [];
    let cursor: string | null = null;
    do {
      const query: string = cursor === null ? '' : `&cursor=${cursor}`;
      const page: { data: Row[]; nextCursor: string | null } = (
        await call(`/v2/files?space=organization&folder_id=dfo-photos${query}`)
      ).body;
      seen.push(...ids(page));
      cursor = page.nextCursor;
    } while (cursor !== null);
    expect(seen).toHaveLength(60);
    // Sixty distinct ids among sixty rows show that no page repeats a file.
    expect(new Set(seen).size).toBe(60);
    // `total` is counted before `limit` cuts the rows. Without a `folder_id` every level counts,
    // so the files outside the photo folder push it past 60.
    const counted = (await call('/v2/files?withTotal=1&limit=1&space=organization')).body;
    expect(counted.data).toHaveLength(1);
    expect(counted.total).toBeGreaterThan(60);
  });

  it('searches the whole space by name, never another space or a chat room', async () => {
    const { call } = service();
    const found = (await call('/v2/files?space=organization&q=CLIP')).body;
    expect(ids(found)).toEqual([]);
    // No folder is given, yet the file is found inside "dfo-footage". Both the search text and the
    // name are lowercased before they are compared.
    expect(ids((await call('/v2/files?space=organization&q=span')).body)).toEqual(['df-span']);
    expect(ids((await call('/v2/files?space=personal&q=VISIT')).body)).toEqual(['df-my-clip']);
  });

  it("keeps a user's personal drive and another organisation's items to themselves", async () => {
    const { call } = service();
    // Leaving out `parent_id` lists folders of any level, so this is all the manager sees in the
    // personal space.
    expect(ids((await call('/v2/folders?space=personal', { session: 'manager' })).body)).toEqual([
      'dfp-manager',
    ]);
    expect((await call('/v2/folders/dfp-manager')).status).toBe(404);
    // The user id matches the owner's, but `canSee` compares organisations first and stops there.
    expect((await call('/v2/folders/dfo-projects', { session: 'second' })).status).toBe(404);
    // A listing in the wrong organisation is empty rather than refused, while an unknown session
    // gets 401 before any filtering.
    expect(ids((await call('/v2/files?space=organization', { session: 'second' })).body)).toEqual([]);
    expect((await call('/v2/files?space=organization', { session: 'nobody' })).status).toBe(401);
  });

  it('gives a folder with its path from the top', async () => {
    const { call } = service();
    const { data } = (await call('/v2/folders/dfo-footage')).body;
    expect(data.folder).toMatchObject({ id: 'dfo-footage', owner_name: 'Taras Shevchuk', file_count: 4 });
    // The route climbs from the folder through `parent_id` and puts each parent in front, so the
    // top folder comes first.
    expect(data.path.map((node: Row) => node.name)).toEqual([
      'Projects',
      'Bridge inspection',
      'Drone footage',
    ]);
  });

  it('lists the trash, the starred items, the recent files, shares, comments and approvals', async () => {
    const { call } = service();
    const trash = (await call('/v2/trash')).body.data;
    // The trash shows only deleted items that the caller owns.
    expect([trash.files.map((f: Row) => f.id), trash.folders.map((f: Row) => f.id)]).toEqual([
      ['df-old-clip', 'df-my-trash'],
      ['dfo-old'],
    ]);
    const starred = (await call('/v2/starred')).body.data;
    // `seededDrive` turns each pinned seed item into a star of its owner, so these are the owner's
    // own marks.
    expect(starred.files.map((f: Row) => f.id)).toEqual(['df-budget', 'df-handbook']);
    expect(ids((await call('/v2/recent?limit=2')).body)).toHaveLength(2);
    // `reach` counts distinct people, so the single grant to a user gives 1.
    const shares = (await call('/v2/files/df-handbook/share')).body;
    expect(shares).toMatchObject({
      reach: 1,
      data: [{ principal_id: 'user-manager', user_name: 'Taras Shevchuk' }],
    });
    // "dcm-3" is resolved and stays hidden until it is asked for. "dcm-2" has a parent, so it
    // appears only among the replies of "dcm-1".
    const open = (await call('/v2/files/df-contract/comments')).body.data;
    expect(open.map((c: Row) => c.id)).toEqual(['dcm-1']);
    expect(open[0].replies.map((c: Row) => c.id)).toEqual(['dcm-2']);
    expect(ids((await call('/v2/files/df-contract/comments?include=resolved')).body)).toEqual([
      'dcm-1',
      'dcm-3',
    ]);
    expect(ids((await call('/documents/df-contract/approvals')).body)).toEqual(['dap-1']);
  });
});

describe('chat rooms', () => {
  it('list the channels a user may see, with their file counts', async () => {
    const { call } = service();
    const owner = (await call('/chat/channels')).body.data;
    expect(owner.map((c: { id: string }) => c.id)).toEqual([
      'ch-general',
      'ch-board',
      'ch-old',
      'ch-dm-owner-manager',
      'ch-dm-owner-user',
    ]);
    // The partner is named from the caller's side: the owner asks, so the manager's name comes
    // back.
    expect(owner.find((c: { id: string }) => c.id === 'ch-dm-owner-manager')).toMatchObject({
      is_dm: true,
      has_files: true,
      file_count: 1,
      dm_partner_name: 'Taras Shevchuk',
    });
    const worker = (await call('/chat/channels', { session: 'worker' })).body.data;
    // The worker gets neither the board channel nor the direct messages between the owner and the
    // manager.
    expect(worker.map((c: { id: string }) => c.id)).toEqual(['ch-general', 'ch-old', 'ch-dm-owner-user']);
  });

  it("list a room's level, and refuse a room the user is not in", async () => {
    const { call } = service();
    // Without a `folder_id` the room answers with its top level, so "df-general-plan" appears only
    // once its folder is asked for.
    const top = (await call('/chat/channels/ch-general/files')).body.data;
    expect([top.files.map((f: Row) => f.id), top.folders.map((f: Row) => f.id)]).toEqual([
      ['df-general-clip'],
      ['dfc-general-plans'],
    ]);
    const inner = (await call('/chat/channels/ch-general/files?folder_id=dfc-general-plans')).body.data;
    expect(inner.files.map((f: Row) => f.id)).toEqual(['df-general-plan']);
    // The refusal is a 404, in line with the channel's absence from the worker's list.
    expect((await call('/chat/channels/ch-board/files', { session: 'worker' })).status).toBe(404);
  });
});
