/*
 * Runs the drive's providers against a mock HTTP service and checks which requests they send and
 * what they resolve to. A read goes from a store through the API client to the handlers below,
 * which push each path and query into `seen` for the tests to compare. Handlers that a test adds
 * with `server.use` are tried before the shared ones, so a test replaces just the answers it cares
 * about. Store, recorded requests and channel rows are renewed before each test.
 */
import type { Atom } from 'jotai';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { authStateProvider } from '@/core/auth/session_state';
import { apiClientProvider, createApiClient } from '@/core/network/api_client';
import { createMemoryOfflineDatabase } from '@/core/network/memory_offline_database';
import { offlineDatabaseProvider } from '@/core/network/offline_providers';
import { type AppStore, createAppStore } from '@/core/providers/app_store';
import { asyncData } from '@/core/providers/async_value';
import { ChannelsNotifier } from '@/features/chat/providers/chat_providers';
import {
  channelFoldersProvider,
  channelLevelProvider,
  driveChannelsProvider,
  fileCommentsProvider,
  folderDetailProvider,
  invalidateDocsV2,
  isSearching,
  type RoomFolderKey,
  recentProvider,
  roomCountsProvider,
  roomFilesProvider,
  roomFoldersProvider,
  starredProvider,
  trashProvider,
} from '@/features/documents_v2/providers/documents_v2_provider';
import { testUser } from '@/models/user_profile.fixture';
import { connectivityPortProvider } from '@/platform/connectivity/connectivity_port_provider';
import { createFakeConnectivity } from '@/platform/connectivity/fake_connectivity';

const base = 'http://service.test';
const server = setupServer();
// A request that matches no handler fails instead of leaving for the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const folder = (id: string) => ({ id, organization_id: 'o1', owner_id: 'u1', name: id });
const file = (id: string) => ({ id, organization_id: 'o1', owner_id: 'u1', kind: 'upload', name: id });

/**
 * The handlers close over these variables, not their first values, so a test may assign `channels`
 * after setup as long as it does so before the chat list is requested.
 */
let store: AppStore;
let seen: string[];
let channels: unknown[];

beforeEach(() => {
  seen = [];
  channels = [];
  // Must stand before the wildcard below: the first matching handler answers, and the wildcard
  // would give an empty list whatever `channels` holds.
  server.use(
    http.get(`${base}/api/chat/channels`, () => {
      seen.push('/api/chat/channels');
      return HttpResponse.json({ data: channels });
    }),
    http.get(`${base}/api/*`, ({ request }) => {
      const url = new URL(request.url);
      seen.push(`${url.pathname}${url.search}`);
      if (['/api/v2/trash', '/api/v2/starred', '/api/chat/channels/c1/files'].includes(url.pathname))
        return HttpResponse.json({ data: { files: [file('t1')], folders: [folder('t2')] } });
      // The trailing slash keeps the folder listing itself, `/api/v2/folders`, out of this branch;
      // it falls through to the two folders at the end.
      if (url.pathname.startsWith('/api/v2/folders/'))
        return HttpResponse.json({ data: { folder: folder('d1') } });
      if (url.searchParams.has('withTotal')) return HttpResponse.json({ data: [], total: 7 });
      return HttpResponse.json({
        data: url.pathname === '/api/v2/folders' ? [folder('a'), folder('b')] : [],
      });
    }),
  );
  // A new store and a new in-memory database for each test, so nothing loaded by an earlier test
  // can answer a read and hide a request.
  store = createAppStore();
  store.set(connectivityPortProvider, createFakeConnectivity());
  store.set(apiClientProvider, createApiClient(base));
  store.set(offlineDatabaseProvider, createMemoryOfflineDatabase());
  store.set(authStateProvider, asyncData(testUser({ organization_id: 'o1' })));
});

/**
 * Builds a new object on each call, so two equal keys are never the same reference.
 */
const roomKey = (search = '', folderId: string | null = null): RoomFolderKey => ({
  space: 'personal',
  folderId,
  search,
});

describe('drive holders and their requests', () => {
  // Each row holds a name, the read and the requests expected in order. For the search row,
  // `roomKey('rep', 'd1')` loses its folder: the files go out with `q=rep` and no `folder_id`, and
  // the folders with neither parent nor search text.
  it.each<[string, () => Promise<unknown>, string[]]>([
    [
      'a room top level',
      () => Promise.all([store.get(roomFilesProvider(roomKey())), store.get(roomFoldersProvider(roomKey()))]),
      ['/api/v2/files?space=personal&folder_id=null', '/api/v2/folders?space=personal&parent_id=null'],
    ],
    [
      'a search, over the whole room',
      () =>
        Promise.all([
          store.get(roomFilesProvider(roomKey('rep', 'd1'))),
          store.get(roomFoldersProvider(roomKey('rep', 'd1'))),
        ]),
      ['/api/v2/files?space=personal&q=rep', '/api/v2/folders?space=personal'],
    ],
    [
      'a folder',
      () => store.get(roomFilesProvider(roomKey('', 'd1'))),
      ['/api/v2/files?space=personal&folder_id=d1'],
    ],
    [
      'a channel top level',
      () => store.get(channelLevelProvider({ channelId: 'c1', folderId: null })),
      ['/api/chat/channels/c1/files'],
    ],
    ['a folder lookup', () => store.get(folderDetailProvider('d1')), ['/api/v2/folders/d1']],
    ['the recent files', () => store.get(recentProvider.holder), ['/api/v2/recent?limit=50']],
  ])('asks for %s', async (_name, read, requests) => {
    await read();
    // Compares the whole list, so an extra or repeated request fails the row as well.
    expect(seen).toEqual(requests);
  });

  it('shares one member between equal keys and tells a search key apart', async () => {
    // The spread makes a distinct object with the same fields, so `toBe` holds only if the family
    // matches keys by value.
    expect(roomFilesProvider(roomKey())).toBe(roomFilesProvider({ ...roomKey() }));
    expect(roomFilesProvider(roomKey('a'))).not.toBe(roomFilesProvider(roomKey()));
    expect([isSearching(roomKey()), isSearching(roomKey('a'))]).toEqual([false, true]);
  });
});

describe('driveChannelsProvider', () => {
  it('is empty while the chat list loads, then keeps active rooms and conversations with files', async () => {
    channels = [
      { id: 'c1', name: 'general' },
      { id: 'c2', name: 'old', is_active: false },
      { id: 'c3', name: 'Ann', is_dm: true },
      { id: 'c4', name: 'Bob', is_dm: true, has_files: true },
    ];
    // The subscription keeps the holder mounted, so it is computed again when the chat list
    // arrives.
    const stop = store.sub(driveChannelsProvider.holder, () => {});
    // The first read does not wait for the chat request, so it gives an empty list rather than
    // staying pending.
    await expect(store.get(driveChannelsProvider.holder)).resolves.toEqual([]);
    // Of the four rows, c2 goes because it is inactive and c3 because it is a direct conversation
    // without files. c1 stays although it has no `is_active`, so a missing flag counts as active.
    await expect
      .poll(async () => (await store.get(driveChannelsProvider.holder)).map((c) => c.id))
      .toEqual(['c1', 'c4']);
    stop();
  });

  it('fails with the chat list when it failed with no list', async () => {
    server.use(http.get(`${base}/api/chat/channels`, () => HttpResponse.json({}, { status: 500 })));
    const stop = store.sub(driveChannelsProvider.holder, () => {});
    // Waits for the failed load to end; read earlier, the holder could still resolve to the empty
    // list of the loading state.
    await store.set(ChannelsNotifier.refresh);
    await expect(store.get(driveChannelsProvider.holder)).rejects.toBeDefined();
    stop();
  });
});

describe('roomCountsProvider', () => {
  it('runs its five calls at once and counts what they give', async () => {
    // A barrier: each request is held until the fifth has arrived. Calls made one after another
    // would leave the first waiting forever, and the test would time out.
    let arrived = 0;
    let open: () => void = () => {};
    // The executor runs synchronously, so `open` is already the resolver when the first request
    // comes in.
    const allThere = new Promise<void>((resolve) => {
      open = resolve;
    });
    server.use(
      http.get(`${base}/api/*`, async ({ request }) => {
        arrived += 1;
        if (arrived === 5) open();
        await allThere;
        const url = new URL(request.url);
        // One file and two folders, which must add up to `trashItems: 3`.
        if (url.pathname === '/api/v2/trash')
          return HttpResponse.json({ data: { files: [file('t1')], folders: [folder('t2'), folder('t3')] } });
        if (url.pathname === '/api/v2/folders')
          return HttpResponse.json({
            data: url.searchParams.get('space') === 'personal' ? [folder('a')] : [],
          });
        return HttpResponse.json({ total: url.searchParams.get('space') === 'personal' ? 4 : 9 });
      }),
    );
    await expect(store.get(roomCountsProvider.holder)).resolves.toEqual({
      personalFiles: 4,
      personalFolders: 1,
      organizationFiles: 9,
      organizationFolders: 0,
      trashItems: 3,
    });
    expect(arrived).toBe(5);
  });

  it('fails when the trash fails although the other four succeed, once all have ended', async () => {
    let ended = 0;
    // The trash handler comes first, so the wildcard counts only the other four requests.
    server.use(
      http.get(`${base}/api/v2/trash`, () => HttpResponse.json({}, { status: 403 })),
      http.get(`${base}/api/*`, () => {
        ended += 1;
        return HttpResponse.json({ data: [] });
      }),
    );
    await expect(store.get(roomCountsProvider.holder)).rejects.toMatchObject({
      message: 'Failed to load trash',
    });
    // All four others reached the service, so the early refusal of the trash neither stopped them
    // nor let the counts fail before they were served.
    expect(ended).toBe(4);
  });
});

describe('invalidateDocsV2', () => {
  it('reloads every drive listing read now, and leaves the comments and the chat list alone', async () => {
    const holders: Atom<Promise<unknown>>[] = [
      roomFilesProvider(roomKey()),
      roomFoldersProvider(roomKey()),
      folderDetailProvider('d1'),
      trashProvider.holder,
      starredProvider.holder,
      recentProvider.holder,
      roomCountsProvider.holder,
      channelLevelProvider({ channelId: 'c1', folderId: null }),
      channelFoldersProvider('c1'),
      fileCommentsProvider({ fileId: 'f1', includeResolved: false }),
      driveChannelsProvider.holder,
    ];
    // Invalidating loads again only what is being read, so each holder needs a subscriber for its
    // second request to happen.
    const stops = holders.map((holder) => store.sub(holder, () => {}));
    await Promise.all(holders.map((holder) => store.get(holder)));
    // The channel holder resolves before the chat list has loaded. Without this wait the first
    // chat request could land after `before` is taken and look like a reload.
    await expect.poll(() => seen.filter((s) => s === '/api/chat/channels').length).toBe(1);
    // At this point 15 requests are in: 13 for the drive, one for the comments and one for the
    // chat list. The reload must repeat the 13, hence `before - 2`.
    const before = seen.length;

    invalidateDocsV2(store);
    await Promise.all(holders.map((holder) => store.get(holder)));
    const again = seen.slice(before);
    expect(again).not.toContain('/api/v2/files/f1/comments');
    expect(again).not.toContain('/api/chat/channels');
    // the files, folders, lookup, trash, starred, recent, five counts, and the two channel reads
    expect(again).toHaveLength(before - 2);
    for (const stop of stops) stop();
  });
});
