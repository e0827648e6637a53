/*
 * Shows a form with a new password and its confirmation, checks both on the device and sends the
 * password with the link's token through `setPasswordAction`. A refusal appears above the fields
 * and leaves the form as typed. A success replaces the form with a confirmation and starts a
 * timeout that opens the login page. State changes after the request and the redirect itself
 * depend on `shown`, and the timeout is also cleared on unmount, so a user who has left is not
 * pulled back.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import LockIcon from '@mui/icons-material/Lock';
import LockResetIcon from '@mui/icons-material/LockReset';
import { Box, Button, InputAdornment, TextField, Typography } from '@mui/material';
import { useSetAtom } from 'jotai';
import { type FormEvent, type KeyboardEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { userMessage } from '@/core/network/errors';
import { useAppNavigation } from '@/core/router/app_navigation';
import { authMessages } from '@/features/auth/l10n/auth_messages';
import {
  AuthForm,
  AuthPage,
  ErrorBox,
  PasswordVisibilityButton,
  SubmitButton,
} from '@/features/auth/presentation/auth_form_parts';
import { setPasswordAction } from '@/features/auth/providers/set_password_action';
import { useMessages } from '@/l10n/use_l10n';
import { useShown } from '@/shared/widgets/hooks/use_shown';

export type SetPasswordScreenProps = {
  /** The link's one-time token; empty when the link had none. */
  token: string;
  /**
   * Null leaves the line out of the form. A link with an empty `phone` parameter gives an empty
   * string instead, which is not null.
   */
  phone: string | null;
};

/**
 * Compared with the string's `length`, which counts UTF-16 units: a letter counts one, while many
 * emoji count two or more.
 */
const MINIMUM_LENGTH = 8;
/**
 * In milliseconds; exported so that the tests can move their clock by exactly this pause.
 */
export const SET_PASSWORD_REDIRECT_MS = 2000;

/**
 * Null means the field has no error. The message itself serves as the flag, so the red state and
 * the text cannot disagree.
 */
type FieldErrors = { password: string | null; confirmation: string | null };

function lockAdornment(): ReactNode {
  return (
    <InputAdornment position="start">
      <LockIcon />
    </InputAdornment>
  );
}

/** Lets the receiver of an invitation or a reset link choose a password. */
export function SetPasswordScreen({ token, phone }: SetPasswordScreenProps) {
  const texts = useMessages(authMessages).setPassword;
  const { go } = useAppNavigation();
  const setPassword = useSetAtom(setPasswordAction);

  const [password, setPasswordText] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [saving, setSaving] = useState(false);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [confirmationHidden, setConfirmationHidden] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [succeeded, setSucceeded] = useState(false);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({ password: null, confirmation: null });

  const shown = useShown();
  // Kept in a ref because the cleanup needs the latest timeout and no render depends on it.
  const redirect = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The empty dependency list makes this cleanup run on unmount, not between renders, so a render
  // during the pause cannot cancel the redirect.
  useEffect(() => {
    return () => {
      if (redirect.current !== null) clearTimeout(redirect.current);
    };
  }, []);

  const confirmationField = useRef<HTMLInputElement>(null);

  const handleSubmit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the state.
    event.preventDefault();
    // A submit handled while a request is running is dropped, so the one-time token is not sent
    // again before the answer is known.
    if (saving) return;
    // Lengths are counted as typed: spaces are characters of a password.
    const errors: FieldErrors = {
      password:
        password === ''
          ? texts.passwordRequired
          : password.length < MINIMUM_LENGTH
            ? texts.passwordTooShort
            : null,
      confirmation: confirmation !== password ? texts.mismatch : null,
    };
    // Both results are stored before the decision to stop, so all messages appear together and a
    // corrected field loses its old one. "1234567" typed twice gives only the length error; an
    // empty password with "abc" as confirmation gives both errors.
    setFieldErrors(errors);
    if (errors.password || errors.confirmation) return;

    setSaving(true);
    // Removes the message of an earlier attempt, so it does not stand beside the progress of the
    // new one.
    setError(null);
    try {
      // The password goes out exactly as typed, and an empty token is passed on as well. A
      // rejection skips the success branch and lands in the catch.
      await setPassword(token, password);
      // The user may have left during the request; in that case no redirect may be started.
      if (shown.current) {
        // Nothing sets this back, so the form does not return while the screen stays mounted.
        setSucceeded(true);
        redirect.current = setTimeout(() => {
          if (shown.current) go('/login');
        }, SET_PASSWORD_REDIRECT_MS);
      }
    } catch (failure) {
      if (shown.current) setError(userMessage(failure));
    } finally {
      // Runs after both outcomes. After a failure it makes the form usable again; after a success
      // the form has already given way to the confirmation.
      if (shown.current) setSaving(false);
    }
  };

  // Enter in the first field would otherwise submit the form with the confirmation still empty. It
  // moves the focus on instead, in line with the `next` key hint. The second field has no such
  // handler, so Enter there submits.
  const handlePasswordKey = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    confirmationField.current?.focus();
  };

  return (
    <AuthPage>
      {succeeded ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
          <CheckCircleIcon color="primary" sx={{ fontSize: 64 }} />
          <Typography variant="h5" component="h1" sx={{ mt: '16px', fontWeight: 700 }}>
            {texts.successTitle}
          </Typography>
          <Typography variant="body1" sx={{ mt: '8px', color: 'text.secondary' }}>
            {texts.redirecting}
          </Typography>
        </Box>
      ) : (
        <AuthForm icon={LockResetIcon} title={texts.title} subtitle={texts.subtitle} onSubmit={handleSubmit}>
          {phone !== null && (
            <Typography variant="body2" align="center" sx={{ mt: '8px', fontWeight: 600 }}>
              {phone}
            </Typography>
          )}
          <Box sx={{ height: 32 }} />
          {error !== null && <ErrorBox text={error} />}
          <TextField
            label={texts.newPasswordLabel}
            type={passwordHidden ? 'password' : 'text'}
            value={password}
            onChange={(event) => setPasswordText(event.target.value)}
            onKeyDown={handlePasswordKey}
            error={fieldErrors.password !== null}
            helperText={fieldErrors.password ?? texts.newPasswordHelper}
            autoComplete="new-password"
            slotProps={{
              htmlInput: { enterKeyHint: 'next' },
              input: {
                startAdornment: lockAdornment(),
                endAdornment: (
                  <PasswordVisibilityButton
                    hidden={passwordHidden}
                    showLabel={texts.showPassword}
                    hideLabel={texts.hidePassword}
                    onToggle={() => setPasswordHidden((current) => !current)}
                  />
                ),
              },
            }}
          />
          <Box sx={{ height: 16 }} />
          <TextField
            inputRef={confirmationField}
            label={texts.confirmLabel}
            type={confirmationHidden ? 'password' : 'text'}
            value={confirmation}
            onChange={(event) => setConfirmation(event.target.value)}
            error={fieldErrors.confirmation !== null}
            helperText={fieldErrors.confirmation ?? undefined}
            autoComplete="new-password"
            slotProps={{
              htmlInput: { enterKeyHint: 'go' },
              input: {
                startAdornment: lockAdornment(),
                endAdornment: (
                  <PasswordVisibilityButton
                    hidden={confirmationHidden}
                    showLabel={texts.showPassword}
                    hideLabel={texts.hidePassword}
                    onToggle={() => setConfirmationHidden((current) => !current)}
                  />
                ),
              },
            }}
          />
          <Box sx={{ height: 24 }} />
          <SubmitButton busy={saving} label={texts.submit} />
          <Box sx={{ height: 16 }} />
          <Button variant="text" onClick={() => go('/login')}>
            {texts.backToSignIn}
          </Button>
        </AuthForm>
      )}
    </AuthPage>
  );
}
