/*
 * Drives the set-password form by what the user sees and checks the field messages, the request
 * sent and what follows the answer. The tests render through `renderSetPassword`, which joins a
 * fake service answering one route to a router showing the screen, then fill fields by label and
 * read back the recorded calls, the path or the text. Where the success pause matters, a fake
 * clock replaces the timers, and `afterEach` restores the real ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LOCALE_KEY } from '@/core/providers/locale_provider';
import {
  createServiceStore,
  deferred,
  type FakeAnswer,
  type FakeRoutes,
  pathOf,
  type RecordedCall,
  renderAt,
} from '@/features/auth/presentation/auth_screen.fixture';
import {
  SET_PASSWORD_REDIRECT_MS,
  SetPasswordScreen,
} from '@/features/auth/presentation/set_password_screen';

const setPasswordCall = 'POST /api/auth/set-password';

/**
 * The answer can also be a function returning a promise, which lets a test hold the reply back and
 * look at the busy form. Without options the screen gets a token, no phone and English texts.
 */
async function renderSetPassword(
  answer: FakeRoutes[string] = { status: 200, data: { ok: true } },
  options: { token?: string; phone?: string | null; language?: 'en' | 'uk' } = {},
) {
  const service = createServiceStore(
    { [setPasswordCall]: answer },
    { [LOCALE_KEY]: options.language ?? 'en' },
  );
  const rendered = await renderAt(service.store, '/set-password', {
    '/set-password': (
      <SetPasswordScreen token={options.token ?? 'invite-token'} phone={options.phone ?? null} />
    ),
  });
  return { ...service, ...rendered };
}

// The success pause runs on a fake clock (which each retry of a waiting check
// moves on by its interval, far less than the pause).
const fakeClock = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
// Runs after a failed test too, so a fake clock never leaks into the next one; without a fake
// clock it changes nothing.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Keeps only the set-password requests, so other calls recorded by the fake service do not disturb
 * the counts.
 */
const sent = (calls: RecordedCall[]) => calls.filter((call) => call.key === setPasswordCall);

describe('SetPasswordScreen validation', () => {
  // Each pair breaks one rule alone. Two empty fields match each other, so only the required
  // message shows; "long enough" has 11 characters, so its pair fails on the trailing space and
  // nothing else, which shows that the comparison does not trim.
  it.each([
    ['en', 'an empty password', '', '', 'New Password', 'Password is required'],
    ['uk', 'an empty password', '', '', 'Новий пароль', "Пароль обов'язковий"],
    ['en', 'seven characters', '1234567', '1234567', 'New Password', 'Must be at least 8 characters'],
    ['uk', 'seven characters', '1234567', '1234567', 'Новий пароль', 'Мінімум 8 символів'],
    ['en', 'a trailing space', 'long enough', 'long enough ', 'Confirm Password', 'Passwords do not match'],
    ['uk', 'a trailing space', 'long enough', 'long enough ', 'Підтвердіть пароль', 'Паролі не збігаються'],
  ] as const)('in %s refuses %s', async (language, _case, password, confirmation, fieldLabel, message) => {
    const { screen, calls } = await renderSetPassword(undefined, { language });
    const uk = language === 'uk';
    // An empty value leaves the field untouched, as a user who submits at once would.
    if (password)
      await screen.getByLabelText(uk ? 'Новий пароль' : 'New Password', { exact: true }).fill(password);
    if (confirmation)
      await screen
        .getByLabelText(uk ? 'Підтвердіть пароль' : 'Confirm Password', { exact: true })
        .fill(confirmation);
    await screen.getByRole('button', { name: uk ? 'Встановити пароль' : 'Set Password' }).click();

    const field = screen.getByLabelText(fieldLabel, { exact: true });
    await expect.element(field).toHaveAttribute('aria-invalid', 'true');
    await expect.element(field).toHaveAccessibleDescription(message);
    // Checked after the message has appeared: by then the submit was handled, so an empty list
    // means it was refused and not merely pending.
    expect(sent(calls)).toHaveLength(0);
  });

  it('flips each eye on its own field only', async () => {
    const { screen } = await renderSetPassword();
    // Both eyes carry the same name while their fields are hidden, hence the first match, which
    // belongs to the new password. After the click a single "Hide password" button is left.
    await screen.getByRole('button', { name: 'Show password' }).first().click();
    await expect
      .element(screen.getByLabelText('New Password', { exact: true }))
      .toHaveAttribute('type', 'text');
    await expect
      .element(screen.getByLabelText('Confirm Password', { exact: true }))
      .toHaveAttribute('type', 'password');
    await expect.element(screen.getByRole('button', { name: 'Hide password' })).toBeVisible();
  });
});

describe('SetPasswordScreen submit', () => {
  it('sends the token and eight characters as typed, shows the success, then opens the login page after 2 s', async () => {
    // Stays open until the test resolves it, so the busy state can be looked at without a race.
    const answer = deferred<FakeAnswer>();
    const { screen, calls, router } = await renderSetPassword(() => answer.promise, {
      token: '',
      phone: '+380501234567',
    });
    await expect.element(screen.getByText('+380501234567')).toBeVisible();
    // Seven digits and a space make exactly eight characters: trimmed, the password would be
    // refused as too short. The request body below shows that the space also reaches the service.
    await screen.getByLabelText('New Password', { exact: true }).fill('1234567 ');
    await screen.getByLabelText('Confirm Password', { exact: true }).fill('1234567 ');
    const submit = screen.getByRole('button', { name: 'Set Password' });
    await submit.click();

    await expect.element(submit).toBeDisabled();
    await expect.element(submit.getByRole('progressbar')).toBeVisible();
    expect(JSON.parse(String(sent(calls)[0]?.body))).toEqual({ token: '', newPassword: '1234567 ' });

    // The clock is replaced before the answer is released, because the pause starts its timeout as
    // soon as the success is handled. A timeout set on the real clock would not move with the
    // advance below.
    fakeClock();
    answer.resolve({ status: 200, data: { ok: true } });
    await expect.element(screen.getByText('Password Set Successfully')).toBeVisible();
    await expect.element(screen.getByText('Redirecting to login...')).toBeVisible();
    expect(pathOf(router)).toBe('/set-password');
    vi.advanceTimersByTime(SET_PASSWORD_REDIRECT_MS);
    expect(pathOf(router)).toBe('/login');
  });

  it('stays where the user went when he leaves during the success pause', async () => {
    const { screen, router } = await renderSetPassword();
    await screen.getByLabelText('New Password', { exact: true }).fill('password1');
    await screen.getByLabelText('Confirm Password', { exact: true }).fill('password1');
    // Here the answer is not held back, so the fake clock has to be in place before the click.
    fakeClock();
    await screen.getByRole('button', { name: 'Set Password' }).click();
    await expect.element(screen.getByText('Password Set Successfully')).toBeVisible();

    await router.navigate('/settings');
    await expect.element(screen.getByText('elsewhere')).toBeVisible();
    // Runs the whole pause out after the leave: a redirect still waiting would fire here and
    // change the path to the login page.
    vi.advanceTimersByTime(SET_PASSWORD_REDIRECT_MS);
    expect(pathOf(router)).toBe('/settings');
  });

  // The language is Ukrainian, yet both texts are expected in English: the service's own words are
  // shown as they came, and so is the fallback.
  it.each([
    ['the service text of a refusal', { status: 400, data: { error: 'Token expired' } }, 'Token expired'],
    ['the fallback for a refusal without a text', { status: 400, data: {} }, 'Failed to set password'],
  ])('shows %s and keeps the form', async (_case, answer, message) => {
    const { screen } = await renderSetPassword(answer, { language: 'uk' });
    await screen.getByLabelText('Новий пароль', { exact: true }).fill('password1');
    await screen.getByLabelText('Підтвердіть пароль', { exact: true }).fill('password1');
    await screen.getByRole('button', { name: 'Встановити пароль' }).click();

    await expect.element(screen.getByRole('alert')).toHaveTextContent(message);
    // An enabled button and the kept password mean the user can try again without typing anything
    // anew.
    await expect.element(screen.getByRole('button', { name: 'Встановити пароль' })).toBeEnabled();
    await expect.element(screen.getByLabelText('Новий пароль', { exact: true })).toHaveValue('password1');
  });
});
