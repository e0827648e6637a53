import AccountCircleIcon from '@mui/icons-material/AccountCircleOutlined';
import BrightnessAutoIcon from '@mui/icons-material/BrightnessAuto';
import BusinessIcon from '@mui/icons-material/BusinessOutlined';
import CameraAltIcon from '@mui/icons-material/CameraAltOutlined';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DarkModeIcon from '@mui/icons-material/DarkModeOutlined';
import FingerprintIcon from '@mui/icons-material/Fingerprint';
import LanguageIcon from '@mui/icons-material/Language';
import LightModeIcon from '@mui/icons-material/LightModeOutlined';
import LockIcon from '@mui/icons-material/LockOutlined';
import LogoutIcon from '@mui/icons-material/Logout';
import NotificationsIcon from '@mui/icons-material/NotificationsOutlined';
import PaletteIcon from '@mui/icons-material/PaletteOutlined';
import PersonIcon from '@mui/icons-material/PersonOutlined';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import SettingsIcon from '@mui/icons-material/SettingsOutlined';
import {
  Avatar,
  Box,
  Button,
  CircularProgress,
  Divider,
  Link,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Stack,
  Switch,
  Typography,
} from '@mui/material';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { type ReactNode, useEffect, useLayoutEffect, useState } from 'react';
import { roleLabel } from '@/core/auth/permissions';
import { authStateProvider, signedInUser } from '@/core/auth/session_state';
import { publicSiteUrlProvider, serverUrlProvider } from '@/core/network/api_client';
import type { JsonObject } from '@/core/network/api_response';
import type { AppStore } from '@/core/providers/app_store';
import { BiometricEnabledNotifier, biometricEnabledProvider } from '@/core/providers/biometric_provider';
import { holdWhile } from '@/core/providers/hold_while';
import { LocaleNotifier, localeProvider } from '@/core/providers/locale_provider';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { type ThemeMode, ThemeModeNotifier, themeModeProvider } from '@/core/providers/theme_mode_provider';
import { useAsyncValue } from '@/core/providers/use_async_value';
import { useAppNavigation } from '@/core/router/app_navigation';
import { AuthNotifier } from '@/features/auth/providers/auth_state_provider';
import { type SettingsMessages, settingsMessages } from '@/features/settings/l10n/settings_messages';
import { BusyButton, SettingsCard } from '@/features/settings/presentation/settings_parts';
import {
  legalPageUrl,
  orgGroups,
  orgUnreadBadge,
  photoInitial,
  profileHasPassword,
  profilePhotoUrl,
  profileUpdate,
} from '@/features/settings/presentation/settings_screen_rules';
import {
  profileDraftProvider,
  setProfileDraft,
  settingsProfileProvider,
  settingsRepositoryProvider,
} from '@/features/settings/providers/settings_provider';
import type { AppLanguage } from '@/l10n/plural';
import { useL10n, useMessages } from '@/l10n/use_l10n';
import type { OrgMembership, UserProfile } from '@/models/user_profile';
import { mediaPickerPortProvider } from '@/platform/media_picker/media_picker_port_provider';
import { ShellAppBar } from '@/shared/navigation/shell_app_bar';
import { ErrorView } from '@/shared/widgets/feedback/error_view';
import { BirthDateField } from '@/shared/widgets/fields/birth_date_field';
import { RequiredTextField, useRequiredText } from '@/shared/widgets/fields/required_text_field';
import { type ShownFlag, useShown } from '@/shared/widgets/hooks/use_shown';
import { AuthedImage } from '@/shared/widgets/media/authed_image';

const VERSION_LINE = 'Corvantis v1.0.29';

/** The picture the photo row uploads: small enough for an avatar, re-encoded once on the device. */
export const AVATAR_LIMITS = { maxWidth: 1024, maxHeight: 1024, imageQuality: 85 } as const;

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

const show = (text: string) => snackbarMessenger.show({ text });

function SettingsBody({ profile }: { profile: JsonObject }) {
  const texts = useMessages(settingsMessages);
  const store = useStore();
  const shown = useShown();
  const navigation = useAppNavigation();
  const user = signedInUser(useAtomValue(authStateProvider));
  const draft = useAtomValue(profileDraftProvider);
  const setDraft = useSetAtom(setProfileDraft);
  const [unread, setUnread] = useState<ReadonlyMap<string, number>>(new Map());

  // The form takes the profile once: a later reload (a new photo) never overwrites what was typed.
  useLayoutEffect(() => {
    if (draft.filled) return;
    const name = typeof profile.full_name === 'string' ? profile.full_name : '';
    const birth = typeof profile.birth_date === 'string' ? profile.birth_date : null;
    setDraft({ name, birth: BirthDateField.toDisplay(birth), filled: true });
  }, [draft.filled, profile, setDraft]);

  useEffect(() => {
    void store
      .get(settingsRepositoryProvider)
      .getOrgUnreadCounts()
      .then((counts) => {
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

type CardProps = { texts: SettingsMessages };

function LinkRow({
  icon,
  title,
  subtitle,
  onClick,
}: {
  icon: ReactNode;
  title: string;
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

function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <Stack direction="row" spacing={1} sx={{ py: 0.5 }}>
      <Typography variant="body2" sx={{ width: 60, flexShrink: 0, color: 'text.secondary' }}>
        {label}
      </Typography>
      <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>
        {value}
      </Typography>
    </Stack>
  );
}

function AccountCard({ user, texts }: CardProps & { user: UserProfile }) {
  const l10n = useL10n();
  return (
    <SettingsCard icon={<AccountCircleIcon color="primary" />} title={texts.account}>
      <InfoRow label={texts.phone} value={user.phone} />
      {user.email ? <InfoRow label={texts.email} value={user.email} /> : null}
      {user.organizationRole ? (
        <InfoRow label={texts.role} value={roleLabel(l10n, user.organizationRole)} />
      ) : null}
    </SettingsCard>
  );
}

function OrgCard({
  user,
  unread,
  shown,
  texts,
}: CardProps & { user: UserProfile; unread: ReadonlyMap<string, number>; shown: ShownFlag }) {
  const l10n = useL10n();
  const switchOrg = useSetAtom(AuthNotifier.switchOrg);
  const [switching, setSwitching] = useState(false);

  const onSwitch = async (id: string) => {
    setSwitching(true);
    try {
      await switchOrg(id);
      if (shown.current) show(texts.switchedOrganization);
    } catch (error) {
      if (shown.current) snackbarMessenger.show({ text: texts.operationFailed, cause: error });
    } finally {
      if (shown.current) setSwitching(false);
    }
  };

  const tile = (membership: OrgMembership) => {
    const current = membership.id === user.organizationId;
    const badge = orgUnreadBadge(unread.get(membership.id) ?? 0);
    return (
      <ListItem key={membership.id} disablePadding>
        <ListItemButton
          data-testid="org-tile"
          disabled={current || switching}
          aria-current={current ? 'true' : undefined}
          onClick={() => void onSwitch(membership.id)}
          // The current organisation is not a target, but it must not look faded either.
          sx={{ px: 1, borderRadius: 1, '&.Mui-disabled': { opacity: 1 } }}
        >
          <Avatar
            sx={{
              width: 32,
              height: 32,
              mr: 1.5,
              fontSize: 14,
              bgcolor: current ? 'primary.light' : 'action.selected',
              color: current ? 'primary.contrastText' : 'text.primary',
            }}
          >
            {photoInitial(membership.name)}
          </Avatar>
          <ListItemText primary={membership.name} secondary={roleLabel(l10n, membership.role)} />
          {badge === null ? null : (
            <Box
              component="span"
              sx={{
                minWidth: 18,
                px: 0.75,
                borderRadius: '10px',
                bgcolor: 'primary.main',
                color: 'primary.contrastText',
                fontSize: 11,
                fontWeight: 700,
                lineHeight: '18px',
                textAlign: 'center',
                ml: 1,
              }}
            >
              {badge}
            </Box>
          )}
          {current ? <CheckCircleIcon color="primary" sx={{ fontSize: 20, ml: 1 }} /> : null}
        </ListItemButton>
      </ListItem>
    );
  };

  return (
    <SettingsCard
      icon={<BusinessIcon color="primary" />}
      title={texts.organization}
      after={switching ? <CircularProgress size={14} aria-label={texts.organization} /> : null}
    >
      {orgGroups(user.organizations).map((group) => (
        <Box key={group.label ?? 'all'}>
          {group.label === null ? null : (
            <Typography
              variant="caption"
              component="h3"
              sx={{
                display: 'block',
                mt: 1,
                fontWeight: 700,
                letterSpacing: 0.8,
                textTransform: 'uppercase',
                color: 'text.secondary',
              }}
            >
              {group.label === 'owned' ? texts.yourOrganizations : texts.memberOf}
            </Typography>
          )}
          <List disablePadding>{group.members.map(tile)}</List>
        </Box>
      ))}
    </SettingsCard>
  );
}

/** Runs a photo change; a failed upload keeps the picture for "Retry". */
async function updatePhoto(
  store: AppStore,
  action: { kind: 'upload'; file: File } | { kind: 'remove' },
  texts: SettingsMessages,
  busy: (on: boolean) => void,
  shown: ShownFlag,
): Promise<void> {
  busy(true);
  try {
    const repository = store.get(settingsRepositoryProvider);
    await (action.kind === 'upload' ? repository.uploadAvatar(action.file) : repository.removeAvatar());
    store.set(settingsProfileProvider);
    show(action.kind === 'upload' ? texts.photoUpdated : texts.photoRemoved);
  } catch (error) {
    snackbarMessenger.show({
      text: texts.uploadFailed,
      cause: error,
      action:
        action.kind === 'upload'
          ? { label: texts.retry, onPress: () => void updatePhoto(store, action, texts, busy, shown) }
          : undefined,
    });
  } finally {
    if (shown.current) busy(false);
  }
}

function ProfileCard({ profile, shown, texts }: CardProps & { profile: JsonObject; shown: ShownFlag }) {
  const store = useStore();
  const draft = useAtomValue(profileDraftProvider);
  const setDraft = useSetAtom(setProfileDraft);
  const checkSession = useSetAtom(AuthNotifier.checkSession);
  const serverUrl = useAtomValue(serverUrlProvider);
  const [saving, setSaving] = useState(false);
  const [photoBusy, setPhotoBusy] = useState(false);
  const nameRule = useRequiredText(draft.name);

  const key = typeof profile.company_logo_url === 'string' ? profile.company_logo_url : null;
  const photoUrl = profilePhotoUrl(serverUrl, key);
  const initial = <Avatar sx={{ width: 56, height: 56, fontSize: 24 }}>{photoInitial(draft.name)}</Avatar>;

  const changePhoto = async () => {
    const picker = store.get(mediaPickerPortProvider);
    const [picked] = await picker.pickImages({ source: 'gallery', multiple: false });
    if (!picked) return;
    let file: File;
    try {
      file = (await picker.resizeImage(picked, AVATAR_LIMITS)).file;
    } catch {
      show(texts.uploadFailed);
      return;
    }
    await updatePhoto(store, { kind: 'upload', file }, texts, setPhotoBusy, shown);
  };

  const saveProfile = async () => {
    // The service refuses a blank name; the field says so before anything is sent.
    if (nameRule.take() === null) return;
    setSaving(true);
    try {
      const update = profileUpdate(draft.name, draft.birth);
      await store.get(settingsRepositoryProvider).updateProfile(update);
      store.set(settingsProfileProvider);
      await checkSession();
      if (shown.current) show(texts.profileUpdated);
    } catch (error) {
      if (shown.current) snackbarMessenger.show({ text: texts.operationFailed, cause: error });
    } finally {
      if (shown.current) setSaving(false);
    }
  };

  return (
    <SettingsCard icon={<PersonIcon color="primary" />} title={texts.profile}>
      <Stack spacing={2}>
        <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
          <Box data-testid="profile-photo" sx={{ width: 56, height: 56, flexShrink: 0 }}>
            {photoUrl === null ? (
              initial
            ) : (
              <Box sx={{ width: 56, height: 56, borderRadius: '50%', overflow: 'hidden' }}>
                <AuthedImage url={photoUrl} width={56} height={56} fit="cover" errorBuilder={() => initial} />
              </Box>
            )}
          </Box>
          <Stack direction="row" useFlexGap spacing={1} sx={{ flexWrap: 'wrap' }}>
            <Button
              variant="outlined"
              disabled={photoBusy}
              startIcon={photoBusy ? <CircularProgress size={18} aria-hidden /> : <CameraAltIcon />}
              onClick={() => void changePhoto()}
            >
              {key === null ? texts.addPhoto : texts.changePhoto}
            </Button>
            {key === null ? null : (
              <Button
                disabled={photoBusy}
                onClick={() => void updatePhoto(store, { kind: 'remove' }, texts, setPhotoBusy, shown)}
              >
                {texts.removePhoto}
              </Button>
            )}
          </Stack>
        </Stack>
        <RequiredTextField
          rule={nameRule}
          missingText={texts.fullNameMissing}
          label={texts.fullName}
          value={draft.name}
          onChange={(event) => setDraft({ name: event.target.value })}
          fullWidth
        />
        <BirthDateField
          value={draft.birth}
          onChange={(birth) => setDraft({ birth })}
          helperText={texts.birthDateHint}
        />
        <BusyButton busy={saving} label={texts.saveProfile} onClick={() => void saveProfile()} />
      </Stack>
    </SettingsCard>
  );
}

function OptionRow({
  icon,
  label,
  selected,
  onSelect,
}: {
  icon?: ReactNode;
  label: string;
  selected: boolean;
  onSelect: () => void;
}) {
  return (
    <ListItemButton
      role="radio"
      aria-checked={selected}
      onClick={selected ? undefined : onSelect}
      sx={{ px: 1, borderRadius: 1 }}
    >
      {icon ? <ListItemIcon>{icon}</ListItemIcon> : null}
      <ListItemText primary={label} />
      {selected ? <CheckCircleIcon color="primary" /> : <RadioButtonUncheckedIcon color="action" />}
    </ListItemButton>
  );
}

function AppearanceCard({ texts }: CardProps) {
  const mode = useAtomValue(themeModeProvider);
  const setMode = useSetAtom(ThemeModeNotifier.setThemeMode);
  const options: Array<[ThemeMode, string, ReactNode]> = [
    ['system', texts.themeSystem, <BrightnessAutoIcon key="system" />],
    ['light', texts.themeLight, <LightModeIcon key="light" />],
    ['dark', texts.themeDark, <DarkModeIcon key="dark" />],
  ];
  return (
    <SettingsCard icon={<PaletteIcon color="primary" />} title={texts.appearance}>
      <List disablePadding role="radiogroup" aria-label={texts.appearance}>
        {options.map(([value, label, icon]) => (
          <OptionRow
            key={value}
            icon={icon}
            label={label}
            selected={mode === value}
            onSelect={() => void setMode(value)}
          />
        ))}
      </List>
    </SettingsCard>
  );
}

function LanguageCard({ texts }: CardProps) {
  const store = useStore();
  const language = useAtomValue(localeProvider);
  const setLanguage = (code: AppLanguage) => {
    void store.set(LocaleNotifier.setLocale, code);
    store
      .get(settingsRepositoryProvider)
      .updateLocale(code)
      .catch(() => {
        // The device keeps the choice; the next session check writes it back.
      });
  };
  const options: Array<[AppLanguage, string]> = [
    ['en', 'English'],
    ['uk', 'Українська'],
  ];
  return (
    <SettingsCard icon={<LanguageIcon color="primary" />} title={texts.language}>
      <List disablePadding role="radiogroup" aria-label={texts.language}>
        {options.map(([code, label]) => (
          <OptionRow
            key={code}
            label={label}
            selected={language === code}
            onSelect={() => setLanguage(code)}
          />
        ))}
      </List>
    </SettingsCard>
  );
}

function AppCard({ texts }: CardProps) {
  const shown = useShown();
  const navigation = useAppNavigation();
  const enabled = useAtomValue(biometricEnabledProvider);
  const turnOn = useSetAtom(BiometricEnabledNotifier.turnOn);
  const setEnabled = useSetAtom(BiometricEnabledNotifier.setEnabled);
  const logout = useSetAtom(AuthNotifier.logout);
  const siteUrl = useAtomValue(publicSiteUrlProvider);
  const [turningOn, setTurningOn] = useState(false);
  const [signingOut, setSigningOut] = useState(false);

  const onBiometric = async (on: boolean) => {
    if (!on) {
      await setEnabled(false);
      return;
    }
    setTurningOn(true);
    try {
      const result = await turnOn(texts.biometricReason);
      if (result === 'unavailable' && shown.current) show(texts.biometricUnavailable);
    } catch {
      // A fault of the device check leaves the lock off, as a refusal does.
    } finally {
      if (shown.current) setTurningOn(false);
    }
  };

  const onSignOut = async () => {
    // Busy until the page is left: signing out never fails.
    setSigningOut(true);
    await logout();
    if (shown.current) navigation.go('/login');
  };

  const legal = [
    [legalPageUrl(siteUrl, 'privacy'), texts.privacyPolicy],
    [legalPageUrl(siteUrl, 'terms'), texts.termsOfService],
  ].filter((entry): entry is [string, string] => entry[0] !== null);

  return (
    <SettingsCard icon={<SettingsIcon color="primary" />} title={texts.app}>
      <Stack spacing={1.5}>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <FingerprintIcon color="action" />
          <Box sx={{ flex: 1 }}>
            <Typography id="biometric-lock-label">{texts.biometricLock}</Typography>
            <Typography variant="body2" sx={{ color: 'text.secondary' }}>
              {texts.biometricLockSubtitle}
            </Typography>
          </Box>
          <Switch
            checked={enabled}
            disabled={turningOn}
            onChange={(_, on) => void onBiometric(on)}
            slotProps={{ input: { 'aria-labelledby': 'biometric-lock-label' } }}
          />
        </Stack>
        <Divider />
        <Button
          variant="outlined"
          color="error"
          fullWidth
          disabled={signingOut}
          startIcon={signingOut ? <CircularProgress size={18} color="error" aria-hidden /> : <LogoutIcon />}
          onClick={() => void onSignOut()}
        >
          {signingOut ? texts.signingOut : texts.signOut}
        </Button>
        {legal.length === 0 ? null : (
          <Stack direction="row" spacing={1} sx={{ justifyContent: 'center', alignItems: 'center' }}>
            {legal.map(([url, label], index) => (
              <Stack key={url} direction="row" spacing={1} sx={{ alignItems: 'center' }}>
                {index > 0 ? (
                  <Typography variant="body2" aria-hidden sx={{ color: 'text.secondary' }}>
                    ·
                  </Typography>
                ) : null}
                <Button component={Link} href={url} target="_blank" rel="noopener noreferrer" size="small">
                  {label}
                </Button>
              </Stack>
            ))}
          </Stack>
        )}
        <Typography variant="caption" sx={{ textAlign: 'center', color: 'text.secondary' }}>
          {VERSION_LINE}
        </Typography>
      </Stack>
    </SettingsCard>
  );
}
