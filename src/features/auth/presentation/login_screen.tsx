/*
 * Renders the login page and runs its three actions: signing in with a password, requesting a
 * one-time code and signing in with that code. One submit handler picks the action from `codeMode`
 * and `codeSent`, validates the typed values, then calls the matching `AuthNotifier` action. Field
 * messages appear under their inputs, while failed calls and a bad phone in a code request go to a
 * box above them. A successful sign-in is not handled here: the page may be gone by the time the
 * call returns, so state is set after an await only if it is still shown.
 */
import CloudIcon from '@mui/icons-material/Cloud';
import LanguageIcon from '@mui/icons-material/Language';
import LockIcon from '@mui/icons-material/Lock';
import MessageIcon from '@mui/icons-material/Message';
import PhoneIcon from '@mui/icons-material/Phone';
import { Box, Button, InputAdornment, Menu, MenuItem, TextField, Tooltip, Typography } from '@mui/material';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { type FormEvent, type KeyboardEvent, useRef, useState } from 'react';
import { authStateProvider } from '@/core/auth/session_state';
import { userMessage } from '@/core/network/errors';
import { LocaleNotifier, localeProvider } from '@/core/providers/locale_provider';
import { DeviceNotApprovedException } from '@/features/auth/data/auth_repository';
import { type AuthMessages, authMessages } from '@/features/auth/l10n/auth_messages';
import {
  AuthForm,
  AuthPage,
  ErrorBox,
  PasswordVisibilityButton,
  SubmitButton,
} from '@/features/auth/presentation/auth_form_parts';
import { AuthNotifier } from '@/features/auth/providers/auth_state_provider';
import type { AppLanguage } from '@/l10n/plural';
import { useMessages } from '@/l10n/use_l10n';
import { useShown } from '@/shared/widgets/hooks/use_shown';

type LoginTexts = AuthMessages['login'];

const DEFAULT_ACCESS_REQUEST_EMAIL = 'access@corvantis.app';

/** Where people without an account ask for one: build-time configuration. */
function accessRequestLink(): string {
  const configured: unknown = import.meta.env.VITE_ACCESS_REQUEST_EMAIL;
  // A blank setting counts as none: "  " trims to nothing and the default is used. Surrounding
  // spaces are cut because the address goes straight into the link.
  const address =
    typeof configured === 'string' && configured.trim() !== ''
      ? configured.trim()
      : DEFAULT_ACCESS_REQUEST_EMAIL;
  return `mailto:${address}?subject=Corvantis%20access%20request`;
}

/** The phone rule's failure text, or null for a valid phone. */
function phoneError(text: string, texts: LoginTexts): string | null {
  // Compares the raw text, so only a truly empty field reads as "required". Three spaces go on,
  // trim to an empty string and are refused for the missing plus.
  if (text === '') return texts.phoneRequired;
  const phone = text.trim();
  if (!phone.startsWith('+')) return texts.phoneNeedsPlus;
  // Counts the trimmed text with its plus, both bounds included: "+123456789" has 10 characters
  // and passes, "+12345" has 6 and does not.
  if (phone.length < 10 || phone.length > 16) return texts.phoneLength;
  return null;
}

/** A failure is kept as it came and worded when shown, so a language switch rewords it. */
type Failure = { text: string } | { error: unknown };

/**
 * Runs at render time with the current texts. A `text` failure is already worded and comes back
 * unchanged. A device refusal is looked up in `texts`, so it follows the language; other errors
 * are worded by `userMessage`, which is not given the texts.
 */
function failureText(failure: Failure, texts: LoginTexts): string {
  if ('text' in failure) return failure.text;
  const { error } = failure;
  if (error instanceof DeviceNotApprovedException) {
    return error.declined ? texts.deviceDeclined : texts.deviceAwaitingApproval;
  }
  return userMessage(error);
}

/**
 * Null and a missing key both mean no message. The strings are worded when the form is submitted,
 * not when they are drawn.
 */
type FieldErrors = { phone?: string | null; password?: string | null; code?: string | null };

/**
 * Pairs each language code with the key of its name in the texts, in menu order. Typing the key as
 * `keyof LoginTexts` makes a misspelled one a compile error.
 */
const languages: ReadonlyArray<readonly [AppLanguage, keyof LoginTexts]> = [
  ['en', 'english'],
  ['uk', 'ukrainian'],
];

function LanguageMenu({ texts }: { texts: LoginTexts }) {
  const language = useAtomValue(localeProvider);
  const setLocale = useSetAtom(LocaleNotifier.setLocale);
  // Doubles as the open flag: the button that was clicked while the menu is open, null while it is
  // closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);

  return (
    <>
      <Tooltip title={texts.language}>
        <Button
          variant="text"
          color="inherit"
          onClick={(event) => setAnchor(event.currentTarget)}
          aria-label={`${texts.language} ${language.toUpperCase()}`}
          aria-haspopup="menu"
          aria-expanded={anchor !== null}
          sx={{ position: 'absolute', top: 8, right: 8, zIndex: 1, minWidth: 0, px: 1 }}
        >
          <LanguageIcon sx={{ fontSize: 20 }} />
          <Typography
            component="span"
            sx={{ ml: '4px', fontSize: '0.75rem', lineHeight: 1.33, fontWeight: 500 }}
          >
            {language.toUpperCase()}
          </Typography>
        </Button>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {languages.map(([code, name]) => (
          <MenuItem
            key={code}
            selected={code === language}
            onClick={() => {
              // The menu closes at once instead of waiting for `setLocale`, whose result is
              // deliberately ignored.
              setAnchor(null);
              void setLocale(code);
            }}
          >
            {texts[name]}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/** Signs a user in with a phone and a password or a one-time code from Telegram. */
export function LoginScreen() {
  const messages = useMessages(authMessages);
  const texts = messages.login;
  // The store itself is needed because `signIn` reads the auth state after an await. A value taken
  // with a hook would still be the one from the render in which the click happened.
  const store = useStore();
  const login = useSetAtom(AuthNotifier.login);
  const loginWithOtp = useSetAtom(AuthNotifier.loginWithOtp);
  const requestLoginOtp = useSetAtom(AuthNotifier.requestLoginOtp);

  // Holds the phone exactly as typed. It is trimmed when checked and when sent, so the cursor is
  // not disturbed while the user edits.
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [signingIn, setSigningIn] = useState(false);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [codeMode, setCodeMode] = useState(false);
  const [codeSent, setCodeSent] = useState(false);
  const [sendingCode, setSendingCode] = useState(false);
  // Filled by failed calls and by a bad phone in a code request. The sign-in paths put validation
  // messages in `fieldErrors` instead.
  const [failure, setFailure] = useState<Failure | null>(null);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});

  // Read through `.current` after each await, not copied beforehand, because the redirect can
  // remove the page while a call is running.
  const shown = useShown();

  // Shared by the password and code inputs, which are never rendered together. It is null in code
  // mode until a code has been sent, and `handlePhoneKey` relies on that.
  const secondField = useRef<HTMLInputElement>(null);
  const busy = signingIn || sendingCode;
  // Both flags are needed. The mode can be switched during a code request, so `codeSent` may turn
  // true when the user is already back in password mode; the code field must stay hidden then.
  const showsCodeField = codeMode && codeSent;

  // Where a sign-in leads is the redirect rules' decision: this page only
  // shows why one failed.
  const signIn = async (run: () => Promise<void>) => {
    setSigningIn(true);
    setFailure(null);
    try {
      await run();
      // A refused sign-in can end without throwing and be recorded in the auth state instead, so
      // both that state and the catch below feed the error box.
      const auth = store.get(authStateProvider);
      if (auth.state === 'error' && shown.current) setFailure({ error: auth.error });
    } catch (error) {
      if (shown.current) setFailure({ error });
    } finally {
      // Runs on success and failure alike, so the button is released after any outcome that leaves
      // the page in place.
      if (shown.current) setSigningIn(false);
    }
  };

  // Both fields are checked before returning, so one submit shows both messages. The password is
  // compared untrimmed and sent as typed: two spaces are a valid password here, an empty string is
  // not.
  const signInWithPassword = () => {
    const errors = {
      phone: phoneError(phone, texts),
      password: password === '' ? texts.passwordRequired : null,
    };
    // Replaces the whole set, which also removes messages from an earlier attempt that no longer
    // apply.
    setFieldErrors(errors);
    if (errors.phone || errors.password) return;
    // The promise can be dropped because `signIn` catches what the call throws.
    void signIn(() => login(phone.trim(), password));
  };

  // Unlike a password, a code is trimmed for the check and for the call, so one made of spaces
  // counts as missing.
  const signInWithCode = () => {
    const errors = { phone: phoneError(phone, texts), code: code.trim() === '' ? texts.codeRequired : null };
    setFieldErrors(errors);
    if (errors.phone || errors.code) return;
    void signIn(() => loginWithOtp(phone.trim(), code.trim()));
  };

  // Leaves `fieldErrors` alone: a bad phone such as "+12345" is shown in the error box and ends
  // the action before anything is sent.
  const sendCode = async () => {
    const invalid = phoneError(phone, texts);
    if (invalid) {
      setFailure({ text: invalid });
      return;
    }
    setSendingCode(true);
    setFailure(null);
    try {
      await requestLoginOtp(phone.trim());
      // Reveals the code field and turns the main button from sending into signing in. After a
      // failed request the flag stays false, so the next submit asks for a code again.
      if (shown.current) setCodeSent(true);
    } catch (error) {
      if (shown.current) setFailure({ text: userMessage(error) });
    } finally {
      if (shown.current) setSendingCode(false);
    }
  };

  // Without `preventDefault` the browser would submit the form itself and reload the page. The
  // `busy` check stops a second call while one is running, however the submit was raised.
  const handleSubmit = (event: FormEvent) => {
    event.preventDefault();
    if (busy) return;
    if (!codeMode) signInWithPassword();
    else if (codeSent) signInWithCode();
    else void sendCode();
  };

  // Phone and password survive the switch; the code, the sent flag and the shown failure do not.
  // Returning to code mode therefore starts with requesting a new code.
  const switchMode = () => {
    setCodeMode((current) => !current);
    setCodeSent(false);
    setFailure(null);
    setCode('');
    // The password and code fields leave with the mode, and their messages with them.
    setFieldErrors((current) => ({ phone: current.phone }));
  };

  // The phone field's keyboard action moves on to the next field; with none shown it runs the button's action.
  const handlePhoneKey = (event: KeyboardEvent) => {
    // With no second field on screen the key is left alone, so the form submits as usual and
    // `handleSubmit` requests the code. Otherwise the default is cancelled, or Enter would submit
    // as well as move the focus.
    if (event.key !== 'Enter' || !secondField.current) return;
    event.preventDefault();
    secondField.current.focus();
  };

  // Follows the same two flags as `handleSubmit`, so the label names what a press will do: "send"
  // in code mode before a code has gone out, "sign in" otherwise.
  const mainLabel = codeMode && !codeSent ? texts.sendCode : texts.signIn;

  // The submit button is locked by either running call, the mode switch by a sign-in alone, which
  // lets a user leave code mode while a code request is still waiting.
  return (
    <Box sx={{ position: 'relative', minHeight: '100dvh' }}>
      <LanguageMenu texts={texts} />
      <AuthPage>
        <AuthForm
          icon={CloudIcon}
          title={messages.productName}
          subtitle={texts.subtitle}
          onSubmit={handleSubmit}
        >
          <Box sx={{ height: 32 }} />
          {failure && <ErrorBox text={failureText(failure, texts)} />}
          <TextField
            label={texts.phoneLabel}
            placeholder={texts.phoneHint}
            type="tel"
            value={phone}
            onChange={(event) => setPhone(event.target.value)}
            onKeyDown={handlePhoneKey}
            error={Boolean(fieldErrors.phone)}
            helperText={fieldErrors.phone ?? undefined}
            autoComplete="tel"
            slotProps={{
              htmlInput: { inputMode: 'tel', enterKeyHint: 'next' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <PhoneIcon />
                  </InputAdornment>
                ),
              },
            }}
          />
          <Box sx={{ height: 16 }} />
          {!codeMode && (
            <TextField
              inputRef={secondField}
              label={texts.passwordLabel}
              type={passwordHidden ? 'password' : 'text'}
              value={password}
              onChange={(event) => setPassword(event.target.value)}
              error={Boolean(fieldErrors.password)}
              helperText={fieldErrors.password ?? undefined}
              autoComplete="current-password"
              slotProps={{
                htmlInput: {
                  autoCorrect: 'off',
                  autoCapitalize: 'none',
                  spellCheck: false,
                  enterKeyHint: 'go',
                },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <LockIcon />
                    </InputAdornment>
                  ),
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
          )}
          {showsCodeField && (
            <TextField
              inputRef={secondField}
              label={texts.codeLabel}
              placeholder={texts.codeHint}
              value={code}
              onChange={(event) => setCode(event.target.value)}
              error={Boolean(fieldErrors.code)}
              helperText={fieldErrors.code ?? undefined}
              autoComplete="one-time-code"
              slotProps={{
                htmlInput: { inputMode: 'numeric', enterKeyHint: 'go' },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <MessageIcon />
                    </InputAdornment>
                  ),
                },
              }}
            />
          )}
          <Box sx={{ height: 24 }} />
          <SubmitButton busy={busy} label={mainLabel} />
          <Box sx={{ height: 8 }} />
          <Button variant="text" disabled={signingIn} onClick={switchMode}>
            {codeMode ? texts.usePassword : texts.useCode}
          </Button>
          <Button variant="text" href={accessRequestLink()}>
            {texts.contactUs}
          </Button>
        </AuthForm>
      </AuthPage>
    </Box>
  );
}
