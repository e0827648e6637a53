/*
 * Checks the drive's edit routes as the manager, with the worker standing in where a refusal is
 * expected: renames and moves, the trash, copies, new folders and documents, and uploads into a
 * folder. Steps within a test build on each other, since they change one shared context; that
 * context is also read directly to see what happened to records the answer does not mention.
 */
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { SESSION_COOKIE } from '../auth_routes.ts';
import { routeCaller } from '../route_calls.fixture.ts';
import { driveTestApi, driveTestContext } from './drive_service.fixture.ts';

function service() {
  const context = driveTestContext();
  const app = new Hono().route('/api', driveTestApi(context));
  return { app, context, call: routeCaller(app, { session: 'manager' }) };
}

describe('drive edits', () => {
  it('renames and moves by the body, refusing another’s item, too deep and a cycle', async () => {
    const { call, context } = service();
    // The third argument switches the caller for a single request.
    const patch = (path: string, body: unknown, session = 'manager') =>
      call(path, { method: 'PATCH', body, session });
    expect((await patch('/v2/files/df-roof', { name: '  Roof.mp4 ' })).body.data.name).toBe('Roof.mp4');
    const moved = await patch('/v2/files/df-roof', {
      folder_id: null,
      channel_id: null,
      space: 'personal',
      visibility: 'private',
    });
    expect([moved.status, moved.body.data.space, moved.body.data.folder_id]).toEqual([200, 'personal', null]);
    // The worker can see this file but may not change it, so the refusal is about ownership and
    // not a 404.
    expect((await patch('/v2/files/df-handbook', { name: 'x' }, 'worker')).body.error).toMatch(/owner/);
    // "dfo-footage" lies below "dfo-projects", so the move would put a folder inside its own
    // subtree.
    expect((await patch('/v2/folders/dfo-projects', { parent_id: 'dfo-footage' })).body.error).toMatch(
      /cycle/,
    );
    // "dfo-deep-9" is at level 9. The bridge folder has folders inside and takes at least two
    // levels, giving 11 or more; the empty folder takes one and lands exactly on the limit of 10.
    expect((await patch('/v2/folders/dfo-bridge', { parent_id: 'dfo-deep-9' })).body.error).toMatch(/deep/);
    expect((await patch('/v2/folders/dfo-empty', { parent_id: 'dfo-deep-9' })).status).toBe(200);
    expect((await patch('/v2/files/df-handbook', { folder_id: 'dfp-notes' })).body.error).toMatch(
      /not a folder/,
    );
    // A folder moved into another space takes what lies inside along.
    await patch('/v2/folders/dfo-bridge', {
      parent_id: null,
      channel_id: null,
      space: 'personal',
      visibility: 'private',
    });
    // The file was not named in the request; it followed because it lies somewhere inside the
    // moved folder.
    expect(context.driveFiles.find((f) => f.id === 'df-span')?.space).toBe('personal');
  });

  it('trashes a folder with its contents and restores the same, then empties the trash', async () => {
    const { call, context } = service();
    expect((await call('/v2/folders/dfo-footage', { method: 'DELETE' })).status).toBe(200);
    // Deleting only stamps the record; it stays in the array until the trash is emptied.
    expect(context.driveFiles.find((f) => f.id === 'df-span')?.deleted_at).toBeTruthy();
    expect((await call('/v2/folders/dfo-footage/restore', { body: {} })).status).toBe(200);
    expect(context.driveFiles.find((f) => f.id === 'df-span')?.deleted_at).toBeNull();
    // The file is live again after the folder's restore, so it is no longer found in the trash.
    expect((await call('/v2/files/df-span/restore', { body: {} })).status).toBe(404);
    await call('/v2/files/df-span', { method: 'DELETE' });
    expect((await call('/v2/trash/empty', { body: {} })).status).toBe(200);
    // Emptying removes the record itself, unlike the delete before it.
    expect(context.driveFiles.some((f) => f.id === 'df-span')).toBe(false);
    expect((await call('/v2/files/df-handbook', { method: 'DELETE', session: 'worker' })).status).toBe(403);
  });

  it('copies under the copy’s own name, and makes folders and documents where asked', async () => {
    const { call } = service();
    expect((await call('/v2/files/df-handbook/copy', { body: {} })).body.data.name).toBe(
      'Safety handbook (copy).pdf',
    );
    // A parent at level 9 still takes one more folder, at level 10.
    const deepest = await call('/v2/folders', {
      body: { name: 'Level 10', space: 'organization', parent_id: 'dfo-deep-9' },
    });
    expect(deepest.status).toBe(201);
    // The folder just made is now the parent, so this one would be level 11.
    const below = await call('/v2/folders', {
      body: { name: 'Level 11', space: 'organization', parent_id: deepest.body.data.id },
    });
    expect([below.status, below.body.error]).toEqual([400, expect.stringMatching(/deep/)]);
    // The parent is a folder of the organisation, and a personal folder cannot lie in it.
    expect(
      (await call('/v2/folders', { body: { name: 'X', space: 'personal', parent_id: 'dfo-projects' } }))
        .status,
    ).toBe(400);
    const doc = await call('/documents/create', {
      body: { type: 'spreadsheet', name: 'Stock', channel_id: 'ch-general' },
    });
    // No space was sent: a document for a channel is placed in the organisation's space by the
    // route.
    expect([doc.status, doc.body.data.kind, doc.body.data.channel_id]).toEqual([201, 'office', 'ch-general']);
  });

  it('puts an upload into its folder, and refuses a folder of another space', async () => {
    const { app } = service();
    const upload = async (fields: Record<string, string>) => {
      // The form is sent as it is, without a Content-Type header, so that the request can set the
      // multipart boundary itself.
      const form = new FormData();
      for (const [name, value] of Object.entries(fields)) form.append(name, value);
      form.append('file', new Blob(['bytes']), 'a.txt');
      const answer = await app.request('/api/v2/files', {
        method: 'POST',
        body: form,
        headers: { Cookie: `${SESSION_COOKIE}=manager` },
      });
      return { status: answer.status, body: await answer.json() };
    };
    const into = await upload({ visibility: 'private', space: 'organization', folder_id: 'dfo-projects' });
    expect([into.status, into.body.data.folder_id]).toEqual([201, 'dfo-projects']);
    // Same folder, other space: the folder must belong to exactly the place the upload names.
    expect(
      (await upload({ visibility: 'private', space: 'personal', folder_id: 'dfo-projects' })).status,
    ).toBe(400);
  });
});
