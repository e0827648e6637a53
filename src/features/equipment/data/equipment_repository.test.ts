/*
 * Checks EquipmentRepository in both directions against a mock HTTP service: the method, path,
 * query, headers and body it sends, and the values or errors it makes of the answers. `record` and
 * `photoServer` install handlers and return a list that fills as requests arrive, so it is read
 * after the call has been awaited. Expected failures pass through `failureOf`, which turns a
 * rejection into a value to compare. Tests that need a second answer reset the handlers in
 * between. The last block gives a table of creates to a shared fixture that tests their write key.
 */
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createApiClient } from '@/core/network/api_client';
import { ApiException, AppException } from '@/core/network/errors';
import { itSendsOneKeyUntilADefiniteAnswer, type KeyedCreate } from '@/core/utils/write_key.fixture';
import { EquipmentRepository } from '@/features/equipment/data/equipment_repository';

const base = 'http://service.test';
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// The server starts without handlers, so after this reset a test that installs none gets an error
// for any request it makes.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * A new repository for each call, so no state passes from one call or test to the next.
 */
const repository = () => new EquipmentRepository(createApiClient(base));

type Seen = { method: string; url: URL; headers: Headers; body: unknown; text: string };

/** Answers every request with `answer` and keeps what came. */
function record(answer: () => Response): Seen[] {
  // The array is returned while still empty and filled in place by the handler, so callers must
  // keep this reference and not a copy.
  const seen: Seen[] = [];
  server.use(
    http.all(`${base}/api/*`, async ({ request }) => {
      const text = await request.clone().text();
      // A request without a body has the text '', which is not valid JSON, so its `body` stays the
      // empty string.
      let body: unknown = text;
      try {
        body = JSON.parse(text);
      } catch {
        // Not JSON: kept as its text.
      }
      // Keeps the body twice: parsed for comparing fields, and as exact text for multipart forms
      // and for telling no body from an empty object.
      seen.push({ method: request.method, url: new URL(request.url), headers: request.headers, body, text });
      // Called once per request because a Response body can be read only once; a shared instance
      // would fail on the second request.
      return answer();
    }),
  );
  return seen;
}

// Node's fetch may label a form body wrongly; its boundary is its first line.
function multipart(text: string): Promise<FormData> {
  // The first line is two dashes and the boundary. For a text starting `--abc\r\n`, the slice from
  // 2 to the line break gives `abc`.
  const boundary = text.slice(2, text.indexOf('\r\n'));
  return new Response(text, {
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }).formData();
}

/**
 * Gives null when the promise resolves, so a call that succeeds by mistake fails the assertion on
 * its error instead of passing unnoticed.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => null,
    (error: unknown) => error,
  );

describe('EquipmentRepository answers', () => {
  // Only a non-empty "error" in a JSON body becomes the message. Plain text and an empty "error"
  // both fall back to the method's own wording, and the status is kept in each case.
  it.each([
    [
      'a body "error"',
      () => HttpResponse.json({ error: 'Item not found' }, { status: 404 }),
      'Item not found',
    ],
    ['a plain-text body', () => new HttpResponse('Not here', { status: 404 }), 'Failed to load equipment'],
    ['an empty "error"', () => HttpResponse.json({ error: '' }, { status: 404 }), 'Failed to load equipment'],
  ])('a refusal with %s throws its text and status', async (_, answer, message) => {
    record(answer);
    const failure = await failureOf(repository().getEquipmentById('e1'));
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ message, statusCode: 404 });
  });

  // With no body to quote, the message can only come from the method, so each row pins its own
  // fallback text.
  it.each([
    ['deleteEquipment', (r: EquipmentRepository) => r.deleteEquipment('e1'), 'Failed to delete equipment'],
    ['cloneEquipment', (r: EquipmentRepository) => r.cloneEquipment('e1'), 'Failed to clone equipment'],
    ['getTransfers', (r: EquipmentRepository) => r.getTransfers('e1'), 'Failed to load transfers'],
    ['getRequestComments', (r: EquipmentRepository) => r.getRequestComments('q1'), 'Failed to load comments'],
    [
      'updateTransferRequest',
      (r: EquipmentRepository) => r.updateTransferRequest('t1', 'approve', null),
      'Failed to update transfer request',
    ],
  ])('%s words a bodiless refusal with its own text', async (_, call, message) => {
    record(() => new HttpResponse(null, { status: 422 }));
    expect(await failureOf(call(repository()))).toMatchObject({ message, statusCode: 422 });
  });

  // An absent "data" is tolerated here: lists become `[]`, while the single item and the created
  // comment become `{}`.
  it('reads lists and maps without "data" as empty, and items with their defaults', async () => {
    record(() => HttpResponse.json({}));
    const r = repository();
    expect(await r.getEquipment()).toEqual([]);
    expect(await r.getAttachments('e1')).toEqual([]);
    expect(await r.getEquipmentById('e1')).toEqual({});
    expect(await r.createRequestComment('q1', 'hi')).toEqual({});
    server.resetHandlers();
    record(() => HttpResponse.json({ data: [{ id: 'e1', name: 'Drill' }] }));
    const [item] = await repository().getEquipment();
    // The answer carried neither `trackingMode` nor `inUse`, so both values are defaults filled in
    // while parsing.
    expect(item).toMatchObject({ id: 'e1', name: 'Drill', trackingMode: 'individual', inUse: 0 });
  });

  // Unlike the reads above, `cloneEquipment` needs an object under "data". The HTTP status was a
  // success, so the error carries a null `statusCode`.
  it('fails an item answer without a "data" object, and a list of the wrong shape', async () => {
    record(() => HttpResponse.json({ ok: true }));
    expect(await failureOf(repository().cloneEquipment('e1'))).toMatchObject({
      message: 'Invalid response format',
      statusCode: null,
    });
    server.resetHandlers();
    // An object where the list should be is an error, not an empty list; only a missing "data" is
    // read as empty.
    record(() => HttpResponse.json({ data: { id: 'e1' } }));
    expect(await failureOf(repository().getEquipment())).toBeInstanceOf(AppException);
  });
});

describe('EquipmentRepository requests', () => {
  it('clones with a POST that has no body, to the encoded item path', async () => {
    const seen = record(() => HttpResponse.json({ data: { id: 'e2', name: 'Drill (copy)' } }));
    // The slash in the id must be encoded as `%2F`; left raw, it would split the id into two path
    // segments.
    const copy = await repository().cloneEquipment('e/1');
    expect(copy.id).toBe('e2');
    // The empty text shows that nothing was sent, not even `{}`.
    expect(seen[0]).toMatchObject({ method: 'POST', text: '' });
    expect(seen[0]?.url.pathname).toBe('/api/equipment/e%2F1/clone');
  });

  // The query is compared as a string, so the order of the parameters counts too. A null filter is
  // left out like an absent one, and the space in `e 1` is form-encoded as `+`.
  it.each([
    [{}, ''],
    [{ excludeType: 'repair' }, '?exclude_type=repair'],
    [{ type: 'repair', assignedTo: 'me' }, '?type=repair&assigned_to=me'],
    [{ type: 'repair', equipmentId: 'e 1', excludeType: null }, '?type=repair&equipment_id=e+1'],
  ])('getRequests(%j) asks with %j', async (filter, search) => {
    const seen = record(() => HttpResponse.json({ data: [] }));
    await repository().getRequests(filter);
    expect(seen[0]?.url.search).toBe(search);
  });

  it('asks for 20 movements and the transfer requests of one item through the query', async () => {
    const seen = record(() => HttpResponse.json({ data: [] }));
    await repository().getTransfers('e1');
    // A raw `&` would end the value and start another parameter, so it has to arrive as `%26`.
    await repository().getTransferRequests('e&1');
    expect(seen.map((s) => `${s.url.pathname}${s.url.search}`)).toEqual([
      '/api/equipment/e1/transfers?limit=20',
      '/api/equipment/transfer-requests?equipment_id=e%261',
    ]);
  });

  // The second row separates two kinds of empty: the note '' is dropped, but the quantity 0 is
  // sent. A plain truthiness test on the quantity would lose it.
  it.each([
    [{}, { transfer_type: 'check_in' }],
    [
      { note: '', quantity: 0 },
      { transfer_type: 'check_in', quantity: 0 },
    ],
    [
      { toUserId: 'u1', note: 'for site', quantity: 2, transferId: 't9' },
      { transfer_type: 'check_in', to_user_id: 'u1', note: 'for site', quantity: 2, transfer_id: 't9' },
    ],
  ])('createTransfer with %j sends %j in that order', async (options, body) => {
    const seen = record(() => HttpResponse.json({ data: { id: 'm1' } }));
    expect(await repository().createTransfer('e1', 'check_in', options)).toEqual({ id: 'm1' });
    // Compared as JSON text because `toEqual` ignores the order of keys, which this test also
    // fixes.
    expect(JSON.stringify(seen[0]?.body)).toBe(JSON.stringify(body));
    // Without a key from the caller no header is sent; the method does not make one up.
    expect(seen[0]?.headers.has('Idempotency-Key')).toBe(false);
  });

  // Three refusals in turn: a bodiless 409 reads "Transfer conflict", a bodiless 422 reads
  // "Transfer failed", and a 409 with its own "error" keeps that text in place of the conflict
  // wording.
  it('createTransfer sends the key it is given and tells a conflict apart', async () => {
    const seen = record(() => new HttpResponse(null, { status: 409 }));
    const failure = await failureOf(
      repository().createTransfer('e1', 'consume', { quantity: 1, idempotencyKey: 'k'.repeat(32) }),
    );
    expect(failure).toMatchObject({ message: 'Transfer conflict', statusCode: 409 });
    expect(seen[0]?.headers.get('Idempotency-Key')).toBe('k'.repeat(32));
    // The key travels in the header alone and must not show up among the body fields.
    expect(seen[0]?.body).toEqual({ transfer_type: 'consume', quantity: 1 });
    server.resetHandlers();
    record(() => new HttpResponse(null, { status: 422 }));
    expect(await failureOf(repository().createTransfer('e1', 'consume'))).toMatchObject({
      message: 'Transfer failed',
      statusCode: 422,
    });
    server.resetHandlers();
    record(() => HttpResponse.json({ error: 'Only 2 left' }, { status: 409 }));
    expect(await failureOf(repository().createTransfer('e1', 'consume'))).toMatchObject({
      message: 'Only 2 left',
      statusCode: 409,
    });
  });

  // `clearOtherAssignee` adds an explicit null for the assignee that was not given, while without
  // it that field is absent, as in the third row. The last row drops the empty note and sends the
  // cost 1250 unchanged.
  it.each([
    [
      { assignedTo: 'u1', clearOtherAssignee: true },
      { assigned_to: 'u1', assigned_to_external: null },
    ],
    [
      { assignedToExternal: 'Fixit', clearOtherAssignee: true },
      { assigned_to_external: 'Fixit', assigned_to: null },
    ],
    [{ assignedTo: 'u1' }, { assigned_to: 'u1' }],
    [
      { resolutionNote: '', estimatedCostKopiyky: 1250, assignedToExternal: 'Fixit' },
      { assigned_to_external: 'Fixit', estimated_cost_kopiyky: 1250 },
    ],
  ])('updateRequestStatus with %j', async (options, rest) => {
    // A null "data" is accepted here, since the test only awaits the call and uses no result.
    const seen = record(() => HttpResponse.json({ data: null }));
    await repository().updateRequestStatus('q1', 'approved', options);
    // The request id goes in the body, first and in camel case, while the option fields are in
    // snake case.
    expect(JSON.stringify(seen[0]?.body)).toBe(
      JSON.stringify({ requestId: 'q1', status: 'approved', ...rest }),
    );
  });

  it('createRequest leaves out what was not given, and links a fulfilled request by its body', async () => {
    const seen = record(() => HttpResponse.json({ data: { id: 'q1' } }));
    await repository().createRequest('Tripod', '', 'equipment', 'high', null);
    await repository().createRequest('Fix', 'Lens', 'repair', 'low', 1999, {
      equipmentId: 'e1',
      quantity: 2,
    });
    await repository().linkFulfilledEquipment('q1', 'e5');
    // The empty description and the null cost vanish from the first body. In the second, the cost
    // 1999 comes last, after the item and quantity, although it is passed before them; the text
    // comparison fixes that order.
    expect(seen.map((s) => JSON.stringify(s.body))).toEqual([
      JSON.stringify({ title: 'Tripod', request_type: 'equipment', priority: 'high' }),
      JSON.stringify({
        title: 'Fix',
        description: 'Lens',
        request_type: 'repair',
        priority: 'low',
        equipment_id: 'e1',
        quantity: 2,
        estimated_cost_kopiyky: 1999,
      }),
      JSON.stringify({ requestId: 'q1', fulfilled_equipment_id: 'e5' }),
    ]);
    expect(seen[2]).toMatchObject({ method: 'PATCH' });
  });

  it('reaches request comments through encoded segments', async () => {
    const seen = record(() => HttpResponse.json({ data: null }));
    // Both ids are encoded separately. A raw `?` in the second would begin the query and cut the
    // comment id down to `c`.
    await repository().deleteRequestComment('q/1', 'c?2');
    expect(seen[0]?.url.pathname).toBe('/api/equipment/requests/q%2F1/comments/c%3F2');
  });

  it('uploads an attachment as one "file" part named and typed by its file name', async () => {
    const seen = record(() => HttpResponse.json({ data: { id: 'a1' } }));
    // The Blob has no type of its own, so `application/pdf` must come from the file name, and the
    // upper-case extension must be recognised too. The name itself is sent with its case
    // unchanged.
    expect(await repository().uploadAttachment('e1', new Blob(['%PDF']), 'Manual.PDF')).toEqual({ id: 'a1' });
    const form = await multipart(seen[0]?.text ?? '');
    // Spreading the keys lists every part, so a second field or a repeated "file" would fail here.
    expect([...form.keys()]).toEqual(['file']);
    const part = form.get('file') as File;
    expect(part.name).toBe('Manual.PDF');
    expect(part.type).toBe('application/pdf');
    expect(await part.text()).toBe('%PDF');
  });

  it('downloads the bytes of an attachment from its encoded path, and fails a refusal without its body', async () => {
    // Served as an image type with markup inside, to show that the content comes back unaltered.
    const seen = record(
      () => new HttpResponse('<svg onload="x()"/>', { headers: { 'content-type': 'image/svg+xml' } }),
    );
    const bytes = await repository().downloadAttachment('e/1', 'a?2');
    expect(seen[0]?.url.pathname).toBe('/api/equipment/e%2F1/attachments/a%3F2');
    expect(await bytes.text()).toBe('<svg onload="x()"/>');
    server.resetHandlers();
    // The body does hold an "error", yet the expected message is the method's own: a refused
    // download does not quote the answer, unlike `getEquipmentById`.
    record(() => HttpResponse.json({ error: 'Gone' }, { status: 404 }));
    const failure = await failureOf(repository().downloadAttachment('e1', 'a1'));
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ message: 'Failed to open attachment', statusCode: 404 });
  });
});

describe('EquipmentRepository.setPhoto', () => {
  // Both steps of `setPhoto` write to one list, so the positions show their order: the upload
  // first, then the PATCH. By default the PATCH succeeds, and a test passes its own only to make
  // that step fail.
  function photoServer(
    upload: () => Response,
    patch: () => Response = () => HttpResponse.json({ data: { id: 'e1', name: 'X' } }),
  ) {
    const seen: Seen[] = [];
    server.use(
      http.put(`${base}/api/storage/upload`, async ({ request }) => {
        // Kept as plain text and never parsed, because an upload carries the file's bytes and not
        // JSON.
        const text = await request.text();
        seen.push({ method: 'PUT', url: new URL(request.url), headers: request.headers, body: text, text });
        return upload();
      }),
      http.patch(`${base}/api/equipment/:id`, async ({ request }) => {
        const body: unknown = await request.json();
        seen.push({ method: 'PATCH', url: new URL(request.url), headers: request.headers, body, text: '' });
        return patch();
      }),
    );
    return seen;
  }

  it('uploads under the user and item key with the type, then points the item at it', async () => {
    // The answer names no key, so the item must be pointed at the key the upload was sent with.
    const seen = photoServer(() => HttpResponse.json({ ok: true }));
    await repository().setPhoto('e1', new Blob(['png-bytes']), 'image/png', 'png', 'u1');
    expect(seen[0]?.url.searchParams.get('key')).toBe('uploads/u1/equipment/e1.png');
    // Checks the raw query as well, because `searchParams` decodes it: the slashes of the key have
    // to go out as `%2F`.
    expect(seen[0]?.url.search).toBe('?key=uploads%2Fu1%2Fequipment%2Fe1.png');
    expect(seen[0]?.headers.get('Content-Type')).toBe('image/png');
    expect(seen[0]?.text).toBe('png-bytes');
    expect(seen[1]).toMatchObject({ method: 'PATCH', body: { image_key: 'uploads/u1/equipment/e1.png' } });
  });

  it('takes the stored key from the upload answer', async () => {
    // When the answer does name a key, that one wins over the key built from the user and item.
    const seen = photoServer(() => HttpResponse.json({ key: 'k2' }));
    await repository().setPhoto('e1', new Blob(['x']), 'image/jpeg', 'jpg', 'u1');
    expect(seen[1]?.body).toEqual({ image_key: 'k2' });
  });

  it('fails a 3xx upload without reading its body, and a failed second step with its own text', async () => {
    // Fetch does not follow a 300 as a redirect, so it reaches the repository, which must treat it
    // as a failure. The "moved" in its body must not become the message.
    const seen = photoServer(() => HttpResponse.json({ error: 'moved' }, { status: 300 }));
    expect(
      await failureOf(repository().setPhoto('e1', new Blob(['x']), 'image/png', 'png', 'u1')),
    ).toMatchObject({
      message: 'Upload failed',
      statusCode: 300,
    });
    // Only the upload was sent; after it fails the item is not touched, so it never points at a
    // photo that was not stored.
    expect(seen).toHaveLength(1);
    server.resetHandlers();
    // Here the upload succeeds and the PATCH is refused, so the message has to name the update and
    // not the upload.
    photoServer(
      () => HttpResponse.json({}),
      () => new HttpResponse(null, { status: 403 }),
    );
    expect(
      await failureOf(repository().setPhoto('e1', new Blob(['x']), 'image/png', 'png', 'u1')),
    ).toMatchObject({
      message: 'Failed to update equipment',
      statusCode: 403,
    });
  });

  // Both ids become segments of the storage key. An empty id, a dot segment or a slash could move
  // the file out of its own folder: the item id `../e2` would climb one level up.
  it.each([
    ['', 'e1'],
    ['..', 'e1'],
    ['u/2', 'e1'],
    ['u1', '.'],
    ['u1', '../e2'],
  ])('refuses the user id %j with the item id %j before sending anything', async (userId, id) => {
    const seen = photoServer(() => HttpResponse.json({}));
    expect(
      await failureOf(repository().setPhoto(id, new Blob(['x']), 'image/png', 'png', userId)),
    ).toBeInstanceOf(AppException);
    // Nothing was recorded, so the ids are checked before the upload and not between the two
    // steps.
    expect(seen).toHaveLength(0);
  });
});

const item = { data: { id: 'e2', name: 'Drill' } };
/**
 * Each row holds the method's name, a call that passes the key on, and the body of a successful
 * answer. The key's place differs: some methods take it as the last argument, while
 * `createRequest` and `createTransfer` take it inside their options.
 */
const keyedCreates: ReadonlyArray<KeyedCreate<EquipmentRepository>> = [
  ['createEquipment', (r, key) => r.createEquipment({ name: 'Drill' }, key), item],
  ['cloneEquipment', (r, key) => r.cloneEquipment('e1', key), item],
  [
    'createRequest',
    (r, key) => r.createRequest('Tripod', null, 'equipment', 'high', null, { idempotencyKey: key }),
    { data: { id: 'q1' } },
  ],
  [
    'createTransferRequest',
    (r, key) => r.createTransferRequest('e1', 'u2', null, key),
    { data: { id: 't1' } },
  ],
  ['createRequestComment', (r, key) => r.createRequestComment('q1', 'hi', key), { data: { id: 'c1' } }],
  [
    'createTransfer',
    (r, key) => r.createTransfer('e1', 'check_out', { toUserId: 'u2', idempotencyKey: key }),
    { data: {} },
  ],
];

describe('the write key of a create', () => {
  // `use` is bound because it is handed over as a bare function and would otherwise lose its
  // server. The fixture receives the `repository` factory rather than an instance, so it can make
  // as many as it needs.
  itSendsOneKeyUntilADefiniteAnswer(server.use.bind(server), base, repository, keyedCreates);
});
