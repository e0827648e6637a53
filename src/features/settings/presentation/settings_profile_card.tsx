/*
 * Draws the profile card of the settings page: a photo row and a form for the name and the birth
 * date. The form edits a draft held in the store, while the two busy flags are local state. A
 * photo change is sent at once by its own button, whereas the name and the date wait for the save
 * button. When either succeeds, the profile provider is set without a value, which reads the
 * profile again; a save also checks the session. The shown flag is looked at before a busy flag is
 * cleared, since the card can be gone by then.
 */
import CameraAltIcon from '@mui/icons-material/CameraAltOutlined';
import PersonIcon from '@mui/icons-material/PersonOutlined';
import { Avatar, Box, Button, CircularProgress, Stack } from '@mui/material';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useState } from 'react';
import { serverUrlProvider } from '@/core/network/api_client';
import type { JsonObject } from '@/core/network/api_response';
import type { AppStore } from '@/core/providers/app_store';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { AuthNotifier } from '@/features/auth/providers/auth_state_provider';
import type { SettingsMessages } from '@/features/settings/l10n/settings_messages';
import {
  BusyButton,
  SettingsCard,
  type SettingsCardProps,
  showText,
} from '@/features/settings/presentation/settings_parts';
import {
  photoInitial,
  profilePhotoUrl,
  profileUpdate,
} from '@/features/settings/presentation/settings_screen_rules';
import {
  profileDraftProvider,
  setProfileDraft,
  settingsProfileProvider,
  settingsRepositoryProvider,
} from '@/features/settings/providers/settings_provider';
import { mediaPickerPortProvider } from '@/platform/media_picker/media_picker_port_provider';
import { BirthDateField } from '@/shared/widgets/fields/birth_date_field';
import { RequiredTextField, useRequiredText } from '@/shared/widgets/fields/required_text_field';
import type { ShownFlag } from '@/shared/widgets/hooks/use_shown';
import { AuthedImage } from '@/shared/widgets/media/authed_image';

/** The picture the photo row uploads: small enough for an avatar, re-encoded once on the device. */
export const AVATAR_LIMITS = { maxWidth: 1024, maxHeight: 1024, imageQuality: 85 } as const;

/** Runs a photo change; a failed upload keeps the picture for "Retry". */
async function updatePhoto(
  store: AppStore,
  action: { kind: 'upload'; file: File } | { kind: 'remove' },
  texts: SettingsMessages,
  busy: (on: boolean) => void,
  shown: ShownFlag,
): Promise<void> {
  // Set before the request starts, so both photo buttons stay disabled until the finally block
  // runs.
  busy(true);
  try {
    const repository = store.get(settingsRepositoryProvider);
    // A rejection here skips both the reload and the success text and goes straight to the catch
    // block.
    await (action.kind === 'upload' ? repository.uploadAvatar(action.file) : repository.removeAvatar());
    store.set(settingsProfileProvider);
    showText(action.kind === 'upload' ? texts.photoUpdated : texts.photoRemoved);
  } catch (error) {
    // Retry calls this function again with the same action, so the file that was already resized
    // is sent without another pick. A failed removal shows the same text but no action.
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

/** The photo, the name and the birth date, saved together by its button. */
export function ProfileCard({
  profile,
  shown,
  texts,
}: SettingsCardProps & { profile: JsonObject; shown: ShownFlag }) {
  const store = useStore();
  const draft = useAtomValue(profileDraftProvider);
  const setDraft = useSetAtom(setProfileDraft);
  const checkSession = useSetAtom(AuthNotifier.checkSession);
  const serverUrl = useAtomValue(serverUrlProvider);
  const [saving, setSaving] = useState(false);
  const [photoBusy, setPhotoBusy] = useState(false);
  // The rule follows the draft's name on each render. saveProfile asks it through take(), where
  // null stops the save.
  const nameRule = useRequiredText(draft.name);

  // The photo's key arrives in company_logo_url. A value that is not a string counts as no photo:
  // the button then offers to add one and the remove button is left out.
  const key = typeof profile.company_logo_url === 'string' ? profile.company_logo_url : null;
  const photoUrl = profilePhotoUrl(serverUrl, key);
  // Built from the draft, so the letter follows the typing: "olena" gives O, and "  taras" typed
  // over it gives T. The same element replaces a picture that fails to load.
  const initial = <Avatar sx={{ width: 56, height: 56, fontSize: 24 }}>{photoInitial(draft.name)}</Avatar>;

  const changePhoto = async () => {
    const picker = store.get(mediaPickerPortProvider);
    // An empty list leaves picked undefined, and the change ends without a message.
    const [picked] = await picker.pickImages({ source: 'gallery', multiple: false });
    if (!picked) return;
    let file: File;
    try {
      // A picture that cannot be resized ends here with no Retry, since there is no resized file
      // to send again.
      file = (await picker.resizeImage(picked, AVATAR_LIMITS)).file;
    } catch {
      showText(texts.uploadFailed);
      return;
    }
    await updatePhoto(store, { kind: 'upload', file }, texts, setPhotoBusy, shown);
  };

  const saveProfile = async () => {
    // The service refuses a blank name; the field says so before anything is sent.
    if (nameRule.take() === null) return;
    setSaving(true);
    try {
      // The draft " Olena K " with a cleared date goes out as the name "Olena K" and a null birth
      // date.
      const update = profileUpdate(draft.name, draft.birth);
      await store.get(settingsRepositoryProvider).updateProfile(update);
      // Reached only after the service has taken the update. The session check is awaited, so the
      // success text and the release of the button come after it.
      store.set(settingsProfileProvider);
      await checkSession();
      if (shown.current) showText(texts.profileUpdated);
    } catch (error) {
      // The draft is not touched on a failure, so the typed values stay in the fields for another
      // try.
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
