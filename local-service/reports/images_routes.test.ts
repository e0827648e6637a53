/*
 * Drives the photo and draft-report routes through an in-memory Hono app, with the storage routes
 * mounted beside them so that a granted upload address can really be used. Every test builds its
 * own state with service(), whose context lets it check stored records as well as answers. The
 * long test follows one batch in the order the routes need: draft, slots, upload, confirmation,
 * listing. The others hold the refusals and show that a refused batch leaves its photo
 * unconfirmed.
 */
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { SESSION_COOKIE, type Session } from '../auth_routes.ts';
import { seedData } from '../seed.ts';
import { registerStorageRoutes } from '../storage/storage_routes.ts';
import { registerImageRoutes, reportImagesJson } from './images_routes.ts';
import type { ImageRecord } from './report_media_seed.ts';
import { seedReports } from './reports_seed.ts';

const OWNER = `${SESSION_COOKIE}=s-owner`;
/**
 * The same user as the owner's session under another organisation, so a 404 for this cookie comes
 * from the organisation check and not from an unknown user.
 */
const OTHER_ORG = `${SESSION_COOKIE}=s-other`;

function service() {
  const context = {
    data: seedData(),
    reports: seedReports(),
    images: [] as ImageRecord[],
    sessions: new Map<string, Session>([
      ['s-owner', { userId: 'user-owner', organizationId: 'org-demo' }],
      ['s-other', { userId: 'user-owner', organizationId: 'org-second' }],
    ]),
  };
  const api = new Hono();
  // Both sets of routes read one context object through their getters, so the test sees in it what
  // the handlers write.
  registerImageRoutes(api, () => context);
  registerStorageRoutes(api, () => context);
  const app = new Hono().route('/api', api);
  const post = (path: string, body: unknown, cookie = OWNER) =>
    app.request(`/api${path}`, {
      method: 'POST',
      body: JSON.stringify(body),
      headers: { Cookie: cookie, 'Content-Type': 'application/json' },
    });
  return { app, context, post };
}

/**
 * The default of three bytes is the length of the "abc" that the long test uploads.
 */
const file = (filename: string, sizeBytes = 3) => ({ filename, contentType: 'image/jpeg', sizeBytes });

describe('photo batches', () => {
  it('creates a draft, grants same-origin slots, stores the bytes and lists the confirmed photos with their facts', async () => {
    const { app, context, post } = service();
    const created = await post('/reports', {
      name: 'Roof',
      template_type: 'blank',
      status: 'draft',
      notes: 'N',
    });
    expect(created.status).toBe(201);
    const draft = ((await created.json()) as { data: Record<string, unknown> }).data;
    expect(draft).toMatchObject({
      name: 'Roof',
      status: 'draft',
      notes: 'N',
      client_name: null,
      image_count: 0,
    });
    expect(draft).not.toHaveProperty('organizationId');
    const reportId = draft.id as string;

    const granted = await post('/images/upload-urls', {
      reportId,
      files: [file('a.JPG'), file('no extension')],
    });
    const slots = ((await granted.json()) as { data: Array<Record<string, string>> }).data;
    expect(slots).toHaveLength(2);
    for (const slot of slots) {
      expect(slot.uploadUrl).toBe(
        `http://localhost/api/storage/upload?${new URLSearchParams({ key: slot.storageKey ?? '' })}`,
      );
    }
    // "a.JPG" yields a key ending in ".jpg", in lower case; "no extension" has no dot, so its key
    // ends with the image id.
    expect(slots.map((slot) => slot.storageKey)).toEqual([
      `reports/${reportId}/${slots[0]?.imageId}.jpg`,
      `reports/${reportId}/${slots[1]?.imageId}`,
    ]);

    const put = await app.request(slots[0]?.uploadUrl ?? '', {
      method: 'PUT',
      body: 'abc',
      headers: { Cookie: OWNER, 'Content-Type': 'image/jpeg' },
    });
    expect(put.status).toBe(200);
    const stored = await app.request(
      `/api/storage/file?${new URLSearchParams({ key: slots[0]?.storageKey ?? '' })}`,
      {
        headers: { Cookie: OWNER },
      },
    );
    expect(await stored.text()).toBe('abc');

    // The first photo's bytes are stored by now, yet nothing is listed: a photo appears through
    // its confirmation, not through the upload.
    expect(reportImagesJson(context, reportId)).toEqual([]);
    const ids = slots.map((slot) => slot.imageId);
    // Facts are matched to photos by imageId. The second entry holds nothing but its id, so the
    // facts of that photo must answer as null further down.
    const confirmed = await post('/images/confirm', {
      imageIds: ids,
      metadata: [{ imageId: ids[0], width: 640, cameraModel: 'Pixel 8' }, { imageId: ids[1] }],
    });
    expect(confirmed.status).toBe(200);
    expect(reportImagesJson(context, reportId)).toEqual([
      expect.objectContaining({
        id: ids[0],
        filename: 'a.JPG',
        width: 640,
        camera_model: 'Pixel 8',
        sort_order: 0,
      }),
      expect.objectContaining({ id: ids[1], width: null, camera_model: null, sort_order: 1 }),
    ]);
    expect(context.reports.find((report) => report.id === reportId)?.image_count).toBe(2);
  });

  // The cookie "none" has no name and value, so it carries no session. The rows expecting 400 use
  // the owner's session, so that the body alone causes the refusal; 201 files is one above the
  // limit.
  it.each([
    ['no session', '/images/upload-urls', { reportId: 'rep-001', files: [file('a.jpg')] }, 'none', 401],
    ['no session', '/images/confirm', { imageIds: ['img-1'], metadata: [] }, 'none', 401],
    ['no session', '/reports', { name: 'R', template_type: 'blank' }, 'none', 401],
    [
      'a report of another organisation',
      '/images/upload-urls',
      { reportId: 'rep-001', files: [file('a.jpg')] },
      OTHER_ORG,
      404,
    ],
    ['no files', '/images/upload-urls', { reportId: 'rep-001', files: [] }, OWNER, 400],
    [
      '201 files',
      '/images/upload-urls',
      { reportId: 'rep-001', files: Array(201).fill(file('a.jpg')) },
      OWNER,
      400,
    ],
    [
      'a negative size',
      '/images/upload-urls',
      { reportId: 'rep-001', files: [file('a.jpg', -1)] },
      OWNER,
      400,
    ],
    ['an unknown image', '/images/confirm', { imageIds: ['img-unknown'], metadata: [] }, OWNER, 404],
    ['a draft without a name', '/reports', { template_type: 'blank' }, OWNER, 400],
    [
      'a report that is not a draft',
      '/reports',
      { name: 'R', template_type: 'blank', status: 'complete' },
      OWNER,
      400,
    ],
  ])('refuses %s (%s)', async (_, path, body, cookie, status) => {
    const { post } = service();
    expect((await post(path, body, cookie)).status).toBe(status);
  });

  it('confirms nothing when one id of the batch is unknown, and confirms no photo of another organisation', async () => {
    const { context, post } = service();
    const granted = await post('/images/upload-urls', { reportId: 'rep-001', files: [file('a.jpg')] });
    const [slot] = ((await granted.json()) as { data: Array<{ imageId: string }> }).data;
    const imageId = slot?.imageId ?? '';

    // The valid id stands first on purpose: a handler that confirmed while still looking up ids
    // would have changed this photo before it met the unknown one.
    expect((await post('/images/confirm', { imageIds: [imageId, 'img-unknown'] })).status).toBe(404);
    expect((await post('/images/confirm', { imageIds: [imageId] }, OTHER_ORG)).status).toBe(404);
    // Reads the record after both refused calls, so a change made by either of them would show.
    expect(context.images.map((image) => image.confirmed)).toEqual([false]);
  });
});
