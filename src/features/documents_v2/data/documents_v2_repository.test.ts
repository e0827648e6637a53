/*
 * Checks the documents repository end to end: its real API client and offline client run against
 * an msw server, with an in-memory database and a fake connectivity source. Before each test a new
 * repository and database are built, so cached answers and queued writes do not carry over. The
 * groups go from the requests sent, through the reading of refusals and odd answers, to paging,
 * offline use, write keys and downloads. Many tables hold a function that takes the repository, so
 * a row is only run after the setup has created it.
 */
import { HttpResponse, http, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createApiClient, initializeApiClient } from '@/core/network/api_client';
import { ApiException, AppException } from '@/core/network/errors';
import { createMemoryOfflineDatabase } from '@/core/network/memory_offline_database';
import { OfflineClient } from '@/core/network/offline_client';
import { OnlineState } from '@/core/network/online_state';
import { WriteKey } from '@/core/utils/write_key';
import {
  DocumentsV2Repository,
  isQueuedWrite,
  LIST_FILES_PAGE_LIMIT,
} from '@/features/documents_v2/data/documents_v2_repository';
import { createFakeConnectivity } from '@/platform/connectivity/fake_connectivity';
import { setLogSink } from '@/platform/logging/logger';

const base = 'http://service.test';
/**
 * Has the same form as a generated write key, 32 lowercase hex digits. It is passed wherever a
 * creation needs a key but the test is not about how keys change.
 */
const KEY = '0123456789abcdef0123456789abcdef';
const server = setupServer();
// Makes a request without a matching handler an error, so a mistyped path shows up at once.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * The fields the tests need for a readable file. One row below sets `kind` to null to show that
 * the reading then fails.
 */
const fileJson = (id: string) => ({
  id,
  organization_id: 'o1',
  owner_id: 'u1',
  kind: 'upload',
  name: `${id}.mp4`,
});
const folderJson = (id: string) => ({ id, organization_id: 'o1', owner_id: 'u1', name: `Folder ${id}` });
const shareJson = { id: 's1', principal_type: 'user', principal_id: 'u2', permission: 'viewer' };

/**
 * Assigned before each test, so table rows must not use it directly; they receive it as an
 * argument.
 */
let repository: DocumentsV2Repository;
/**
 * Kept outside the setup because the offline tests look into its cache and its queue of pending
 * writes.
 */
let db: ReturnType<typeof createMemoryOfflineDatabase>;

beforeEach(async () => {
  // The same client goes both into the offline client and straight into the repository, so all
  // requests of a test share one setup.
  const client = createApiClient(base);
  // Awaited before anything is sent. The cookie object is a stub that says yes to every address
  // and deletes nothing.
  await initializeApiClient(client, { carriesCookiesFor: () => true, deleteAll: async () => {} });
  db = createMemoryOfflineDatabase();
  // The owner matters to the offline tests: they look up cached answers and pending writes under
  // the same two ids, u1 and o1.
  const offline = new OfflineClient({
    client,
    db,
    online: new OnlineState(createFakeConnectivity()),
    owner: { userId: 'u1', organizationId: 'o1' },
  });
  repository = new DocumentsV2Repository(offline, client, {
    serviceUrl: base,
    cookies: { carriesCookiesFor: () => true, deleteAll: async () => {} },
  });
  // Lets one round of already queued promise callbacks run before the test body starts.
  await Promise.resolve();
});

/**
 * One recorded request. `query` has no question mark, and `body` is undefined when nothing was
 * sent.
 */
type Seen = { method: string; path: string; query: string; body: unknown };

/** Answers every request with `answer` (a body, or a status and a body) and records it. */
function answering(answer: JsonBodyType | { status: number; body: JsonBodyType }): Seen[] {
  // Returned at once and filled as requests arrive, so a test takes the array first, makes its
  // call and compares afterwards.
  const seen: Seen[] = [];
  server.use(
    http.all(`${base}/api/*`, async ({ request }) => {
      const url = new URL(request.url);
      // Read as text first, because parsing an empty body as JSON would throw; a DELETE without a
      // body is recorded as undefined.
      const text = await request.text();
      seen.push({
        method: request.method,
        path: url.pathname,
        query: url.search.slice(1),
        body: text === '' ? undefined : JSON.parse(text),
      });
      // An object with a top-level "status" is taken as status plus body, and anything else is
      // sent as it is with 200. A plain answer that needs its own "status" field therefore cannot
      // be given here.
      const { status, body } =
        answer !== null && typeof answer === 'object' && 'status' in answer
          ? (answer as { status: number; body: JsonBodyType })
          : { status: 200, body: answer };
      return HttpResponse.json(body, { status });
    }),
  );
  return seen;
}

describe('requests', () => {
  // Each row gives a call with the path and query it must produce. The text 'null' and the value
  // null differ: the text is sent as `folder_id=null` and asks for the top level, while the value
  // leaves the parameter out. An empty search is left out as well.
  it.each<[string, (r: DocumentsV2Repository) => Promise<unknown>, string, string]>([
    [
      'a room top level',
      (r) => r.listFiles({ space: 'personal', folderId: 'null', search: null }),
      '/api/v2/files',
      'space=personal&folder_id=null',
    ],
    [
      'a search, without a folder',
      (r) => r.listFiles({ space: 'organization', folderId: null, search: 'a&b=c' }),
      '/api/v2/files',
      'space=organization&q=a%26b%3Dc',
    ],
    [
      'an empty search',
      (r) => r.listFiles({ space: 'personal', folderId: null, search: '' }),
      '/api/v2/files',
      'space=personal',
    ],
    ['the count', (r) => r.countFiles('personal'), '/api/v2/files', 'withTotal=1&limit=1&space=personal'],
    [
      'the top folders',
      (r) => r.listFolders({ space: 'personal', parentId: 'null' }),
      '/api/v2/folders',
      'space=personal&parent_id=null',
    ],
    [
      'every folder of a space',
      (r) => r.listFolders({ space: 'personal', parentId: null }),
      '/api/v2/folders',
      'space=personal',
    ],
    ['the recent files', (r) => r.listRecent(), '/api/v2/recent', 'limit=50'],
    ['a channel top level', (r) => r.listChannelFolders('c1'), '/api/chat/channels/c1/files', ''],
    [
      'a channel folder',
      (r) => r.listChannelLevel({ channelId: 'c1', folderId: 'd1' }),
      '/api/chat/channels/c1/files',
      'folder_id=d1',
    ],
    [
      'open comments',
      (r) => r.listComments({ fileId: 'f1', includeResolved: false }),
      '/api/v2/files/f1/comments',
      '',
    ],
    [
      'every comment',
      (r) => r.listComments({ fileId: 'f1', includeResolved: true }),
      '/api/v2/files/f1/comments',
      'include=resolved',
    ],
    [
      'an id that is a path',
      (r) => r.listApprovals('../../admin'),
      '/api/documents/..%2F..%2Fadmin/approvals',
      '',
    ],
  ])('asks for %s', async (_name, call, path, query) => {
    const seen = answering({ data: [] });
    // Only the request is of interest here. The one answer does not suit every method in the
    // table, so a failure to read it is ignored.
    await call(repository).catch(() => undefined);
    // Comparing the whole list also proves that exactly one request went out. The path is compared
    // in its encoded form, so the slashes of an id show as %2F.
    expect(seen.map((s) => [s.path, s.query])).toEqual([[path, query]]);
  });

  it('refuses an id that would leave its segment before asking', async () => {
    // Would answer any request with success, so the rejection below can only come from the id
    // itself.
    const seen = answering({ data: {} });
    await expect(repository.getFolder('..')).rejects.toThrow();
    expect(seen).toEqual([]);
  });

  // Each row gives a write with its method, path and body. Values that are null or empty are
  // absent from the body, not sent as null: the top folder has neither "space" nor "parent_id",
  // and the approval without a comment has no "comment". Undefined in the last column means that
  // no body is sent at all.
  it.each<[string, (r: DocumentsV2Repository) => Promise<unknown>, string, string, unknown]>([
    [
      'a top folder',
      (r) => r.createFolder({ name: 'A', parentId: null, space: null }, KEY),
      'POST',
      '/api/v2/folders',
      { name: 'A', visibility: 'private' },
    ],
    [
      'a subfolder',
      (r) => r.createFolder({ name: 'A', parentId: 'd1', space: 'organization' }, KEY),
      'POST',
      '/api/v2/folders',
      { name: 'A', visibility: 'private', space: 'organization', parent_id: 'd1' },
    ],
    [
      'a channel document',
      (r) =>
        r.createOfficeDocument(
          { type: 'document', name: 'N', space: null, folderId: null, channelId: 'c1' },
          KEY,
        ),
      'POST',
      '/api/documents/create',
      { type: 'document', name: 'N', channel_id: 'c1' },
    ],
    [
      'shares',
      (r) =>
        r.addFileShares(
          {
            id: 'f1',
            inputs: [
              { principalType: 'user', principalId: 'u2', permission: 'viewer' },
              { principalType: 'group', principalId: 'g1', permission: 'editor' },
            ],
          },
          KEY,
        ),
      'POST',
      '/api/v2/files/f1/share',
      {
        recipients: [
          { principal_type: 'user', principal_id: 'u2', permission: 'viewer' },
          { principal_type: 'group', principal_id: 'g1', permission: 'editor' },
        ],
      },
    ],
    [
      'a reply',
      (r) => r.postComment({ fileId: 'f1', content: 'ok', parentId: 'c1' }, KEY),
      'POST',
      '/api/v2/files/f1/comments',
      { content: 'ok', parent_id: 'c1' },
    ],
    [
      'an answer without a comment',
      (r) => r.respondToApproval({ fileId: 'f1', approvalId: 'a1', comment: '', status: 'approved' }),
      'PATCH',
      '/api/documents/f1/approvals',
      { approval_id: 'a1', status: 'approved' },
    ],
    [
      'a resolve',
      (r) => r.resolveComment({ fileId: 'f1', commentId: 'c2', resolved: true }),
      'PATCH',
      '/api/v2/files/f1/comments/c2',
      { resolved: true },
    ],
    ['a delete', (r) => r.deleteFolder('d1'), 'DELETE', '/api/v2/folders/d1', undefined],
    ['the empty trash', (r) => r.emptyTrash(), 'POST', '/api/v2/trash/empty', undefined],
  ])('sends %s', async (_name, call, method, path, body) => {
    const seen = answering({ data: {} });
    // The empty "data" object is no complete folder or file, so some calls fail while reading it;
    // the request has been recorded by then.
    await call(repository).catch(() => undefined);
    expect(seen).toEqual([{ method, path, query: '', body }]);
  });

  it('removes a file from the recent list with its id as a query parameter', async () => {
    const seen = answering({ data: {} });
    // The slash in the id comes out as %2F inside the query, so it stays part of one value.
    await repository.removeFromRecent('f/1');
    expect(seen).toEqual([
      { method: 'DELETE', path: '/api/v2/recent', query: 'file_id=f%2F1', body: undefined },
    ]);
  });
});

describe('status rules', () => {
  // The tables below use the same refusal throughout, so the difference in results comes from the
  // methods: some pass on the service's "Not yours", some use words of their own, and some read it
  // as empty.
  const refused = { status: 403, body: { error: 'Not yours' } };

  it.each<[string, (r: DocumentsV2Repository) => Promise<unknown>, string]>([
    ['listFiles', (r) => r.listFiles({ space: 'personal', folderId: null, search: null }), 'Not yours'],
    ['listFolders', (r) => r.listFolders({ space: 'personal', parentId: null }), 'Not yours'],
    ['listComments', (r) => r.listComments({ fileId: 'f1', includeResolved: false }), 'Not yours'],
    ['listTrash', (r) => r.listTrash(), 'Failed to load trash'],
    ['listStarred', (r) => r.listStarred(), 'Failed to load starred'],
    ['getFolder', (r) => r.getFolder('d1'), 'Folder not found'],
    [
      'listChannelLevel',
      (r) => r.listChannelLevel({ channelId: 'c1', folderId: null }),
      'Failed to load room files',
    ],
    ['listFileShares', (r) => r.listFileShares('f1'), 'Failed to load shares'],
    ['patchFile', (r) => r.patchFile({ id: 'f1', changes: { name: 'x' } }), 'Not yours'],
    ['deleteFile', (r) => r.deleteFile('f1'), 'Not yours'],
    ['restoreFolder', (r) => r.restoreFolder('d1'), 'Not yours'],
    ['copyFile', (r) => r.copyFile('f1', KEY), 'Not yours'],
    ['postComment', (r) => r.postComment({ fileId: 'f1', content: 'x', parentId: null }, KEY), 'Not yours'],
    ['removeFromRecent', (r) => r.removeFromRecent('f1'), 'Not yours'],
  ])('%s fails on a refusal with its text and the status', async (_name, call, message) => {
    answering(refused);
    // Turns the rejection into a value, so its class and its fields can be checked separately. If
    // the call succeeded, its result would fail the class check.
    const error = await call(repository).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ message, statusCode: 403 });
  });

  // For these calls a refusal is no error, so the caller cannot tell it from an empty result.
  // `convertFile` is the exception: it resolves with the refused body, and the caller has to look
  // inside.
  it.each<[string, (r: DocumentsV2Repository) => Promise<unknown>, unknown]>([
    ['countFiles', (r) => r.countFiles('personal'), 0],
    ['listChannelFolders', (r) => r.listChannelFolders('c1'), []],
    ['listApprovals', (r) => r.listApprovals('f1'), []],
    ['convertFile, which hands the refusal on', (r) => r.convertFile('f1'), { error: 'Not yours' }],
  ])('%s reads a refusal as its empty result', async (_name, call, result) => {
    answering(refused);
    await expect(call(repository)).resolves.toEqual(result);
  });

  // All these answers come with status 200 and fail on their shape alone. One bad entry is enough:
  // a single file without a kind or a path element without a name fails the whole call instead of
  // being skipped.
  it.each<[string, (r: DocumentsV2Repository) => Promise<unknown>, JsonBodyType]>([
    [
      'a listing holding a file without "kind"',
      (r) => r.listRecent(),
      { data: [{ ...fileJson('f1'), kind: null }] },
    ],
    [
      'a listing that is not a list',
      (r) => r.listFolders({ space: 'personal', parentId: null }),
      { data: {} },
    ],
    ['a trash that is a list', (r) => r.listTrash(), { data: [] }],
    ['a folder lookup without its folder', (r) => r.getFolder('d1'), { data: { path: [] } }],
    [
      'a path element without a name',
      (r) => r.getFolder('d1'),
      { data: { folder: folderJson('d1'), path: [{ id: 'x' }] } },
    ],
    ['shares with a text reach', (r) => r.listFolderShares('d1'), { data: [shareJson], reach: 'many' }],
    [
      'a page cursor that is a number',
      (r) => r.listFiles({ space: 'p', folderId: null, search: null }),
      { data: [], nextCursor: 42 },
    ],
    [
      'a channel level of texts',
      (r) => r.listChannelLevel({ channelId: 'c1', folderId: null }),
      { data: { files: ['f1'] } },
    ],
  ])('fails on %s with an AppException', async (_name, call, body) => {
    answering(body);
    await expect(call(repository)).rejects.toBeInstanceOf(AppException);
  });

  // The gaps that are tolerated, in contrast to the table above. A total of 12.5 is not a whole
  // number and counts as 0, a null "data" gives an empty list of shares, and a copy answered with
  // a list gives null.
  it.each<[string, (r: DocumentsV2Repository) => Promise<unknown>, JsonBodyType, unknown]>([
    ['an empty trash object', (r) => r.listTrash(), { data: {} }, { files: [], folders: [] }],
    ['a count that is not whole', (r) => r.countFiles('personal'), { total: 12.5 }, 0],
    ['a count', (r) => r.countFiles('personal'), { total: 12, data: [] }, 12],
    ['shares without a reach', (r) => r.listFileShares('f1'), { data: null }, { data: [], reach: null }],
    ['a copy without an object', (r) => r.copyFile('f1', KEY), { data: [] }, null],
    ['an approval list', (r) => r.listApprovals('f1'), { data: [{ id: 'a1' }] }, [{ id: 'a1' }]],
  ])('reads %s', async (_name, call, body, result) => {
    answering(body);
    await expect(call(repository)).resolves.toEqual(result);
  });

  it('fails an envelope without "data" as an invalid answer without a status', async () => {
    // The envelope has no "data" key at all, which is treated differently from a null one. The
    // error's status is null although the answer came with 200, because the fault lies in the
    // content and not in a refusal.
    answering({ items: [] });
    const error = await repository.listRecent().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ message: 'Invalid response format', statusCode: null });
  });

  it('reads a folder with its path in the order given', async () => {
    answering({
      data: {
        folder: folderJson('d2'),
        path: [
          { id: 'd1', name: 'Top' },
          { id: 'd2', name: 'Here' },
        ],
      },
    });
    const detail = await repository.getFolder('d2');
    expect(detail.folder.id).toBe('d2');
    // The path runs from the top folder down and ends with the folder asked for.
    expect(detail.path).toEqual([
      { id: 'd1', name: 'Top' },
      { id: 'd2', name: 'Here' },
    ]);
  });
});

describe('listFiles paging', () => {
  /** Pages of one file each; `pages` of them, the last without a cursor. */
  function paged(pages: number, failAt: number | null = null) {
    // The cursor of each request in order of arrival, with an empty text for a request that had
    // none.
    const seen: string[] = [];
    // Counts the requests between their arrival and the yield below; more than one at a time means
    // that pages were asked for in parallel.
    let inFlight = 0;
    let overlapped = false;
    server.use(
      http.get(`${base}/api/v2/files`, async ({ request }) => {
        inFlight += 1;
        if (inFlight > 1) overlapped = true;
        // Gives a parallel request the chance to enter while this one is still counted. Without
        // the pause the counter would be back at 0 before another handler could run.
        await Promise.resolve();
        inFlight -= 1;
        const cursor = new URL(request.url).searchParams.get('cursor');
        seen.push(cursor ?? '');
        // The page number follows the letter, so "p2" is page 2, and a request without a cursor is
        // page 0.
        const index = cursor === null ? 0 : Number(cursor.slice(1));
        // With `failAt` left at null no index is equal to it, so no page fails.
        if (index === failAt) return HttpResponse.json({ error: 'gone' }, { status: 410 });
        // Of three pages, page 0 points to p1, page 1 to p2, and page 2 has null because 2 + 1 is
        // not below 3.
        return HttpResponse.json({
          data: [fileJson(`f${index}`)],
          nextCursor: index + 1 < pages ? `p${index + 1}` : null,
        });
      }),
    );
    // A function for `overlapped`, because the plain boolean would be copied now, while it is
    // still false. The array can be returned directly, since it is filled in place.
    return { seen, overlapped: () => overlapped };
  }

  it('carries each cursor to the next request, one request at a time, until a page has none', async () => {
    const { seen, overlapped } = paged(3);
    const { files, more } = await repository.listFiles({ space: 'personal', folderId: 'null', search: null });
    // Three requests for three pages: once a page comes without a cursor, nothing more is asked.
    expect(seen).toEqual(['', 'p1', 'p2']);
    expect(files.map((f) => f.id)).toEqual(['f0', 'f1', 'f2']);
    expect(more).toBe(false);
    expect(overlapped()).toBe(false);
  });

  it('stops after the page limit without an error, and says that more files exist', async () => {
    // Has to be more pages than `LIST_FILES_PAGE_LIMIT`; otherwise the listing would end by itself
    // and `more` would be false.
    const { seen } = paged(50);
    const lines: string[] = [];
    // Collects the log messages for the check below, which expects a single line about stopping
    // early.
    setLogSink((_name, message) => lines.push(message));
    try {
      const { files, more } = await repository.listFiles({ space: 'personal', folderId: null, search: null });
      expect(seen).toHaveLength(LIST_FILES_PAGE_LIMIT);
      expect(files).toHaveLength(LIST_FILES_PAGE_LIMIT);
      expect(more).toBe(true);
      expect(lines.filter((line) => line.includes('stopped after'))).toHaveLength(1);
    } finally {
      // In a `finally`, so the sink is put back even when an expectation fails and later tests do
      // not log into this array.
      setLogSink(null);
    }
  });

  it('fails as a whole when one page fails', async () => {
    // Pages are counted from 0, so the third of five fails. The two pages already read are not
    // returned as a partial list, and the error keeps the service's text and status.
    paged(5, 2);
    await expect(
      repository.listFiles({ space: 'personal', folderId: null, search: null }),
    ).rejects.toMatchObject({
      message: 'gone',
      statusCode: 410,
    });
  });
});

describe('offline', () => {
  function unreachable() {
    // A network failure, not an answer with an error status. It replaces the earlier answers,
    // since the handler registered last is tried first.
    server.use(http.all(`${base}/api/*`, () => HttpResponse.error()));
  }

  it('lists a level seen before from the cache, each page under its own cursor', async () => {
    server.use(
      http.get(`${base}/api/v2/files`, ({ request }) => {
        const cursor = new URL(request.url).searchParams.get('cursor');
        // The second page has no `nextCursor` key at all, which ends the listing just as a null
        // does.
        return HttpResponse.json(
          cursor === null ? { data: [fileJson('f0')], nextCursor: 'p1' } : { data: [fileJson('f1')] },
        );
      }),
    );
    const online = await repository.listFiles({ space: 'personal', folderId: 'null', search: null });
    // The cache may still be written after the listing has resolved, so the test waits for the
    // second page's entry before cutting the connection. The lookup key lists the parameters
    // alphabetically, with the cursor among them, which is what keeps the two pages apart.
    await expect
      .poll(() =>
        db.getCachedResponse('/api/v2/files?cursor=p1&folder_id=null&space=personal', {
          userId: 'u1',
          organizationId: 'o1',
        }),
      )
      .toBeTruthy();
    unreachable();
    const offline = await repository.listFiles({ space: 'personal', folderId: 'null', search: null });
    expect(offline.files.map((f) => f.id)).toEqual(online.files.map((f) => f.id));
    // This space was never loaded, so there is no entry to fall back on and the failure reaches
    // the caller instead of an empty list.
    await expect(
      repository.listFiles({ space: 'organization', folderId: 'null', search: null }),
    ).rejects.toThrow();
  });

  // Creations, changes and deletions alike are queued when the service cannot be reached.
  // Creations also pass a key; the other calls take none.
  it.each<[string, (r: DocumentsV2Repository) => Promise<unknown>]>([
    ['createFolder', (r) => r.createFolder({ name: 'A', parentId: null, space: 'personal' }, KEY)],
    [
      'createOfficeDocument',
      (r) =>
        r.createOfficeDocument(
          { type: 'document', name: 'N', space: null, folderId: null, channelId: null },
          KEY,
        ),
    ],
    ['patchFile', (r) => r.patchFile({ id: 'f1', changes: { name: 'B' } })],
    ['patchFolder', (r) => r.patchFolder({ id: 'd1', changes: { is_pinned: true } })],
    ['addFolderShares', (r) => r.addFolderShares({ id: 'd1', inputs: [] }, KEY)],
    ['deleteFile', (r) => r.deleteFile('f1')],
    ['copyFile', (r) => r.copyFile('f1', KEY)],
    ['convertFile', (r) => r.convertFile('f1')],
    ['deleteComment', (r) => r.deleteComment({ fileId: 'f1', commentId: 'c1' })],
  ])('answers %s as queued and keeps the write', async (_name, call) => {
    unreachable();
    // Resolves although nothing was sent. The result is a marker and not the created or changed
    // object, so callers have to ask `isQueuedWrite` before they use it.
    const result = await call(repository);
    expect(isQueuedWrite(result)).toBe(true);
    // Exactly one, because the database is new for each test and the write must be neither lost
    // nor stored twice.
    expect(await db.getPendingActionCount({ userId: 'u1', organizationId: 'o1' })).toBe(1);
  });

  it('queues a creation under the key of its action', async () => {
    unreachable();
    await repository.createFolder({ name: 'A', parentId: null, space: 'personal' }, KEY);
    const [row] = await db.getPendingActions({ userId: 'u1', organizationId: 'o1' });
    // The stored row has the key that the caller passed in, not one made up while queueing, so the
    // queued write can still be recognised as the same action.
    expect(row?.idempotency_key).toBe(KEY);
  });

  it('never queues the removal from the recent list', async () => {
    unreachable();
    // Offline, this call fails visibly; the count below confirms that nothing was left behind to
    // be sent later.
    await expect(repository.removeFromRecent('f1')).rejects.toThrow();
    expect(await db.getPendingActionCount({ userId: 'u1', organizationId: 'o1' })).toBe(0);
  });
});

describe('the write key of a creation', () => {
  // Takes the key as an argument, so that `WriteKey` can supply it in the test below.
  type Create = (r: DocumentsV2Repository, key: string) => Promise<unknown>;
  // Each creation comes with an answer it can read. That matters because the second attempt has to
  // succeed, and it is not wrapped in a catch.
  const creations: Array<[string, Create, JsonBodyType]> = [
    [
      'a folder',
      (r, key) => r.createFolder({ name: 'A', parentId: null, space: 'personal' }, key),
      { data: folderJson('d1') },
    ],
    [
      'a document',
      (r, key) =>
        r.createOfficeDocument(
          { type: 'document', name: 'N', space: 'personal', folderId: null, channelId: null },
          key,
        ),
      { data: fileJson('f1') },
    ],
    ['a copy', (r, key) => r.copyFile('f1', key), { data: fileJson('f2') }],
    [
      'a comment',
      (r, key) => r.postComment({ fileId: 'f1', content: 'ok', parentId: null }, key),
      { data: {} },
    ],
    ['shares', (r, key) => r.addFileShares({ id: 'f1', inputs: [] }, key), { data: [shareJson] }],
    [
      'an upload',
      (r, key) => r.uploadFile({ file: new File(['x'], 'a.txt'), folderId: null, space: 'personal' }, key),
      { data: fileJson('f3') },
    ],
  ];
  // Whether the second attempt repeats the key of the first or gets a fresh one.
  type Fate = 'the same key' | 'a new key';
  // What the first attempt meets, where null stands for the creation's own success answer. After a
  // transport failure or a 503 the outcome is open, so the same key is repeated and the service
  // can recognise the write. A success or a 409 settles the action, and the next attempt is a new
  // one.
  const firstAnswers: Array<[string, (() => Response) | null, Fate]> = [
    ['a transport failure', () => HttpResponse.error(), 'the same key'],
    ['a 503', () => HttpResponse.json({ error: 'Busy' }, { status: 503 }), 'the same key'],
    ['a success', null, 'a new key'],
    ['a 409 refusal', () => HttpResponse.json({ error: 'Taken' }, { status: 409 }), 'a new key'],
  ];
  // Pairs each creation with each first answer: 6 times 4 gives 24 tests. `as const` keeps every
  // row a tuple with its own type per position.
  const table = creations.flatMap(([what, create, made]) =>
    firstAnswers.map(([after, first, fate]) => [what, after, fate, create, made, first] as const),
  );

  // The title is filled from the first three entries of a row, which is why they come first and
  // why two of them are not used in the body.
  it.each(table)('%s sent again after %s carries %s', async (_what, _after, fate, create, made, first) => {
    // Without a queue, so that a transport failure reaches the caller, who sends again.
    const client = createApiClient(base);
    await initializeApiClient(client, { carriesCookiesFor: () => true, deleteAll: async () => {} });
    // Uses the same stubs as the common setup, but has neither a database nor an owner.
    const direct = new DocumentsV2Repository(
      new OfflineClient({
        client,
        db: null,
        online: new OnlineState(createFakeConnectivity()),
        owner: null,
      }),
      client,
      { serviceUrl: base, cookies: { carriesCookiesFor: () => true, deleteAll: async () => {} } },
    );
    const keys: Array<string | null> = [];
    server.use(
      http.post(`${base}/api/*`, ({ request }) => {
        keys.push(request.headers.get('Idempotency-Key'));
        // The key was pushed just before, so a length of 1 means the first request. It gets the
        // row's special answer if there is one; the second request succeeds in every row.
        return keys.length === 1 && first !== null ? first() : HttpResponse.json(made, { status: 201 });
      }),
    );
    // One instance for both attempts, because it is what remembers the key between them.
    const writeKey = new WriteKey();
    // The first attempt fails in most rows, and that is expected. The second has no catch, so a
    // failure there fails the test.
    await writeKey.send((key) => create(direct, key)).catch(() => undefined);
    await writeKey.send((key) => create(direct, key));
    // Two attempts and two requests: a hidden retry below the repository would add a third and
    // shift the comparison.
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    // Compares the equality with the expected fate, so one line covers both directions: keys that
    // should match and keys that should differ.
    expect(keys[1] === keys[0]).toBe(fate === 'the same key');
  });
});

describe('downloadFile', () => {
  it('fetches the stored object by its form-encoded key and keeps it in memory', async () => {
    const seen: string[] = [];
    server.use(
      http.get(`${base}/api/storage/file`, ({ request }) => {
        // Recorded undecoded, because the encoding itself is under test: the space has to arrive
        // as "+" and each slash as %2F.
        seen.push(new URL(request.url).search);
        return new HttpResponse('%PDF-1.4', { headers: { 'Content-Type': 'application/pdf' } });
      }),
    );
    const blob = await repository.downloadFile('drive/o1/a b.pdf');
    expect(seen).toEqual(['?key=drive%2Fo1%2Fa+b.pdf']);
    // The blob is read after the call has finished, and its content is the body unchanged.
    expect(await blob.text()).toBe('%PDF-1.4');
  });

  it('fails on a refusal instead of handing on its body as the file', async () => {
    // The refusal has a readable JSON body, which could pass for file content if the status were
    // not looked at.
    server.use(
      http.get(`${base}/api/storage/file`, () => HttpResponse.json({ error: 'No' }, { status: 404 })),
    );
    await expect(repository.downloadFile('gone')).rejects.toBeInstanceOf(ApiException);
  });
});
