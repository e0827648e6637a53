/*
 * Tests the storage routes through a Hono app mounted at "/api", and checks apart from the routes
 * that the seeded drive PDFs have bytes behind them. The object store hangs on the data object of
 * the context, and service() makes a new one for each test, so uploads don't carry over. The
 * context is returned as well, which lets a test replace its data as a reset does.
 */
import { inflateSync } from 'node:zlib';
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { SESSION_COOKIE, type Session } from '../auth_routes.ts';
import { simplePdf } from '../fixtures/pdf.ts';
import { stripedPng } from '../fixtures/png.ts';
import { seedData } from '../seed.ts';
import { driveObjects, seedDrive } from './drive_seed.ts';
import { registerStorageRoutes, SEEDED_OBJECTS } from './storage_routes.ts';

/**
 * Cookies for the two sessions of service(): the first belongs to the organisation that has the
 * seeded objects, the second to one that starts with none.
 */
const SIGNED_IN = `${SESSION_COOKIE}=s-owner`;
const SECOND_ORGANIZATION = `${SESSION_COOKIE}=s-second`;

function service() {
  const context = {
    data: seedData(),
    sessions: new Map<string, Session>([
      ['s-owner', { userId: 'user-owner', organizationId: 'org-demo' }],
      ['s-second', { userId: 'user-manager', organizationId: 'org-second' }],
    ]),
  };
  const api = new Hono();
  registerStorageRoutes(api, () => context);
  const app = new Hono().route('/api', api);
  // URLSearchParams encodes the key, so one with slashes and a space, such as "voice/u 1/a.m4a",
  // arrives whole.
  const file = (key: string, cookie = SIGNED_IN) =>
    app.request(`/api/storage/file?${new URLSearchParams({ key })}`, { headers: { Cookie: cookie } });
  const upload = (key: string, body: BodyInit, headers: Record<string, string> = {}, cookie = SIGNED_IN) =>
    app.request(`/api/storage/upload?${new URLSearchParams({ key })}`, {
      method: 'PUT',
      body,
      headers: { Cookie: cookie, ...headers },
    });
  return { app, context, file, upload };
}

/** The size of a PNG, after checking that its picture data inflates to whole RGB rows. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // The offsets follow from the PNG layout. After the 8-byte signature, the header chunk has 4
  // bytes of length and 4 of type, so the width is at 16 and the height at 20. Its 13 data bytes
  // and 4-byte checksum end at 33, where the next chunk begins with its length, then its type at
  // 37 and its data at 41.
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  const dataLength = bytes.readUInt32BE(33);
  // The picture data must follow the header directly, or the fixed offsets would read some other
  // chunk.
  expect(bytes.toString('ascii', 37, 41)).toBe('IDAT');
  // Each row is one filter byte and three bytes per pixel, so a 32 x 32 picture inflates to (1 +
  // 96) * 32 = 3104 bytes.
  expect(inflateSync(bytes.subarray(41, 41 + dataLength))).toHaveLength((1 + width * 3) * height);
  return { width, height };
}

describe('stored objects', () => {
  it.each(Object.values(SEEDED_OBJECTS))('serves the seeded picture %s to a session', async (key) => {
    const answer = await service().file(key);

    expect(answer.status).toBe(200);
    expect(answer.headers.get('Content-Type')).toBe('image/png');
    const bytes = Buffer.from(await answer.arrayBuffer());
    expect(answer.headers.get('Content-Length')).toBe(String(bytes.length));
    expect(pngSize(bytes).width).toBeGreaterThan(0);
  });

  // The first case passes an empty text on purpose: leaving the cookie out would make the helper
  // use the signed-in one.
  it.each([
    ['no session cookie', ''],
    ['a session the service does not know', `${SESSION_COOKIE}=forged`],
  ])('refuses a download with %s', async (_case, cookie) => {
    const answer = await service().file(SEEDED_OBJECTS.logo, cookie);
    expect(answer.status).toBe(401);
    expect(await answer.json()).toEqual({ error: 'Unauthorized' });
  });

  it('answers 404 for an unknown key and 400 without one', async () => {
    const { app, file } = service();
    expect((await file('demo/missing.png')).status).toBe(404);
    // Sent without the helper, which puts a key into every request.
    const keyless = await app.request('/api/storage/file', { headers: { Cookie: SIGNED_IN } });
    expect(keyless.status).toBe(400);
  });

  it('keeps uploaded bytes under their key with their type, until the data is reset', async () => {
    const { context, file, upload } = service();
    // These bytes are not valid UTF-8, so a route that handled the body as text would not give
    // them back unchanged.
    const bytes = Uint8Array.of(0, 1, 2, 250, 255);
    const stored = await upload('voice/u 1/a.m4a', bytes, { 'Content-Type': 'audio/mp4' });

    expect(stored.status).toBe(200);
    expect(await stored.json()).toEqual({ key: 'voice/u 1/a.m4a', size: 5 });
    const answer = await file('voice/u 1/a.m4a');
    expect(answer.headers.get('Content-Type')).toBe('audio/mp4');
    expect([...new Uint8Array(await answer.arrayBuffer())]).toEqual([...bytes]);

    // A new data object is all a reset takes: the next request finds no store for it and seeds
    // one, so the upload is gone and the logo is there again.
    context.data = seedData();
    expect((await file('voice/u 1/a.m4a')).status).toBe(404);
    expect((await file(SEEDED_OBJECTS.logo)).status).toBe(200);
  });

  it("keeps each organisation's objects to its own sessions, under the same keys", async () => {
    const { file, upload } = service();
    // The demo organisation does have an object under this key; the answer is the same as for a
    // key nobody uses.
    const missing = await file(SEEDED_OBJECTS.reportPhoto, SECOND_ORGANIZATION);
    expect(missing.status).toBe(404);
    expect(await missing.json()).toEqual({ error: 'File not found' });
    await upload('shared/a.bin', Uint8Array.of(1), {}, SIGNED_IN);
    expect((await file('shared/a.bin', SECOND_ORGANIZATION)).status).toBe(404);

    // The other organisation's upload under the key leaves the first one's object as it was.
    await upload('shared/a.bin', Uint8Array.of(2, 2), {}, SECOND_ORGANIZATION);
    const own = async (cookie: string) => [
      ...new Uint8Array(await (await file('shared/a.bin', cookie)).arrayBuffer()),
    ];
    expect(await own(SIGNED_IN)).toEqual([1]);
    expect(await own(SECOND_ORGANIZATION)).toEqual([2, 2]);
  });

  it('refuses an upload without a session and stores nothing', async () => {
    const { app, file } = service();
    // The upload helper would add the signed-in cookie, so this request goes to the app directly.
    // The download after it is signed in, which makes its 404 mean that nothing was stored.
    const answer = await app.request('/api/storage/upload?key=x', { method: 'PUT', body: 'data' });
    expect(answer.status).toBe(401);
    expect((await file('x')).status).toBe(404);
  });
});

describe('the seeded drive PDFs', () => {
  it('each has bytes stored that read as a PDF', () => {
    const stored = new Map(driveObjects(stripedPng, simplePdf));
    const pdfs = seedDrive().files.filter((file) => file.mime_type === 'application/pdf');
    const missing = pdfs.filter((file) => {
      // A PDF record without a storage key counts as missing, just like one whose key has no
      // object.
      const object = file.storage_key === null ? undefined : stored.get(file.storage_key);
      return object === undefined || new TextDecoder().decode(object.bytes.subarray(0, 5)) !== '%PDF-';
    });
    // Comparing names instead of a count makes a failure say which PDFs lack their bytes.
    expect(missing.map((file) => file.name)).toEqual([]);
  });
});
