/*
 * Runs the template providers against a mock HTTP service through a real app store and API client.
 * The service numbers its answers, so the name a test reads back ("Roof v1", "Roof v2") tells
 * which request it came from, and the call count shows whether a read was served from what the
 * store already held. The list must go with its last reader, while a single template must outlive
 * its readers.
 */
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { authStateProvider } from '@/core/auth/session_state';
import { apiClientProvider, createApiClient } from '@/core/network/api_client';
import { createAppStore } from '@/core/providers/app_store';
import { asyncData } from '@/core/providers/async_value';
import { customTemplateDetailProvider } from '@/features/report_templates/providers/custom_template_detail_provider';
import {
  templateSummariesProvider,
  templatesProvider,
} from '@/features/report_templates/providers/templates_provider';
import { testUser } from '@/models/user_profile.fixture';

const base = 'http://service.test';
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  // The server starts without handlers, so a reset leaves none and each test has to register its
  // own.
  server.resetHandlers();
  vi.useRealTimers();
});
afterAll(() => server.close());

/** Answers the template list with a new name on every call, so a test can tell the calls apart. */
function serveTemplates() {
  let calls = 0;
  server.use(
    http.get(`${base}/api/report-templates`, () => {
      calls += 1;
      return HttpResponse.json({
        data: [{ id: 'tpl-1', name: `Roof v${calls}`, fields: [{ key: 'a', label: 'A', type: 'text' }] }],
      });
    }),
  );
  // Handed out as a function because the count goes on changing after this returns.
  return { calls: () => calls };
}

function storeOnService() {
  const store = createAppStore();
  store.set(apiClientProvider, createApiClient(base));
  return store;
}

const signIn = (store: ReturnType<typeof createAppStore>, organizationId: string) =>
  store.set(
    authStateProvider,
    asyncData(testUser({ organization_id: organizationId, organization_role: 'owner' })),
  );

// A holder is dropped a tick after its last reader leaves; that tick runs on a fake clock.
const fakeClock = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
/**
 * Runs the timers already waiting, but not those they schedule in turn.
 */
const tick = () => vi.runOnlyPendingTimers();

describe('templatesProvider', () => {
  it('fetches once per invalidation and hands back the new list', async () => {
    const service = serveTemplates();
    const store = storeOnService();
    // The open subscription keeps the list held, so a second request can only come from the
    // invalidation below.
    const stop = store.sub(templatesProvider, () => {});
    expect((await store.get(templatesProvider))[0]?.name).toBe('Roof v1');
    const reloaded = await store.set(templatesProvider);
    expect(reloaded[0]?.name).toBe('Roof v2');
    expect((await store.get(templatesProvider))[0]?.name).toBe('Roof v2');
    // Two calls for three reads: the last read reused the list that the invalidation had loaded.
    expect(service.calls()).toBe(2);
    stop();
  });

  it('is dropped with its last reader, but not when a reader comes back at once', async () => {
    fakeClock();
    const service = serveTemplates();
    const store = storeOnService();
    const first = store.sub(templatesProvider, () => {});
    await store.get(templatesProvider);
    first();
    // The new reader arrives before the clock moves, so the tick that follows must leave the list
    // in place and the name stays "Roof v1".
    const second = store.sub(templatesProvider, () => {});
    tick();
    expect((await store.get(templatesProvider))[0]?.name).toBe('Roof v1');
    second();
    // Now nobody reads when the tick runs, so the list goes and the third reader causes the second
    // request.
    tick();
    const third = store.sub(templatesProvider, () => {});
    expect((await store.get(templatesProvider))[0]?.name).toBe('Roof v2');
    expect(service.calls()).toBe(2);
    third();
  });

  it('loads the templates of the organisation the user switches to', async () => {
    serveTemplates();
    const store = storeOnService();
    signIn(store, 'o1');
    const stop = store.sub(templatesProvider, () => {});
    expect((await store.get(templatesProvider))[0]?.name).toBe('Roof v1');
    // Nothing invalidates the list by hand here: the change of organisation alone must bring "Roof
    // v2".
    signIn(store, 'o2');
    expect((await store.get(templatesProvider))[0]?.name).toBe('Roof v2');
    stop();
  });

  it('sums each template up for the reports list', async () => {
    serveTemplates();
    const store = storeOnService();
    expect(await store.get(templateSummariesProvider)).toEqual([
      { id: 'tpl-1', name: 'Roof v1', fieldCount: 1, iconColor: null },
    ]);
  });
});

describe('customTemplateDetailProvider', () => {
  it('keeps a loaded template for good, and loads it again only on a new client', async () => {
    fakeClock();
    const service = serveTemplates();
    const store = storeOnService();
    const stop = store.sub(customTemplateDetailProvider('tpl-1'), () => {});
    expect((await store.get(customTemplateDetailProvider('tpl-1')))?.name).toBe('Roof v1');
    stop();
    tick();
    // The family returns the same atom for the same id, so this read finds the value loaded before
    // the subscription ended.
    expect((await store.get(customTemplateDetailProvider('tpl-1')))?.name).toBe('Roof v1');
    expect(service.calls()).toBe(1);

    // The address is the same as before; the new client object is enough to cause a reload.
    store.set(apiClientProvider, createApiClient(base));
    expect((await store.get(customTemplateDetailProvider('tpl-1')))?.name).toBe('Roof v2');
    expect(await store.get(customTemplateDetailProvider('tpl-unknown'))).toBeNull();
  });
});
