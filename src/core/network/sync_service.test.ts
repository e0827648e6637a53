/*
 * Runs the sync service against an in-memory offline database, a fake connectivity port and an
 * HTTP server mocked by msw. Most tests follow one path: `setup` fills a fresh store, `queue`
 * makes writes fail so that they stay in the database, new handlers decide how the service
 * answers, and a replay is triggered directly or by a change of connectivity. The results are read
 * from the delivered count, the actions left in the database and the snack-bar messages collected
 * in `shown`. The mock server is shared by the tests, so its handlers are reset after each one.
 */
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { authStateProvider } from '@/core/auth/session_state';
import { apiClientProvider, createApiClient, initializeApiClient } from '@/core/network/api_client';
import { createMemoryOfflineDatabase } from '@/core/network/memory_offline_database';
import { offlineClientProvider, offlineDatabaseProvider } from '@/core/network/offline_providers';
import { SyncService } from '@/core/network/sync_service';
import { createAppStore } from '@/core/providers/app_store';
import { asyncData } from '@/core/providers/async_value';
import { SnackbarMessenger, type SnackMessage } from '@/core/providers/snackbar_messenger';
import { testUser } from '@/models/user_profile.fixture';
import { connectivityPortProvider } from '@/platform/connectivity/connectivity_port_provider';
import { createFakeConnectivity } from '@/platform/connectivity/fake_connectivity';

const base = 'http://service.test';
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * The ports go into the store before a test uses the service, because `start` and each replay look
 * up what they need there.
 */
async function setup(open = true) {
  const store = createAppStore();
  const db = createMemoryOfflineDatabase(open);
  const connectivity = createFakeConnectivity(true);
  const client = createApiClient(base);
  await initializeApiClient(client, { carriesCookiesFor: () => true, deleteAll: async () => {} });
  store.set(apiClientProvider, client);
  store.set(offlineDatabaseProvider, db);
  store.set(connectivityPortProvider, connectivity);
  // Organisation `o1` is also the one given to the action that a later test writes into the
  // database by hand.
  store.set(authStateProvider, asyncData(testUser({ organization_id: 'o1' })));
  const messenger = new SnackbarMessenger();
  const shown: SnackMessage[] = [];
  messenger.attach((message) => shown.push(message));
  const service = new SyncService(store, messenger);
  return { store, db, connectivity, service, shown };
}

/**
 * Queues writes by letting each post meet a network error, one after another so that their order
 * is 0, 1, 2. The closing reset drops all handlers added so far, so a test must install its own
 * answers after this call, not before.
 */
async function queue(store: ReturnType<typeof createAppStore>, count: number) {
  server.use(http.all(`${base}/*`, () => HttpResponse.error()));
  for (let i = 0; i < count; i++)
    await store.get(offlineClientProvider).post(`/api/items/${i}`, { data: { i } });
  server.resetHandlers();
}

const accepting = () => http.post(`${base}/api/items/:i`, () => HttpResponse.json({ data: {} }));

describe('SyncService', () => {
  it.each([
    [3, '3 offline changes synced'],
    [1, '1 offline change synced'],
  ])('replays %i queued writes on a return online and says so', async (count, text) => {
    const { store, connectivity, service, shown, db } = await setup();
    await queue(store, count);
    server.use(accepting());
    service.start();
    // The fake starts online, so it has to go offline first for the next line to be a return.
    connectivity.set(false);
    connectivity.set(true);
    // The listener starts the replay without handing out its promise, so the test polls for the
    // message. That message is shown only after the replay has finished, so the queue can be
    // checked straight after.
    await vi.waitFor(() => expect(shown.map((m) => m.text)).toEqual([text]));
    expect(db.actions).toEqual([]);
  });

  it('shows nothing for an empty queue, nor when the replay meets the network again', async () => {
    const { store, service, shown, db } = await setup();
    expect(await service.syncNow()).toBe(0);
    await queue(store, 2);
    server.use(http.all(`${base}/*`, () => HttpResponse.error()));
    expect(await service.syncNow()).toBe(0);
    expect(shown).toEqual([]);
    expect(db.actions).toHaveLength(2);
  });

  it('runs one replay at a time', async () => {
    const { store, service } = await setup();
    await queue(store, 1);
    server.use(accepting());
    // The second call finds a replay running and settles with the follow-up, which finds the queue
    // already empty: 1, then 0.
    const [first, second] = await Promise.all([service.syncNow(), service.syncNow()]);
    expect([first, second]).toEqual([1, 0]);
  });

  it('replays once more after the current replay when a trigger arrives during it', async () => {
    const { store, service, db, shown } = await setup();
    await queue(store, 1);
    let release = () => {};
    // Holds back the answer to item 0, which keeps the first replay open until `release` is
    // called.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const seen: string[] = [];
    server.use(
      http.post(`${base}/api/items/:i`, async ({ params }) => {
        seen.push(String(params.i));
        if (params.i === '0') await held;
        return HttpResponse.json({ data: {} });
      }),
    );
    const first = service.syncNow();
    await vi.waitFor(() => expect(seen).toEqual(['0']));
    // Written while the replay is under way, after it read the queue.
    await db.addPendingAction(
      'post_1',
      '{"i":1}',
      '/api/items/1',
      'POST',
      { userId: 'u1', organizationId: 'o1' },
      'k1',
    );
    // The second call creates the follow-up replay and the third receives the same promise. Both
    // therefore report 1, yet only two replays run, as the two requests and two messages below
    // show.
    const second = service.syncNow();
    const third = service.syncNow();
    release();

    expect(await Promise.all([first, second, third])).toEqual([1, 1, 1]);
    expect(seen).toEqual(['0', '1']);
    expect(db.actions).toEqual([]);
    expect(shown.map((m) => m.text)).toEqual(['1 offline change synced', '1 offline change synced']);
  });

  it('tries a failed write again on the next replay', async () => {
    const { store, service, db } = await setup();
    await queue(store, 1);
    // An answer of 503 marks the write as failed instead of leaving it pending; the next replay
    // first turns failed writes pending again, and so delivers it.
    server.use(http.post(`${base}/api/items/:i`, () => HttpResponse.json({}, { status: 503 })));
    expect(await service.syncNow()).toBe(0);
    expect(db.actions[0]?.status).toBe('failed');
    // Handlers added later are matched first, so this one wins over the 503 above.
    server.use(accepting());
    expect(await service.syncNow()).toBe(1);
  });

  it('ends quietly without a database', async () => {
    const { service, shown } = await setup(false);
    expect(await service.syncNow()).toBe(0);
    expect(shown).toEqual([]);
  });
});
