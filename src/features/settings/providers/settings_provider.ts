import { atom } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';
import type { JsonObject } from '@/core/network/api_response';
import { dropWithLastReader, refreshableWhileRead } from '@/core/providers/drop_with_last_reader';
import { sessionScopeProvider } from '@/core/providers/session_scope_provider';
import {
  type ChannelSettings,
  type SettingsProfile,
  settingsRepositoryProvider,
} from '@/features/settings/data/settings_repository';

export { settingsRepositoryProvider } from '@/features/settings/data/settings_repository';

/**
 * The signed-in user's settings profile, kept while the app runs;
 * `store.set(settingsProfileProvider)` reads it again. It belongs to the
 * session: a sign-out, another user or another organisation reads it anew.
 */
export const settingsProfileProvider = atomWithRefresh((get): Promise<SettingsProfile | null> => {
  const scope = get(sessionScopeProvider);
  const repository = get(settingsRepositoryProvider);
  // Signed out there is no profile to read; the next sign-in reads its own.
  return scope === null ? Promise.resolve(null) : repository.getProfile();
});

/** The notification channel settings, read anew on every visit of the preferences page. */
export const channelSettingsProvider = refreshableWhileRead((get): Promise<ChannelSettings> => {
  get(sessionScopeProvider);
  return get(settingsRepositoryProvider).getChannelSettings();
}).holder;

/** The notification preference groups as the service sent them, read anew on every visit. */
export const notificationPreferencesProvider = refreshableWhileRead((get): Promise<JsonObject[]> => {
  get(sessionScopeProvider);
  return get(settingsRepositoryProvider).getNotificationPreferences();
}).holder;

/** What the settings page's profile form holds: typed texts and whether they were filled from the profile. */
export type ProfileDraft = {
  readonly name: string;
  /** "dd.MM.yyyy" or empty. */
  readonly birth: string;
  readonly filled: boolean;
};

const EMPTY_DRAFT: ProfileDraft = { name: '', birth: '', filled: false };

const draft = atom<ProfileDraft>(EMPTY_DRAFT);

/**
 * The profile form of the settings page, kept while the page is read: the
 * pages it pushes unmount it, and `holdWhile` keeps what was typed for the way
 * back. A page reached anew fills it from the profile again.
 */
export const profileDraftProvider = dropWithLastReader(
  (get) => get(draft),
  (set) => set(draft, EMPTY_DRAFT),
);

export const setProfileDraft = atom(null, (get, set, change: Partial<ProfileDraft>) =>
  set(draft, { ...get(draft), ...change }),
);
