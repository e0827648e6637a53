/*
 * Checks the drive's page images, stars, PDF conversion and recent list through the API, and the
 * document pages through the plain web routes. Each test builds a new service over a test context,
 * so what it stars, removes or renames should stay its own. Requests go either through the caller
 * helper, with "owner" as the session unless another is named, or straight to the app when raw
 * bytes, HTML or headers matter.
 */
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { SESSION_COOKIE } from '../auth_routes.ts';
import { routeCaller } from '../route_calls.fixture.ts';
import { registerDriveWebPages } from './drive_change_routes.ts';
import { driveTestApi, driveTestContext } from './drive_service.fixture.ts';

/**
 * The API and the web pages get the same context, so a record changed in a test is what the next
 * request reads.
 */
function service() {
  const context = driveTestContext();
  const app = new Hono().route('/api', driveTestApi(context));
  registerDriveWebPages(app, () => context);
  return { app, context, call: routeCaller(app, { session: 'owner' }) };
}

describe('drive changes', () => {
  it('draws page images of stored documents only, at the width asked for', async () => {
    const { app } = service();
    const thumbnail = (id: string, width: string) =>
      app.request(`/api/v2/files/${id}/thumbnail?w=${width}&v=x`, {
        headers: { Cookie: `${SESSION_COOKIE}=owner` },
      });
    const pdf = await thumbnail('df-bridge-plan', '160');
    expect([pdf.status, pdf.headers.get('Content-Type')]).toEqual([200, 'image/png']);
    // A PNG opens with an 8-byte signature, then the first chunk's 4-byte length and 4-byte type,
    // so the width starts at byte 16. It is big-endian, which is what getUint32 reads by default.
    const png = new Uint8Array(await pdf.arrayBuffer());
    // The PNG header's width.
    expect(new DataView(png.buffer).getUint32(16)).toBe(160);
    // The route gives one and the same 404 for a file that is missing, hidden from the viewer, not
    // stored or without pages.
    expect((await thumbnail('df-roof', '160')).status).toBe(404);
    expect((await thumbnail('df-budget', '160')).status).toBe(404);
  });

  it('stars and unstars, and lists the change', async () => {
    const { call } = service();
    const starredNames = async () => {
      const body = (await call('/v2/starred')).body as { data: { files: { id: string }[] } };
      return body.data.files.map((file) => file.id);
    };
    expect(await starredNames()).toContain('df-handbook');
    const off = await call('/v2/files/df-handbook', {
      method: 'PATCH',
      body: { is_pinned: false },
      key: 'k1',
    });
    expect([off.status, off.body.data.is_pinned]).toEqual([200, false]);
    expect(await starredNames()).not.toContain('df-handbook');
    // An unknown key is refused before the right to change the folder is looked at, hence 400 and
    // not 403.
    expect((await call('/v2/folders/dfo-contracts', { method: 'PATCH', body: { color: 'x' } })).status).toBe(
      400,
    );
    // A file the caller cannot see answers like one that does not exist, so the reply does not
    // tell the two apart.
    expect((await call('/v2/files/dfp-manager', { method: 'PATCH', body: { is_pinned: true } })).status).toBe(
      404,
    );
  });

  // Columns are the title, the file id, the status, the expected part of the new row and the
  // "scanned" flag. That flag is present only for a scan, so undefined is what the other rows
  // expect.
  it.each([
    ['a text PDF', 'df-bridge-plan', 200, { name: 'Bridge plan.docx' }, undefined],
    ['a scan', 'df-my-scan', 200, { name: 'Receipt scan.docx' }, true],
    ['a protected PDF', 'df-my-locked', 422, undefined, undefined],
    ['no PDF', 'df-roof', 400, undefined, undefined],
  ])('converts %s', async (_, id, status, data, scanned) => {
    const { call } = service();
    const answer = await call(`/v2/files/${id}/convert`, { method: 'POST', key: id });
    expect(answer.status).toBe(status);
    if (data) expect(answer.body.data).toMatchObject({ ...data, kind: 'office' });
    expect(answer.body.scanned).toBe(scanned);
    // This refusal carries a fixed code instead of a sentence, so a client can recognise it.
    if (id === 'df-my-locked') expect(answer.body.error).toBe('password_protected');
  });

  it("takes a file off one user's recent list only", async () => {
    const { call } = service();
    const recent = async (session: string) =>
      ((await call('/v2/recent', { session })).body.data as { id: string }[]).map((file) => file.id);
    expect(await recent('owner')).toContain('df-handbook');
    expect((await call('/v2/recent?file_id=df-handbook', { method: 'DELETE' })).status).toBe(200);
    expect(await recent('owner')).not.toContain('df-handbook');
    // Removals are remembered as a pair of user and file, so the worker's list still has the file
    // the owner took off.
    expect(await recent('worker')).toContain('df-handbook');
  });
});

describe("the service's document pages", () => {
  // Without a session no document is looked up, so the third row gets 404 for the very id that the
  // first row opens.
  it.each([
    ['/embed/documents/df-contract', 'owner', 200, 'Session: present'],
    ['/documents/df-contract', 'owner', 200, 'Session: present'],
    ['/embed/documents/df-contract', null, 404, 'Session: absent'],
    ['/embed/documents/dfp-manager-nope', 'owner', 404, 'Session: present'],
  ])('%s with session %s', async (path, session, status, said) => {
    const { app } = service();
    const answer = await app.request(path, {
      headers: session ? { Cookie: `${SESSION_COOKIE}=${session}` } : {},
    });
    const html = await answer.text();
    expect(answer.status).toBe(status);
    expect(html).toContain(said);
    // The cookie's value is "owner", so this shows that the page does not echo the session itself.
    expect(html).not.toContain('owner');
    expect(answer.headers.get('Content-Security-Policy')).toContain("frame-ancestors 'self'");
    if (status === 200) expect(html).toContain('<h1>Service contract</h1>');
  });

  it('writes a file name as text', async () => {
    const { app, context } = service();
    // Renames the record directly in the context; the page reads it on the next request.
    const file = context.driveFiles.find((f) => f.id === 'df-contract');
    if (file) file.name = '<img src=x onerror=alert(1)>';
    const html = await (
      await app.request('/documents/df-contract', { headers: { Cookie: `${SESSION_COOKIE}=owner` } })
    ).text();
    expect(html).not.toContain('<img');
    // "<" has the character code 60, which the page writes as a numeric entity.
    expect(html).toContain('&#60;img');
  });
});
