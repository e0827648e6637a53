/*
 * Builds what the settings page tests share: a store with canned service answers and a signed-in
 * user, fake device ports, and a memory router over the settings pages and a stub sign-in page.
 * renderSettings fills the store before it draws, so the first draw already finds the user, the
 * site address and the ports. The snack bar messenger is shared between renders, so the former
 * listener is dropped before a new one is attached. The returned array of snack bars keeps
 * filling, and a test can read it again after each action.
 */
import { createMemoryRouter } from 'react-router';
import { afterEach } from 'vitest';
import { authStateProvider } from '@/core/auth/session_state';
import { publicSiteUrlProvider } from '@/core/network/api_client';
import { asyncData } from '@/core/providers/async_value';
import { LOCALE_KEY } from '@/core/providers/locale_provider';
import { type SnackMessage, snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { createServiceStore, type FakeRoutes } from '@/features/auth/presentation/auth_screen.fixture';
import { ChangePasswordScreen } from '@/features/settings/presentation/change_password_screen';
import { NotificationSettingsScreen } from '@/features/settings/presentation/notification_settings_screen';
import { SettingsScreen } from '@/features/settings/presentation/settings_screen';
import type { AppLanguage } from '@/l10n/plural';
import { UserProfile } from '@/models/user_profile';
import { biometricPortProvider } from '@/platform/biometric/biometric_port_provider';
import { createFakeBiometric, type FakeBiometric } from '@/platform/biometric/fake_biometric';
import { createFakeMediaPicker, type FakeMediaPicker } from '@/platform/media_picker/fake_media_picker';
import { mediaPickerPortProvider } from '@/platform/media_picker/media_picker_port_provider';
import { renderRouted, settlingRoutes } from '@/shared/widgets/widget.fixture';

/**
 * Starts as a function that does nothing, so the calls below work even when no listener was ever
 * attached.
 */
let detach = () => {};
// The arrow reads the variable when the test ends. Passing detach itself would register the first,
// empty function for good.
afterEach(() => detach());

/** The session's user as the service's session answer words it. */
export const sessionUser = {
  id: 'u1',
  phone: '+380500000001',
  email: 'olena@example.com',
  name: 'Olena Kovalenko',
  organizationId: 'o1',
  organizationRole: 'owner',
  organizations: [
    { id: 'o1', name: 'Corvantis Demo', role: 'owner' },
    { id: 'o2', name: 'Second Workshop', role: 'manager' },
  ],
};

export type SettingsOptions = {
  language?: AppLanguage;
  /** The session answer's user; the signed-in profile is read from it. */
  user?: Record<string, unknown>;
  /**
   * Spread over the built-in answers, so a route given here replaces the default one with the same
   * key.
   */
  routes?: FakeRoutes;
  location?: '/settings' | '/settings/notifications' | '/settings/password';
  siteUrl?: string | null;
  biometric?: FakeBiometric;
  picker?: FakeMediaPicker;
};

/**
 * Renames the session's fields to the keys given to UserProfile.fromJson, such as name to
 * full_name. The state in the store and the session answer are thus made from one user and cannot
 * drift apart.
 */
function signedInProfile(user: Record<string, unknown>): UserProfile {
  return UserProfile.fromJson({
    id: user.id,
    phone: user.phone,
    email: user.email,
    full_name: user.name,
    organization_id: user.organizationId,
    organization_role: user.organizationRole,
    organizations: user.organizations ?? [],
  });
}

/**
 * The settings pages at their locations for a signed-in user, with "/login"
 * beside them, the snack bars they show, and fake device ports.
 */
export async function renderSettings(options: SettingsOptions = {}) {
  const user = options.user ?? sessionUser;
  const service = createServiceStore(
    {
      'GET /api/auth/session': { data: { user } },
      'GET /api/organizations/modules': { data: { data: { disabled: [] } } },
      'GET /api/organizations/unread-counts': { data: { data: {} } },
      ...options.routes,
    },
    { [LOCALE_KEY]: options.language ?? 'en' },
  );
  const { store } = service;
  store.set(authStateProvider, asyncData(signedInProfile(user)));
  // Compared with undefined on purpose: with ?? an explicit null would turn into the default
  // address, and the page could not be drawn without a site.
  store.set(publicSiteUrlProvider, options.siteUrl === undefined ? 'https://corvantis.app' : options.siteUrl);
  const biometric = options.biometric ?? createFakeBiometric();
  store.set(biometricPortProvider, biometric);
  const picker = options.picker ?? createFakeMediaPicker();
  store.set(mediaPickerPortProvider, picker);
  const snacks: SnackMessage[] = [];
  // Two renders in one test would otherwise leave the first listener attached, still filling its
  // old array.
  detach();
  detach = snackbarMessenger.attach((message) => snacks.push(message));
  const router = createMemoryRouter(
    settlingRoutes([
      { path: '/settings', element: <SettingsScreen /> },
      { path: '/settings/notifications', element: <NotificationSettingsScreen /> },
      { path: '/settings/password', element: <ChangePasswordScreen /> },
      { path: '/login', element: <p>sign-in page</p> },
    ]),
    { initialEntries: [options.location ?? '/settings'] },
  );
  const screen = await renderRouted(store, router);
  return { ...service, router, screen, snacks, biometric, picker };
}

/** The texts of the snack bars shown so far. */
export const snackTexts = (snacks: readonly SnackMessage[]) => snacks.map((snack) => snack.text);
