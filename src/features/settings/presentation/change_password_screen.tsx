/*
 * Draws the password form and sends the change through the settings repository. What is typed
 * lives in one object of three strings in the screen, while each PasswordField holds nothing but
 * whether its own text is visible. A submit runs the rule check first, so a fault ends in a
 * snackbar and no request; otherwise it saves, writes the profile provider, tells the result and
 * leaves for the settings page. Whether the profile has a password decides the wording, the fields
 * drawn and what is sent as the current password.
 */
import VisibilityOffIcon from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityIcon from '@mui/icons-material/VisibilityOutlined';
import { Box, IconButton, InputAdornment, Stack, TextField, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { type FormEvent, useState } from 'react';
import { localeProvider } from '@/core/providers/locale_provider';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { useAsyncValue } from '@/core/providers/use_async_value';
import { useAppNavigation } from '@/core/router/app_navigation';
import { type SettingsMessages, settingsMessages } from '@/features/settings/l10n/settings_messages';
import { passwordFault, passwordFaultText } from '@/features/settings/presentation/change_password_rules';
import { BusyButton } from '@/features/settings/presentation/settings_parts';
import { profileHasPassword } from '@/features/settings/presentation/settings_screen_rules';
import {
  settingsProfileProvider,
  settingsRepositoryProvider,
} from '@/features/settings/providers/settings_provider';
import { useMessages } from '@/l10n/use_l10n';
import { PageAppBar } from '@/shared/navigation/shell_app_bar';
import { useShown } from '@/shared/widgets/hooks/use_shown';

/**
 * These names are also the keys spread into passwordFault, so renaming one changes what the rule
 * check receives.
 */
type Field = 'current' | 'next' | 'confirm';

/**
 * A controlled input: the text belongs to the parent and comes back through onChange. Visibility
 * is local, so revealing one password leaves the other fields masked.
 */
function PasswordField({
  label,
  value,
  onChange,
  helperText,
  autoComplete,
  texts,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  helperText?: string;
  /**
   * Tells a password manager whether to fill in the saved password or to offer a new one.
   */
  autoComplete: 'current-password' | 'new-password';
  texts: SettingsMessages;
}) {
  const [visible, setVisible] = useState(false);
  return (
    <TextField
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      type={visible ? 'text' : 'password'}
      helperText={helperText}
      fullWidth
      slotProps={{
        // Nothing rewrites what is typed: a password is sent exactly as entered.
        htmlInput: { autoComplete, autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <IconButton
                edge="end"
                aria-label={visible ? texts.hidePassword : texts.showPassword}
                onClick={() => setVisible((shown) => !shown)}
              >
                {visible ? <VisibilityOffIcon /> : <VisibilityIcon />}
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/** Changes the user's password, or sets a first one for a user who signs in with codes. */
export function ChangePasswordScreen() {
  const texts = useMessages(settingsMessages);
  const language = useAtomValue(localeProvider);
  const store = useStore();
  const shown = useShown();
  const navigation = useAppNavigation();
  const profile = useAsyncValue(settingsProfileProvider);
  // Until the profile is in, the page asks for the current password, as for anyone who has one.
  const hasPassword = profileHasPassword(profile.state === 'data' ? profile.data : null);
  // All three keys exist even when the current password is not drawn; submit then sends null in
  // its place, whatever this object holds.
  const [values, setValues] = useState<Record<Field, string>>({ current: '', next: '', confirm: '' });
  const [saving, setSaving] = useState(false);

  // Takes the field first and returns its change handler, so set('next') fits onChange directly.
  // The updater form builds on the latest values, so two changes before a render do not overwrite
  // each other.
  const set = (field: Field) => (value: string) => setValues((all) => ({ ...all, [field]: value }));

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a page, losing the state held
    // here.
    event.preventDefault();
    if (saving) return;
    // Checked before saving is set, so the early return has no busy state to undo.
    const fault = passwordFault({ hasPassword, ...values });
    if (fault !== null) {
      snackbarMessenger.show({ text: passwordFaultText(fault, language) });
      return;
    }
    setSaving(true);
    try {
      // The repository is read from the store at the moment of saving, so the screen does not
      // subscribe to it. A rejection jumps to the catch and skips the profile write, the success
      // message and the navigation.
      await store.get(settingsRepositoryProvider).changePassword({
        currentPassword: hasPassword ? values.current : null,
        newPassword: values.next,
      });
      store.set(settingsProfileProvider);
      snackbarMessenger.show({ text: hasPassword ? texts.passwordUpdated : texts.passwordSet });
      // The user may have left during the await; without the check a late answer would still
      // navigate.
      if (shown.current) navigation.leave('/settings');
    } catch (error) {
      // The service's reason (a wrong current password, say) is not shown.
      snackbarMessenger.show({ text: texts.operationFailed, cause: error });
    } finally {
      // Runs after success and failure alike, so a refused change can be tried again with the
      // typed values still in place.
      if (shown.current) setSaving(false);
    }
  };

  return (
    <>
      <PageAppBar title={hasPassword ? texts.changePassword : texts.setPassword} />
      <Box component="form" noValidate onSubmit={(event) => void submit(event)} sx={{ p: 2 }}>
        <Stack spacing={2}>
          {hasPassword ? null : <Typography variant="body2">{texts.codeOnlyNote}</Typography>}
          {hasPassword ? (
            <PasswordField
              label={texts.currentPassword}
              value={values.current}
              onChange={set('current')}
              autoComplete="current-password"
              texts={texts}
            />
          ) : null}
          <PasswordField
            label={texts.newPassword}
            value={values.next}
            onChange={set('next')}
            helperText={texts.minimumEight}
            autoComplete="new-password"
            texts={texts}
          />
          <PasswordField
            label={texts.confirmNewPassword}
            value={values.confirm}
            onChange={set('confirm')}
            autoComplete="new-password"
            texts={texts}
          />
          <BusyButton
            busy={saving}
            type="submit"
            label={hasPassword ? texts.updatePassword : texts.setPassword}
          />
        </Stack>
      </Box>
    </>
  );
}
