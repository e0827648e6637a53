import { atom, type Getter, type Setter } from 'jotai';
import {
  authStateProvider,
  pendingLocationProvider,
  sessionOfflineProvider,
  signedInUser,
  startLocationProvider,
} from '@/core/auth/session_state';
import { appDatabaseProvider } from '@/core/database/app_database_provider';
import {
  apiClientProvider,
  cookieJarProvider,
  initializeApiClient,
  installedInterceptorCount,
  unauthorizedHook,
} from '@/core/network/api_client';
import { textForm } from '@/core/network/errors';
import { onlineStateProvider } from '@/core/network/online_state_provider';
import type { AppStore } from '@/core/providers/app_store';
import { asyncData, asyncError, asyncLoading } from '@/core/providers/async_value';
import { LocaleNotifier } from '@/core/providers/locale_provider';
import { ModulesNotifier } from '@/core/providers/modules_provider';
import { routerProvider } from '@/core/router/router_provider';
import { measureSince } from '@/core/utils/timing';
import { authRepositoryFrom } from '@/features/auth/data/auth_repository';
import { UserProfile } from '@/models/user_profile';
import { createLogger } from '@/platform/logging/logger';

// The service ended the session of the user on screen (a 401, or a check that
// found no user): the page he was on waits for his next sign-in.
function keepLocationOfEndedSession(get: Getter, set: Setter): void {
  if (!signedInUser(get(authStateProvider))) return;
  const here = get(routerProvider)?.state.location;
  if (here) set(pendingLocationProvider, `${here.pathname}${here.search}`);
}

export async function prepareSessionClient(get: Getter, install: 'always' | 'whenMissing') {
  const cookies = await get(cookieJarProvider);
  const client = get(apiClientProvider);
  if (install === 'always' || installedInterceptorCount(client) === 0)
    await initializeApiClient(client, cookies);
}

/** A device choice that differs from the server's is written back to it. */
async function seedLocale(get: Getter, set: Setter, profile: UserProfile | null): Promise<void> {
  if (!profile) return;
  const choice = await set(LocaleNotifier.seedFromServer, profile.locale);
  if (choice) {
    // Loaded when needed: the settings calls stay out of the first page's code.
    import('@/features/settings/data/settings_repository')
      .then(({ settingsRepositoryProvider }) => get(settingsRepositoryProvider).updateLocale(choice))
      .catch(() => {
        // The service learns the language at the next session check instead.
      });
  }
}

async function signIn(
  get: Getter,
  set: Setter,
  run: (repository: Awaited<ReturnType<typeof authRepositoryFrom>>) => Promise<UserProfile>,
): Promise<void> {
  set(authStateProvider, asyncLoading);
  try {
    await prepareSessionClient(get, 'whenMissing');
    const profile = await run(await authRepositoryFrom(get));
    await seedLocale(get, set, profile);
    set(sessionOfflineProvider, false);
    set(authStateProvider, asyncData(profile));
    rememberProfile(get, profile);
    void set(ModulesNotifier.refresh);
  } catch (error) {
    set(authStateProvider, asyncError(error));
  }
}

// The last signed-in profile, kept in the encrypted database so that a start
// without a network is not mistaken for a signed-out user.
function rememberProfile(get: Getter, profile: UserProfile | null): void {
  const db = get(appDatabaseProvider);
  const write = async () => {
    // Start-up may still be opening the database.
    if (!(await db.opened())) return;
    await (profile ? db.cacheDashboard(profile.toJson()) : db.clearCachedDashboard());
  };
  write().catch((error: unknown) => log.debug(`Could not keep the signed-in profile: ${textForm(error)}`));
}

async function rememberedProfile(get: Getter): Promise<UserProfile | null> {
  const db = get(appDatabaseProvider);
  if (!(await db.opened())) return null;
  try {
    const json = await db.getCachedDashboard();
    return json ? UserProfile.fromJson(json) : null;
  } catch {
    // A stored profile that no longer reads is as good as none.
    return null;
  }
}

const log = createLogger('Corvantis.Auth');

/**
 * While the user is signed in from the stored profile, the session is checked
 * again as soon as the connection returns (the root view runs this).
 */
export function watchOfflineSession(store: AppStore): () => void {
  const online = store.get(onlineStateProvider);
  // The watch begins after the first page: a session checked offline whose
  // device is back online by then is checked again at once.
  if (online.isOnline && store.get(sessionOfflineProvider)) void store.set(AuthNotifier.checkSession);
  return online.onChange((isOnline) => {
    if (isOnline && store.get(sessionOfflineProvider)) void store.set(AuthNotifier.checkSession);
  });
}

// The running session check, one per store: the start begins the first one
// before anything is drawn, and the splash (which React's strict mode mounts
// twice in a row) joins it instead of starting another. A later check, once
// this one has ended, checks again.
const runningChecks = new WeakMap<AppStore, Promise<void>>();

/** The store's running session check, or a new one; never fails. */
export function sessionCheckOf(store: AppStore): Promise<void> {
  const current = runningChecks.get(store);
  if (current) return current;
  const started = performance.now();
  const check = store
    .set(AuthNotifier.checkSession)
    // The start's breakdown (the benchmark reads it).
    .then(() => measureSince('corvantis session check', started))
    .finally(() => runningChecks.delete(store));
  runningChecks.set(store, check);
  return check;
}

export const AuthNotifier = {
  /**
   * Seeds the language from the signed-in user's profile, and writes a device
   * choice that differs back to the service (its failure ignored).
   */
  seedLocale: atom(null, (get, set, profile: UserProfile | null) => seedLocale(get, set, profile)),

  /** Finds out whether the stored session is valid; never fails. */
  checkSession: atom(null, async (get, set): Promise<void> => {
    // A re-check (the connection is back, another organisation) keeps the
    // user on screen until its answer: a loading state would drop the
    // session's holders and the route guard's rules meanwhile.
    const current = signedInUser(get(authStateProvider));
    if (!current) set(authStateProvider, asyncLoading);
    try {
      await prepareSessionClient(get, 'always');
      unauthorizedHook.onUnauthorized = () => {
        keepLocationOfEndedSession(get, set);
        set(authStateProvider, asyncData(null));
        rememberProfile(get, null);
      };
      const outcome = await (await authRepositoryFrom(get)).probeSession();
      if (outcome.kind === 'unreachable') {
        const stored = current ?? (await rememberedProfile(get));
        set(sessionOfflineProvider, stored !== null);
        set(authStateProvider, asyncData(stored));
        return;
      }
      const profile = outcome.kind === 'user' ? outcome.profile : null;
      await seedLocale(get, set, profile);
      if (!profile) keepLocationOfEndedSession(get, set);
      set(sessionOfflineProvider, false);
      set(authStateProvider, asyncData(profile));
      rememberProfile(get, profile);
      if (profile) void set(ModulesNotifier.refresh);
    } catch (error) {
      // Only the service's word ends a session (the probe's "none", or a 401
      // through the hook); a fault of our own during a re-check keeps the
      // user, checked again when the connection comes back.
      log.debug(`The session check failed: ${textForm(error)}`);
      const kept = signedInUser(get(authStateProvider)) === null ? null : current;
      set(sessionOfflineProvider, kept !== null);
      set(authStateProvider, asyncData(kept));
    }
  }),

  login: atom(null, (get, set, phone: string, password: string) =>
    signIn(get, set, (repository) => repository.login(phone, password)),
  ),

  loginWithOtp: atom(null, (get, set, phone: string, code: string) =>
    signIn(get, set, (repository) => repository.loginWithOtp(phone, code)),
  ),

  requestLoginOtp: atom(null, async (get, _set, phone: string): Promise<void> => {
    await prepareSessionClient(get, 'whenMissing');
    await (await authRepositoryFrom(get)).requestLoginOtp(phone);
  }),

  switchOrg: atom(null, async (get, set, organizationId: string): Promise<void> => {
    await prepareSessionClient(get, 'whenMissing');
    await (await authRepositoryFrom(get)).switchOrg(organizationId);
    await set(AuthNotifier.checkSession);
  }),

  logout: atom(null, async (get, set): Promise<void> => {
    try {
      await (await authRepositoryFrom(get)).logout();
    } catch {
      // Signing out ends the session on this device even when the store cannot be emptied.
    }
    await set(ModulesNotifier.clear);
    rememberProfile(get, null);
    // Nothing of this user's road is handed to whoever signs in next.
    set(pendingLocationProvider, null);
    set(startLocationProvider, null);
    set(sessionOfflineProvider, false);
    set(authStateProvider, asyncData(null));
  }),
};
