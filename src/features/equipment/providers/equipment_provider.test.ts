/*
 * Exercises the equipment holders and the delete action through the real API client and store,
 * with msw answering the HTTP calls. Each test installs its handlers, builds its own signed-in
 * store, subscribes to the holders it watches and then reads or acts on them. The one shared
 * object is the mock server, whose handlers are reset after every test.
 */
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { authStateProvider } from '@/core/auth/session_state';
import { apiClientProvider, createApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/errors';
import { createAppStore } from '@/core/providers/app_store';
import { asyncData } from '@/core/providers/async_value';
import {
  EquipmentActionsNotifier,
  equipmentActionsProvider,
  equipmentAttachmentsProvider,
  equipmentProvider,
  myRepairsProvider,
} from '@/features/equipment/providers/equipment_provider';
import { testUser } from '@/models/user_profile.fixture';

const base = 'http://service.test';
const server = setupServer();
// A request that no handler covers raises an error, so an unexpected call cannot pass unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * A new store for each test starts with empty caches and the action state at "done". The client
 * uses the same base address as the handlers, otherwise no request would match them.
 */
function signedInStore() {
  const store = createAppStore();
  store.set(apiClientProvider, createApiClient(base));
  store.set(authStateProvider, asyncData(testUser()));
  return store;
}

/** A register of two items that a DELETE changes, refused for "locked". */
function registerService() {
  // Held in this call's closure and replaced on delete, so a later GET returns the shorter list;
  // that difference is what reveals a reload.
  let items = [
    { id: 'e1', name: 'Drill' },
    { id: 'locked', name: 'Safe' },
  ];
  server.use(
    http.get(`${base}/api/equipment`, () => HttpResponse.json({ data: items })),
    http.delete(`${base}/api/equipment/:id`, ({ params }) => {
      // Answers before the filter runs, so a refused delete leaves the register as it was.
      if (params.id === 'locked') return HttpResponse.json({ error: 'In use' }, { status: 409 });
      items = items.filter((item) => item.id !== params.id);
      return HttpResponse.json({ data: null });
    }),
  );
}

const names = async (promise: Promise<Array<{ name: string }>>) => (await promise).map((item) => item.name);

describe('equipment actions', () => {
  it('a delete drops the item from the watched list without a refresh', async () => {
    registerService();
    const store = signedInStore();
    // Stands in for a mounted list: the holder keeps a reader for the whole test.
    const unwatch = store.sub(equipmentProvider, () => {});
    expect(await names(store.get(equipmentProvider))).toEqual(['Drill', 'Safe']);
    expect(await store.set(EquipmentActionsNotifier.deleteEquipment, 'e1')).toBe(true);
    expect(store.get(equipmentActionsProvider)).toEqual({ state: 'done' });
    // The action starts the reload without waiting for it, so "done" does not mean the new list
    // has arrived; awaiting the holder's current promise does.
    expect(await names(store.get(equipmentProvider))).toEqual(['Safe']);
    unwatch();
  });

  it('a failed delete keeps the failure, leaves the list and throws the refusal on', async () => {
    registerService();
    const store = signedInStore();
    const unwatch = store.sub(equipmentProvider, () => {});
    // Keeps the promise itself, not its rows. The identity check at the end would fail if the
    // refused delete had started a reload, even one returning equal rows.
    const before = store.get(equipmentProvider);
    await before;
    // Turns the rejection into a value to inspect. Had the delete succeeded, this would be true
    // and the ApiException check would fail.
    const failure = await store
      .set(EquipmentActionsNotifier.deleteEquipment, 'locked')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ message: 'In use', statusCode: 409 });
    expect(store.get(equipmentActionsProvider)).toMatchObject({ state: 'failed', error: failure });
    expect(store.get(equipmentProvider)).toBe(before);
    unwatch();
  });
});

describe('equipment holders', () => {
  it('keep one attachment list per item; a reload of one leaves the other cached', async () => {
    const asked: string[] = [];
    server.use(
      http.get(`${base}/api/equipment/:id/attachments`, ({ params }) => {
        asked.push(String(params.id));
        // The suffix counts requests across both items, so it shows which load produced a row: e1
        // gets a1, e2 gets a2, and e1 gets a3 after its invalidation. A needless reload of e2
        // would change its a2.
        return HttpResponse.json({ data: [{ id: `${String(params.id)}-a${asked.length}` }] });
      }),
    );
    const store = signedInStore();
    const stops = ['e1', 'e2'].map((id) => store.sub(equipmentAttachmentsProvider(id), () => {}));
    expect(await store.get(equipmentAttachmentsProvider('e1'))).toEqual([{ id: 'e1-a1' }]);
    expect(await store.get(equipmentAttachmentsProvider('e2'))).toEqual([{ id: 'e2-a2' }]);
    store.set(equipmentAttachmentsProvider.invalidate, 'e1');
    expect(await store.get(equipmentAttachmentsProvider('e1'))).toEqual([{ id: 'e1-a3' }]);
    expect(await store.get(equipmentAttachmentsProvider('e2'))).toEqual([{ id: 'e2-a2' }]);
    expect(asked).toEqual(['e1', 'e2', 'e1']);
    for (const stop of stops) stop();
  });

  it('ask the service for my repairs and hand its rows on unfiltered', async () => {
    let search = '';
    server.use(
      http.get(`${base}/api/equipment/requests`, ({ request }) => {
        search = new URL(request.url).search;
        // The row's type is deliberately not a repair, so any filtering on the client would drop
        // it and fail the test.
        return HttpResponse.json({ data: [{ id: 'q1', request_type: 'equipment' }] });
      }),
    );
    const store = signedInStore();
    expect(await store.get(myRepairsProvider)).toEqual([{ id: 'q1', request_type: 'equipment' }]);
    expect(search).toBe('?type=repair&assigned_to=me');
  });
});
