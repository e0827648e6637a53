/*
 * Drives the repository and its two wire objects, with a mock HTTP server in place of the service
 * and the storage hosts. A network test registers its handlers first, then builds a repository,
 * makes the call, and compares what the handlers recorded or how the call failed. The handlers
 * fill arrays that the tests hold from before the request, so these are read only after the call
 * has settled. Failures are mostly compared as text, which pins the error's kind, status and
 * message at once.
 */
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createApiClient, initializeApiClient } from '@/core/network/api_client';
import { ApiTransportError, textForm } from '@/core/network/errors';
import { FileUploadInfo } from '@/features/images/data/file_upload_info';
import { ImageRepository } from '@/features/images/data/image_repository';
import { UploadUrlResponse } from '@/features/images/data/upload_url_response';
import { createWebCookieStore } from '@/platform/cookie_store/web_cookie_store';

/**
 * The https scheme counts: the same host over http is another origin, and one of the refusal rows
 * below rests on that.
 */
const base = 'https://service.test';
const server = setupServer();
// A request that no handler matches fails the call instead of going out to the network, so a wrong
// path cannot go unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/** The repository on a client set up as at start-up, with the browser's cookie rule. */
async function repository() {
  // A new client for every call, so tests share no client state; its set-up is awaited before a
  // repository can send on it.
  const client = createApiClient(base);
  await initializeApiClient(client, createWebCookieStore(undefined));
  return new ImageRepository(client);
}

/**
 * A promise that resolves gives "no failure", so an unexpected success shows up as a text mismatch
 * instead of passing silently.
 */
const failure = (promise: Promise<unknown>) => promise.then(() => 'no failure', textForm);

type Received = { url: string; credentials: RequestCredentials; contentType: string | null; body: string };

/** Accepts PUTs on every host the tests use, recording what arrived. */
function storage(status = 200) {
  const received: Received[] = [];
  server.use(
    http.put('*', async ({ request }) => {
      // The body is awaited before the push happens and the answer goes out after it, so an entry
      // is complete by the time the upload settles.
      received.push({
        url: request.url,
        credentials: request.credentials,
        contentType: request.headers.get('Content-Type'),
        body: await request.text(),
      });
      return new HttpResponse(null, { status });
    }),
  );
  return received;
}

/**
 * The blob says JPEG whatever its text; a test that passes another content type thereby shows that
 * the header comes from the argument, not from the blob.
 */
const photo = (text = 'jpeg bytes') => new Blob([text], { type: 'image/jpeg' });

describe('the wire objects', () => {
  // The ending is matched whatever its case. A name without an ending ("image") and one with an
  // ending not provided for ("clip.webp") both fall back to JPEG.
  it.each([
    ['photo.JPEG', 'image/jpeg'],
    ['shot.jpg', 'image/jpeg'],
    ['chart.PNG', 'image/png'],
    ['IMG_1.heic', 'image/heic'],
    ['IMG_2.HEIF', 'image/heif'],
    ['scan.dng', 'image/x-adobe-dng'],
    ['image', 'image/jpeg'],
    ['clip.webp', 'image/jpeg'],
  ])('announces %s as %s', (name, type) => {
    expect(FileUploadInfo.mimeTypeFromFilename(name)).toBe(type);
  });

  it('announces the last segment of the name, its type and the size, under camelCase keys in order', () => {
    // The last slash is at index 11, so the name is cut from 12 on, which leaves "IMG_7.png"; the
    // five ASCII characters give the size 5.
    const info = FileUploadInfo.fromFile(new File(['12345'], 'DCIM/Camera/IMG_7.png'));
    // Compared as text, not as an object, because the order of the keys is part of what is
    // checked.
    expect(JSON.stringify(info.toJson())).toBe(
      '{"filename":"IMG_7.png","contentType":"image/png","sizeBytes":5}',
    );
  });

  it('reads a slot strictly, compares slots by value and prints one', () => {
    const json = { imageId: 'img-1', uploadUrl: 'https://bucket.example/a', storageKey: 'k/a' };
    const slot = UploadUrlResponse.fromJson(json);
    expect(slot.equals(new UploadUrlResponse('img-1', 'https://bucket.example/a', 'k/a'))).toBe(true);
    // Only the storage key differs here, so equality has to reach the last field.
    expect(slot.equals(new UploadUrlResponse('img-1', 'https://bucket.example/a', 'k/b'))).toBe(false);
    expect(String(slot)).toBe(
      'UploadUrlResponse(imageId: img-1, uploadUrl: https://bucket.example/a, storageKey: k/a)',
    );
    // A number and an absent key end in the same check, since an absent key reads as undefined,
    // which is not a string either.
    expect(() => UploadUrlResponse.fromJson({ ...json, storageKey: 7 })).toThrow(TypeError);
    expect(() => UploadUrlResponse.fromJson({ imageId: 'img-1', uploadUrl: 'u' })).toThrow(TypeError);
  });
});

describe('ImageRepository.getUploadUrls', () => {
  it('announces the photos in order for the report and reads the slots in the service order', async () => {
    const bodies: string[] = [];
    server.use(
      http.post(`${base}/api/images/upload-urls`, async ({ request }) => {
        bodies.push(await request.text());
        // The slots come back in the reverse order of the announced files, so sorting them or
        // matching them to the request would be noticed.
        return HttpResponse.json({
          data: [
            { imageId: 'img-2', uploadUrl: '/up/2', storageKey: 'k2' },
            { imageId: 'img-1', uploadUrl: '/up/1', storageKey: 'k1' },
          ],
        });
      }),
    );
    const slots = await (await repository()).getUploadUrls(
      [new FileUploadInfo('a.jpg', 'image/jpeg', 10), new FileUploadInfo('b.png', 'image/png', 20)],
      'rep-1',
    );
    // If no request arrived, the empty text makes JSON.parse throw, so the test fails here as
    // well.
    expect(JSON.parse(bodies[0] ?? '')).toEqual({
      reportId: 'rep-1',
      files: [
        { filename: 'a.jpg', contentType: 'image/jpeg', sizeBytes: 10 },
        { filename: 'b.png', contentType: 'image/png', sizeBytes: 20 },
      ],
    });
    expect(slots.map((slot) => slot.imageId)).toEqual(['img-2', 'img-1']);
  });

  // These answers are all accepted by status and fail on their shape alone, which is why the first
  // row's exception carries null instead of a status.
  it.each([
    ['without "data"', {}, 'ApiException(null): Invalid response format'],
    ['with a slot lacking its storage key', { data: [{ imageId: 'i', uploadUrl: 'u' }] }, 'TypeError'],
    ['with "data" not a list', { data: { imageId: 'i' } }, 'Expected a list in "data"'],
  ])('fails on an answer %s', async (_, body, text) => {
    server.use(http.post(`${base}/api/images/upload-urls`, () => HttpResponse.json(body)));
    expect(await failure((await repository()).getUploadUrls([], 'rep-1'))).toContain(text);
  });
});

describe('ImageRepository refusals', () => {
  // The const assertion keeps each entry a pair of path and call, so both can be taken apart with
  // their types, and the row names below are checked against these keys.
  const calls = {
    getUploadUrls: ['/api/images/upload-urls', (r: ImageRepository) => r.getUploadUrls([], 'rep-1')],
    confirmUploads: ['/api/images/confirm', (r: ImageRepository) => r.confirmUploads(['img-1'], [])],
    createReport: [
      '/api/reports',
      (r: ImageRepository) => r.createReport({ name: 'N', templateType: 'blank' }),
    ],
  } as const;

  // A text under "error" becomes the message. A number there, no "error" at all, or a body that is
  // not JSON gives the method's own fallback sentence, with the status kept in each case.
  it.each([
    ['getUploadUrls', 404, { error: 'Report not found' }, 'ApiException(404): Report not found'],
    ['getUploadUrls', 403, { error: 42 }, 'ApiException(403): Failed to get upload URLs'],
    ['confirmUploads', 400, { error: 'Unknown image' }, 'ApiException(400): Unknown image'],
    ['confirmUploads', 409, 'not json', 'ApiException(409): Failed to confirm uploads'],
    ['createReport', 422, { error: 'Name is required' }, 'ApiException(422): Name is required'],
    ['createReport', 401, {}, 'ApiException(401): Failed to create report'],
  ] as const)('%s turns a %i into its ApiException', async (name, status, body, text) => {
    const [path, call] = calls[name];
    // A text body is sent raw, which lets the 409 row answer with something that does not parse as
    // JSON.
    server.use(
      http.post(`${base}${path}`, () =>
        typeof body === 'string' ? new HttpResponse(body, { status }) : HttpResponse.json(body, { status }),
      ),
    );
    expect(await failure(call(await repository()))).toBe(text);
  });
});

describe('ImageRepository.confirmUploads and createReport', () => {
  // Answers 201 by default, so these tests also show that acceptance is not tied to 200. The
  // returned array is filled once the request arrives.
  function capture(path: string, answer: unknown = { data: { id: 'rep-new', status: 'draft' } }) {
    const bodies: string[] = [];
    server.use(
      http.post(`${base}${path}`, async ({ request }) => {
        bodies.push(await request.text());
        return HttpResponse.json(answer as Record<string, unknown>, { status: 201 });
      }),
    );
    return bodies;
  }

  it('confirms the image ids with their metadata and reads nothing from the answer', async () => {
    // The answer is a bare JSON string without "data"; the call must still resolve, because only
    // the status decides.
    const bodies = capture('/api/images/confirm', 'ignored');
    await (await repository()).confirmUploads(
      ['img-1', 'img-2'],
      [{ imageId: 'img-1', width: 640 }, { imageId: 'img-2' }],
    );
    expect(JSON.parse(bodies[0] ?? '')).toEqual({
      imageIds: ['img-1', 'img-2'],
      metadata: [{ imageId: 'img-1', width: 640 }, { imageId: 'img-2' }],
    });
  });

  it('sends every given value of a draft under its key, in order, and resolves the service object', async () => {
    const bodies = capture('/api/reports');
    const created = await (await repository()).createReport({
      name: 'Roof',
      templateType: 'custom',
      clientName: 'Lviv Rail',
      propertyAddress: '1 Rynok Sq',
      reportDate: '2026-11-03',
      notes: 'North side',
      customTemplateId: 'tpl-roof',
      pilotName: 'Olena',
      groupId: 'grp-1',
      customFields: { height: 12 },
      driveLinks: [{ file_id: 'f1', field_key: 'video' }],
      reportRequestId: 'req-9',
    });
    // Object.keys gives such names in insertion order, so this list is the order in which the body
    // is built. The status stands third although the draft has no such value: the repository adds
    // it.
    expect(Object.keys(JSON.parse(bodies[0] ?? ''))).toEqual([
      'name',
      'template_type',
      'status',
      'client_name',
      'property_address',
      'report_date',
      'notes',
      'custom_template_id',
      'pilot_name',
      'group_id',
      'custom_fields',
      'drive_links',
      'report_request_id',
    ]);
    expect(JSON.parse(bodies[0] ?? '')).toMatchObject({
      status: 'draft',
      group_id: 'grp-1',
      custom_fields: { height: 12 },
    });
    // The object is the content of "data", without its wrapper.
    expect(created).toEqual({ id: 'rep-new', status: 'draft' });
  });

  it('leaves out empty values, the group "none", an empty field map and no drive links', async () => {
    const bodies = capture('/api/reports');
    await (await repository()).createReport({
      name: 'Roof',
      templateType: 'blank',
      clientName: '',
      propertyAddress: null,
      reportDate: '',
      notes: '',
      groupId: 'none',
      customFields: {},
      driveLinks: [],
      reportRequestId: '',
    });
    // Comparing the whole text catches any extra key, even one sent as null or as an empty list.
    // The template id and pilot name, not passed at all, are left out in the same way.
    expect(bodies[0]).toBe('{"name":"Roof","template_type":"blank","status":"draft"}');
  });

  it('fails when the answer carries no "data"', async () => {
    // The object stands at the top level here instead of under "data". The request itself was
    // accepted, so the exception has no status to report.
    capture('/api/reports', { id: 'rep-new' });
    expect(await failure((await repository()).createReport({ name: 'N', templateType: 'blank' }))).toBe(
      'ApiException(null): Invalid response format',
    );
  });
});

describe('ImageRepository byte uploads', () => {
  // The second URL starts with the very text of the service's origin, yet its parsed host is a
  // different one, so it must go without credentials. Comparing prefixes instead of origins would
  // fail this row.
  it.each([
    { where: 'the service itself', url: `${base}/api/storage/upload?key=a`, credentials: 'include' },
    {
      where: 'a host whose name merely begins like the service',
      url: 'https://service.test.evil.example/put?sig=1',
      credentials: 'omit',
    },
    {
      where: 'a presigned storage URL',
      url: 'https://bucket.storage.example/photos/a.jpg?X-Signature=abc',
      credentials: 'omit',
    },
  ] as const)('sends to $where with credentials "$credentials"', async ({ url, credentials }) => {
    const received = storage();
    await (await repository()).uploadFile(photo('the bytes'), 'image/png', () => {}, url);
    // Matching the whole list also proves that exactly one request was sent.
    expect(received).toEqual([{ url, credentials, contentType: 'image/png', body: 'the bytes' }]);
  });

  // The second row is the service's own host over http: the scheme makes it another origin, so it
  // misses the same-origin path and then fails the https rule.
  it.each([
    'http://bucket.storage.example/photos/a.jpg?X-Signature=abc',
    'http://service.test/api/storage/upload?key=a',
    'ftp://bucket.storage.example/a.jpg',
  ])('refuses %s before sending anything', async (url) => {
    const received = storage();
    const text = await failure((await repository()).uploadFile(photo(), 'image/jpeg', () => {}, url));
    // The host part of the pattern allows neither a slash nor a question mark, so no path or query
    // can appear in the message.
    expect(text).toMatch(/^Exception: Refused to upload to \w+:\/\/[\w.]+: the URL must use https$/);
    expect(text).not.toContain('X-Signature');
    expect(received).toEqual([]);
  });

  it('stores bytes under a key on the service, reporting progress up to the whole', async () => {
    const received = storage();
    const progress: Array<[number, number]> = [];
    await (await repository()).uploadFileToStorage(
      photo('0123456789'),
      'image/heic',
      (sent, total) => progress.push([sent, total]),
      'reports/rep-1/a b.heic',
    );
    // The key travels as one query value: its slashes become %2F and its space a plus sign.
    expect(received).toEqual([
      {
        url: `${base}/api/storage/upload?key=reports%2Frep-1%2Fa+b.heic`,
        credentials: 'include',
        contentType: 'image/heic',
        body: '0123456789',
      },
    ]);
    // Only the last report is checked, since how many come before it depends on the transport; ten
    // characters make ten bytes sent of ten.
    expect(progress.at(-1)).toEqual([10, 10]);
  });

  it.each([
    ['the storage', (r: ImageRepository) => r.uploadFileToStorage(photo(), 'image/jpeg', () => {}, 'k')],
    [
      'a presigned URL',
      (r: ImageRepository) => r.uploadFile(photo(), 'image/jpeg', () => {}, 'https://bucket.example/a'),
    ],
  ])('fails an upload to %s that is answered with a redirect or a refusal', async (_, upload) => {
    for (const status of [302, 403]) {
      // A handler added later is matched first, so the second round answers 403 although the 302
      // handler is still registered.
      storage(status);
      // An upload that resolves leaves undefined here, which the instance check then rejects.
      const error = await upload(await repository()).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiTransportError);
      expect((error as ApiTransportError).response?.status).toBe(status);
    }
  });
});
