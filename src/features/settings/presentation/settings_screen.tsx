/*
 * Shows the user's settings page: a spinner while the profile loads, an error with Retry when the
 * read fails, and otherwise the cards. The body copies the loaded profile once into a draft in the
 * store, and the profile card edits that draft. Unread counts are fetched apart from the profile,
 * so the cards do not wait for them. The notification and password pages are opened through one
 * helper that keeps the draft and the profile held until the visit ends.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import LockIcon from '@mui/icons-material/LockOutlined';
import NotificationsIcon from '@mui/icons-material/NotificationsOutlined';
import { Box, CircularProgress, ListItemButton, ListItemIcon, ListItemText, Stack } from '@mui/material';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { type ReactNode, useEffect, useLayoutEffect, useState } from 'react';
import { authStateProvider, signedInUser } from '@/core/auth/session_state';
import type { JsonObject } from '@/core/network/api_response';
import { holdWhile } from '@/core/providers/hold_while';
import { useAsyncValue } from '@/core/providers/use_async_value';
import { useAppNavigation } from '@/core/router/app_navigation';
import { settingsMessages } from '@/features/settings/l10n/settings_messages';
import { AccountCard, OrgCard } from '@/features/settings/presentation/settings_account_cards';
import { AppCard } from '@/features/settings/presentation/settings_app_card';
import { AppearanceCard, LanguageCard } from '@/features/settings/presentation/settings_choice_cards';
import { SettingsCard } from '@/features/settings/presentation/settings_parts';
import { ProfileCard } from '@/features/settings/presentation/settings_profile_card';
import { profileHasPassword } from '@/features/settings/presentation/settings_screen_rules';
import {
  profileDraftProvider,
  setProfileDraft,
  settingsProfileProvider,
  settingsRepositoryProvider,
} from '@/features/settings/providers/settings_provider';
import { useMessages } from '@/l10n/use_l10n';
import { ShellAppBar } from '@/shared/navigation/shell_app_bar';
import { ErrorView } from '@/shared/widgets/feedback/error_view';
import { birthDateToDisplay } from '@/shared/widgets/fields/birth_date_rules';
import { useShown } from '@/shared/widgets/hooks/use_shown';

/** The user's own settings page. */
export function SettingsScreen() {
  const texts = useMessages(settingsMessages);
  const profile = useAsyncValue(settingsProfileProvider);
  const store = useStore();
  return (
    <>
      <ShellAppBar title={texts.settingsTitle} />
      {profile.state === 'loading' ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
          <CircularProgress aria-label={texts.settingsTitle} />
        </Box>
      ) : profile.state === 'error' ? (
        <ErrorView message={texts.failedToLoadSettings} onRetry={() => store.set(settingsProfileProvider)} />
      ) : (
        <SettingsBody profile={profile.data ?? {}} />
      )}
    </>
  );
}

/**
 * Mounted only after the profile has loaded, so the draft is not filled from a page that is still
 * waiting. A profile without data arrives as an empty object.
 */
function SettingsBody({ profile }: { profile: JsonObject }) {
  const texts = useMessages(settingsMessages);
  const store = useStore();
  const shown = useShown();
  const navigation = useAppNavigation();
  // Can be empty, in which case the account and organisation cards are left out below and the rest
  // is still drawn.
  const user = signedInUser(useAtomValue(authStateProvider));
  const draft = useAtomValue(profileDraftProvider);
  const setDraft = useSetAtom(setProfileDraft);
  // Keyed by organisation id. It starts empty, so the tiles are drawn without counts until the
  // answer arrives.
  const [unread, setUnread] = useState<ReadonlyMap<string, number>>(new Map());

  // The form takes the profile once: a later reload (a new photo) never overwrites what was typed.
  useLayoutEffect(() => {
    // The mark lives in the draft and not in this component, so it outlasts an unmount while the
    // draft is held. Coming back from the password page finds it true and leaves the typed name
    // alone.
    if (draft.filled) return;
    // A missing or non-string name becomes an empty text and such a birth date becomes null, so
    // the fields do not receive a value of another type.
    const name = typeof profile.full_name === 'string' ? profile.full_name : '';
    const birth = typeof profile.birth_date === 'string' ? profile.birth_date : null;
    // The values and the mark are written together, with 1990-03-05 turned into 05.03.1990. The
    // changed mark runs the effect once more, which then stops at the check above. As a layout
    // effect it runs before the browser paints, so the unfilled form does not flash up.
    setDraft({ name, birth: birthDateToDisplay(birth), filled: true });
  }, [draft.filled, profile, setDraft]);

  useEffect(() => {
    // Runs on mount and again only if the store changes; a reload of the profile does not fetch
    // the counts again.
    void store
      .get(settingsRepositoryProvider)
      .getOrgUnreadCounts()
      .then((counts) => {
        // The answer may come after the page has been left, and then it is dropped.
        if (shown.current) setUnread(counts);
      });
  }, [store]);

  // The pushed pages unmount this one: the typed profile is held for the way back.
  const visit = (location: string) =>
    void holdWhile(
      store,
      [profileDraftProvider, settingsProfileProvider],
      navigation.pushForResult(location),
    );

  // The organisation card needs at least one membership as well as a user. The profile card gets
  // the loaded profile for the photo, while its fields come from the draft.
  return (
    <Stack spacing={2} sx={{ p: 2 }}>
      {user ? <AccountCard user={user} texts={texts} /> : null}
      {user && user.organizations.length > 0 ? (
        <OrgCard user={user} unread={unread} shown={shown} texts={texts} />
      ) : null}
      <ProfileCard profile={profile} shown={shown} texts={texts} />
      <AppearanceCard texts={texts} />
      <LanguageCard texts={texts} />
      <SettingsCard>
        <LinkRow
          icon={<NotificationsIcon />}
          title={texts.notifications}
          subtitle={texts.notificationsSubtitle}
          onClick={() => visit('/settings/notifications')}
        />
      </SettingsCard>
      <SettingsCard>
        <LinkRow
          icon={<LockIcon />}
          title={profileHasPassword(profile) ? texts.changePassword : texts.setPassword}
          subtitle={profileHasPassword(profile) ? null : texts.codeOnlyNote}
          onClick={() => visit('/settings/password')}
        />
      </SettingsCard>
      <AppCard texts={texts} />
    </Stack>
  );
}

/**
 * Knows nothing of navigation: both rows pass a click that goes through visit, which is what keeps
 * the draft. A new row that opens a page should do the same, or typed text may be lost.
 */
function LinkRow({
  icon,
  title,
  subtitle,
  onClick,
}: {
  icon: ReactNode;
  title: string;
  /**
   * Null leaves the title alone on the row, as for a user who already has a password.
   */
  subtitle: string | null;
  onClick: () => void;
}) {
  return (
    <ListItemButton onClick={onClick} sx={{ px: 1, borderRadius: 1 }}>
      <ListItemIcon>{icon}</ListItemIcon>
      <ListItemText primary={title} secondary={subtitle} />
      <ChevronRightIcon color="action" />
    </ListItemButton>
  );
}
