/*
 * Builds the surroundings the instruction tests render in: a store with fake service routes,
 * cached settings and a signed-in profile, then the screens at their paths. The order matters, as
 * settings and profile are put in the store before the first render. Query values are turned into
 * strings for comparison, so a limit of 200 is expected as '200'.
 */
import type { InternalAxiosRequestConfig } from 'axios';
import type { ReactNode } from 'react';
import { authStateProvider } from '@/core/auth/session_state';
import { asyncData } from '@/core/providers/async_value';
import { LOCALE_KEY } from '@/core/providers/locale_provider';
import { DISABLED_MODULES_KEY, ModulesNotifier } from '@/core/providers/modules_provider';
import {
  createServiceStore,
  type FakeRoutes,
  renderAt,
} from '@/features/auth/presentation/auth_screen.fixture';
import type { AppLanguage } from '@/l10n/plural';
import { UserProfile } from '@/models/user_profile';
import { SnackbarHost } from '@/shared/widgets/feedback/snackbar_host';

export type Role = 'owner' | 'manager' | 'user' | 'viewer';

export type InstructionsSetup = {
  role?: Role;
  language?: AppLanguage;
  disabled?: string[];
  routes?: FakeRoutes;
};

/** Query values of a request the fake service answered. */
export const queryOf = (config: InternalAxiosRequestConfig): Record<string, string> =>
  Object.fromEntries(
    Object.entries((config.params ?? {}) as Record<string, unknown>).map(([k, v]) => [k, String(v)]),
  );

/** Screens at their locations, with a signed-in role, a language and the disabled modules. */
export async function renderInstructions(
  path: string,
  screens: Record<string, ReactNode>,
  { role = 'owner', language = 'en', disabled = [], routes = {} }: InstructionsSetup = {},
) {
  // The language is stored as plain text, the disabled modules as a JSON array.
  const service = createServiceStore(routes, {
    [LOCALE_KEY]: language,
    [DISABLED_MODULES_KEY]: JSON.stringify(disabled),
  });
  service.store.set(ModulesNotifier.loadCached);
  // The profile is set directly as loaded data, so no sign-in step is needed and the role is known
  // on the first render.
  service.store.set(
    authStateProvider,
    asyncData(
      UserProfile.fromJson({
        id: 'u1',
        phone: '+380500000001',
        organization_id: 'o1',
        organization_role: role,
      }),
    ),
  );
  // Each screen gets a snackbar host beside it, so messages can be found on whichever path is
  // open.
  const withHost = Object.fromEntries(
    Object.entries(screens).map(([key, element]) => [
      key,
      <>
        {element}
        <SnackbarHost />
      </>,
    ]),
  );
  const rendered = await renderAt(service.store, path, withHost);
  return { ...rendered, ...service };
}
