/*
 * Exercises the disabled-module set from the service's answer to the state and the cached copy,
 * with HTTP calls intercepted by msw. Cases put preferences and an API client into a fresh store,
 * run a notifier action or subscribe, and then compare both places, because a good answer must
 * change the two together and a bad one neither. The last group checks the plain lookups from
 * routes and dashboard cards to modules, which need no store.
 */
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { apiClientProvider, createApiClient } from '@/core/network/api_client';
import { createAppStore } from '@/core/providers/app_store';
import {
  AppModules,
  DISABLED_MODULES_KEY,
  ModulesNotifier,
  moduleEnabledProvider,
  modulesProvider,
} from '@/core/providers/modules_provider';
import { createMemoryPreferences } from '@/platform/preferences/memory_preferences';
import { preferencesPortProvider } from '@/platform/preferences/preferences_port_provider';

const base = 'http://service.test';
const server = setupServer();
// A request that no handler covers fails rather than reaching a network. Handlers are added per
// case and removed after it, so an answer never carries over to the next one.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

function answer(status: number, body: unknown) {
  server.use(
    http.get(`${base}/api/organizations/modules`, () => HttpResponse.json(body as object, { status })),
  );
}

/**
 * The stored list is written as JSON text. Without an argument the key is absent, which differs
 * from a stored empty list: absent keeps the initial state, while an empty list would enable
 * everything.
 */
function setup(stored?: string[]) {
  const store = createAppStore();
  const prefs = createMemoryPreferences(stored ? { [DISABLED_MODULES_KEY]: JSON.stringify(stored) } : {});
  store.set(preferencesPortProvider, prefs);
  store.set(apiClientProvider, createApiClient(base));
  return { store, prefs };
}

describe('ModulesNotifier.refresh', () => {
  // In the first row `nope` is unknown and 7 is no string, so only `chat` survives; the missing
  // approval flag then appends `device_approval`. In the last row the flag is the string `true`,
  // which does not count as the boolean.
  it.each<[string, unknown, string[]]>([
    [
      'drops unknown keys and adds device approval when it is off',
      { data: { disabled: ['chat', 'nope', 7] } },
      ['chat', 'device_approval'],
    ],
    [
      'enables everything when approval is on and nothing is disabled',
      { data: { disabled: [], deviceApproval: true } },
      [],
    ],
    [
      'ignores a device_approval entry in the list',
      { data: { disabled: ['device_approval'], deviceApproval: true } },
      [],
    ],
    ['reads an absent list as empty', { data: { deviceApproval: 'true' } }, ['device_approval']],
  ])('%s', async (_name, body, expected) => {
    const { store, prefs } = setup();
    answer(200, body);
    await store.set(ModulesNotifier.refresh);
    // Spreading the set gives insertion order, so these comparisons also fix that the approval key
    // comes last.
    expect([...store.get(modulesProvider)]).toEqual(expected);
    expect(prefs.getStringList(DISABLED_MODULES_KEY)).toEqual(expected);
  });

  it.each<[string, number, unknown]>([
    ['a server error', 500, { error: 'x' }],
    ['an unauthorised answer', 401, { error: 'Unauthorized' }],
    ['data that is a list', 200, { data: [] }],
    ['a disabled member that is no list', 200, { data: { disabled: 'chat' } }],
  ])('leaves state and cache alone on %s', async (_name, status, body) => {
    const { store, prefs } = setup(['sales']);
    // Loaded by hand, because nothing subscribes to `modulesProvider` here and so its init does
    // not run. The state then differs from the initial one, and a wrong reset would show.
    store.set(ModulesNotifier.loadCached);
    answer(status, body);
    await store.set(ModulesNotifier.refresh);
    expect([...store.get(modulesProvider)]).toEqual(['sales']);
    expect(prefs.getStringList(DISABLED_MODULES_KEY)).toEqual(['sales']);
  });

  it('never fails to its caller when the service cannot be reached', async () => {
    const { store } = setup();
    server.use(http.get(`${base}/api/organizations/modules`, () => HttpResponse.error()));
    await expect(store.set(ModulesNotifier.refresh)).resolves.toBeUndefined();
    // With no cache loaded, the state is still the initial set.
    expect([...store.get(modulesProvider)]).toEqual(['device_approval']);
  });
});

describe('the cached set and clearing', () => {
  it('holds the cached set, filtered, before the first refresh ends', async () => {
    const { store } = setup(['sales', 'nonsense', 'device_approval']);
    let release: (() => void) | null = null;
    server.use(
      http.get(`${base}/api/organizations/modules`, async () => {
        // The answer is held back until the test calls `release`, which leaves time to look at the
        // state between the cached set and the refreshed one.
        await new Promise<void>((resolve) => {
          release = resolve;
        });
        return HttpResponse.json({ data: { disabled: ['tasks'], deviceApproval: true } });
      }),
    );
    const seen: string[][] = [];
    store.sub(modulesProvider, () => seen.push([...store.get(modulesProvider)]));
    // Subscribing mounts the atom, and init loads the cache before its first wait, so the listener
    // has already run once here. `nonsense` is filtered out, while `device_approval` is kept.
    expect(seen).toEqual([['sales', 'device_approval']]);
    expect(store.get(moduleEnabledProvider('sales'))).toBe(false);
    // The request leaves asynchronously, so `release` is still null until the handler has been
    // entered.
    await vi.waitFor(() => expect(release).not.toBeNull());
    // TypeScript does not follow the assignment inside the handler and takes `release` for null
    // here, hence the cast through `unknown`.
    (release as unknown as () => void)();
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    expect(seen[1]).toEqual(['tasks']);
    // The refreshed set replaces the cached one instead of adding to it, so `sales` is enabled
    // again.
    expect(store.get(moduleEnabledProvider('sales'))).toBe(true);
  });

  it('clears to device approval alone, and a later start offline keeps that', async () => {
    const { store, prefs } = setup(['chat']);
    store.set(ModulesNotifier.loadCached);
    await store.set(ModulesNotifier.clear);
    expect([...store.get(modulesProvider)]).toEqual(['device_approval']);
    expect(prefs.getString(DISABLED_MODULES_KEY)).toBeNull();

    // A new store over the same preferences plays the later start. With the key removed,
    // `loadCached` returns early and the initial set stands, so `chat` counts as enabled.
    const next = createAppStore();
    next.set(preferencesPortProvider, prefs);
    next.set(ModulesNotifier.loadCached);
    expect([...next.get(modulesProvider)]).toEqual(['device_approval']);
    expect(next.get(moduleEnabledProvider('chat'))).toBe(true);
  });
});

describe('AppModules', () => {
  // `/documents-v2/folder/x` matches by its leading segments, while `/productsx` must not match
  // `/products`: a prefix has to end at a segment boundary. Null marks routes that belong to no
  // module.
  it.each<[string, string | null]>([
    ['/documents-v2', 'drive'],
    ['/documents-v2/folder/x', 'drive'],
    ['/documents', 'drive'],
    ['/production/units/u1', 'manufacturing'],
    ['/manufacturing/ledger', 'inventory'],
    ['/repairs/my', 'equipment'],
    ['/attendance/qr-scan', 'attendance'],
    ['/productsx', null],
    ['/team', null],
    ['/templates', null],
    ['/ai-chat', null],
    ['/search', null],
    ['/dashboard', null],
    ['/settings', null],
  ])('moduleForRoute(%s) is %s', (path, module) => {
    expect(AppModules.moduleForRoute(path)).toBe(module);
  });

  // `toString` exists on every plain object's prototype, so this row guards the own-property check
  // in the lookup.
  it.each<[string, string | null]>([
    ['pinnedFiles', 'drive'],
    ['manufacturing', 'inventory'],
    ['schedule', 'calendar'],
    ['pendingRequests', 'reports'],
    ['team', null],
    ['toString', null],
  ])('moduleForWidget(%s) is %s', (card, module) => {
    expect(AppModules.moduleForWidget(card)).toBe(module);
  });
});
