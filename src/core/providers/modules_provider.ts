/*
 * Holds which modules are disabled and answers whether a given key, route or dashboard card
 * belongs to an enabled one. The first subscriber to the set starts init, which shows the cached
 * keys at once and then asks the service. A well-formed answer replaces both the state and the
 * cache; a failed or malformed one leaves both untouched. The enabled check derives from the same
 * set, so its readers follow each change.
 */
import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { apiClientProvider } from '@/core/network/api_client';
import { isJsonObject } from '@/core/network/api_response';
import { longestPrefixMatch } from '@/core/router/route_prefix';
import { preferencesPortProvider } from '@/platform/preferences/preferences_port_provider';

export const knownModules = [
  'reports',
  'tasks',
  'calendar',
  'drive',
  'chat',
  'equipment',
  'inventory',
  'manufacturing',
  'sales',
  'purchasing',
  'attendance',
  'duty',
  'shopfloor',
  'instructions',
] as const;

export type ModuleKey = (typeof knownModules)[number];

/** Stands for the device-approval screens: off unless the organisation turned approval on. */
export const DEVICE_APPROVAL = 'device_approval';
export const DISABLED_MODULES_KEY = 'disabled_modules';

/**
 * Typed as a set of plain strings so that unchecked keys from the cache or the service can be
 * tested against it.
 */
const knownModuleSet: ReadonlySet<string> = new Set(knownModules);

export type DisabledModules = ReadonlySet<string>;

/**
 * Approval screens start disabled, so they stay hidden until a cached set or an answer says
 * otherwise.
 */
const initialDisabled = (): DisabledModules => new Set([DEVICE_APPROVAL]);

const disabledModulesState = atom<DisabledModules>(initialDisabled());
/**
 * Nothing here resets this, so init starts at most once per store, even when the set loses its
 * readers and gains new ones.
 */
const initStarted = atom(false);
/**
 * Not exported, so other modules cannot name the command that starts init.
 */
const INIT = Symbol('init');

/**
 * The organisation's disabled module keys. The first reader starts the
 * notifier's init (cached set, then a refresh) without waiting for it.
 */
export const modulesProvider = atom(
  (get) => get(disabledModulesState),
  (get, set, command: typeof INIT) => {
    if (command !== INIT || get(initStarted)) return;
    set(initStarted, true);
    void set(ModulesNotifier.init);
  },
);
// Runs on a subscription, not on a bare `store.get`, which returns the current set without
// starting any load.
modulesProvider.onMount = (start) => start(INIT);

export const ModulesNotifier = {
  init: atom(null, async (_get, set) => {
    // The cache comes first because it is read without waiting; the refresh may take long or fail.
    set(ModulesNotifier.loadCached);
    await set(ModulesNotifier.refresh);
  }),

  loadCached: atom(null, (get, set) => {
    try {
      const cached = get(preferencesPortProvider).getStringList(DISABLED_MODULES_KEY);
      // Null means nothing was cached, and the state stays as it is. An empty list is a real value
      // that enables everything.
      if (cached === null) return;
      set(
        disabledModulesState,
        new Set(cached.filter((key) => knownModuleSet.has(key) || key === DEVICE_APPROVAL)),
      );
    } catch {
      // An unreadable cache leaves the last state in force; nothing is shown.
    }
  }),

  refresh: atom(null, async (get, set) => {
    try {
      const answer = await get(apiClientProvider).get('/api/organizations/modules');
      if (answer.status > 399) return;
      const body: unknown = answer.data;
      if (!isJsonObject(body) || !isJsonObject(body.data)) return;
      // An absent or null list counts as empty, but another type, such as a string, ends the
      // refresh below without a change.
      const disabled = body.data.disabled ?? [];
      if (!Array.isArray(disabled)) return;
      const next = new Set<string>();
      for (const entry of disabled) {
        if (typeof entry === 'string' && knownModuleSet.has(entry)) next.add(entry);
      }
      // The approval key follows this flag alone: an entry of that name in the list was dropped
      // above, and a value other than boolean true disables the screens.
      if (body.data.deviceApproval !== true) next.add(DEVICE_APPROVAL);
      set(disabledModulesState, next);
      get(preferencesPortProvider).setStringList(DISABLED_MODULES_KEY, [...next]);
    } catch {
      // Offline or refused: the cached set stays in force; nothing is shown.
    }
  }),

  clear: atom(null, async (get, set) => {
    set(disabledModulesState, initialDisabled());
    get(preferencesPortProvider).remove(DISABLED_MODULES_KEY);
  }),
};

/**
 * The family returns the same atom for the same key, so readers of one module share it. An unknown
 * key is absent from the set and reads as enabled.
 */
export const moduleEnabledProvider = atomFamily((key: string) =>
  atom((get) => !get(modulesProvider).has(key)),
);

/**
 * Order does not decide between overlapping prefixes, as the longest match wins. Several routes
 * may share a module, and `/manufacturing` belongs to `inventory` while `/production` belongs to
 * `manufacturing`.
 */
const routeModules: ReadonlyArray<readonly [string, ModuleKey]> = [
  ['/reports', 'reports'],
  ['/report-requests', 'reports'],
  ['/tasks', 'tasks'],
  ['/calendar', 'calendar'],
  ['/documents-v2', 'drive'],
  ['/documents', 'drive'],
  ['/files', 'drive'],
  ['/chat', 'chat'],
  ['/equipment', 'equipment'],
  ['/repairs', 'equipment'],
  ['/inventory', 'inventory'],
  ['/manufacturing', 'inventory'],
  ['/products', 'inventory'],
  ['/production', 'manufacturing'],
  ['/sales', 'sales'],
  ['/purchasing', 'purchasing'],
  ['/time-off', 'attendance'],
  ['/attendance', 'attendance'],
  ['/shopfloor', 'shopfloor'],
  ['/instructions', 'instructions'],
];

const widgetModules: Readonly<Record<string, ModuleKey>> = {
  pinnedFiles: 'drive',
  tasks: 'tasks',
  reports: 'reports',
  attendance: 'attendance',
  equipment: 'equipment',
  manufacturing: 'inventory',
  schedule: 'calendar',
  pendingRequests: 'reports',
};

export const AppModules = {
  /** The module of a location: the longest matching prefix wins. */
  moduleForRoute(path: string): ModuleKey | null {
    return longestPrefixMatch(path, routeModules);
  },

  moduleForWidget(cardKey: string): ModuleKey | null {
    // The own-property check keeps inherited names such as `toString` from returning a function in
    // place of a module.
    return Object.hasOwn(widgetModules, cardKey) ? (widgetModules[cardKey] ?? null) : null;
  },
};
