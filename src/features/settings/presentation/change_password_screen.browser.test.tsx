/*
 * Drives the password screen in a browser, inside the rendered settings pages, against faked
 * routes. Most tests open it through one helper that decides whether the user has a password and
 * may replace the answer to the save; they then fill the fields, submit, and read the messages,
 * the recorded calls and the router's location. The helper's profile answer changes after a
 * successful save, so the settings page reached afterwards shows the new state.
 */
import { describe, expect, it } from 'vitest';
import { deferred, type FakeAnswer } from '@/features/auth/presentation/auth_screen.fixture';
import { settingsMessages } from '@/features/settings/l10n/settings_messages';
import { renderSettings, snackTexts } from '@/features/settings/presentation/settings_screen.fixture';

/**
 * The outer data is the body of the fake answer, the inner one the wrapper the service puts around
 * a profile.
 */
const profile = (data: object) => ({ data: { data } });

async function openPassword(
  language: 'en' | 'uk',
  hasPassword: boolean | undefined,
  save?: () => Promise<FakeAnswer> | FakeAnswer,
) {
  // Kept apart from the argument because a save that succeeds changes it, and a later profile
  // request must then say that there is a password.
  let hasNow = hasPassword;
  const page = await renderSettings({
    language,
    location: '/settings/password',
    routes: {
      'GET /api/settings/profile': () => profile(hasNow === undefined ? {} : { has_password: hasNow }),
      'POST /api/auth/password': async () => {
        const answer = save ? await save() : { data: { data: {} } };
        // An answer without a status counts as 200. A refusal, 400 or above, leaves the profile as
        // it was.
        if ((answer.status ?? 200) < 400) hasNow = true;
        return answer;
      },
    },
  });
  return page;
}

describe('ChangePasswordScreen with a password', () => {
  it.each(['en', 'uk'] as const)(
    'in %s checks the form in order before sending anything',
    async (language) => {
      const t = settingsMessages[language];
      const { screen, snacks, calls } = await openPassword(language, true);
      await expect.element(screen.getByRole('heading', { level: 1, name: t.changePassword })).toBeVisible();
      const submit = screen.getByRole('button', { name: t.updatePassword });
      // Each submit mends the fault just reported and meets the next: first the current password
      // is empty, then "short" has only 5 characters, then the confirmation differs from the 8
      // characters of "new-pass" by a trailing space.
      await screen.getByLabelText(t.newPassword, { exact: true }).fill('short');
      await submit.click();
      await screen.getByLabelText(t.currentPassword, { exact: true }).fill('old-pass-1');
      await submit.click();
      await screen.getByLabelText(t.newPassword, { exact: true }).fill('new-pass');
      await screen.getByLabelText(t.confirmNewPassword, { exact: true }).fill('new-pass ');
      await submit.click();
      // The messages are compared as one list, so a fault told twice or out of order fails the
      // test.
      await expect
        .poll(() => snackTexts(snacks))
        .toEqual([t.enterCurrentPassword, t.passwordTooShort, t.passwordsDoNotMatch]);
      expect(calls.filter((c) => c.key === 'POST /api/auth/password')).toHaveLength(0);
      await expect.element(screen.getByText(t.minimumEight)).toBeVisible();
    },
  );

  it('sends both passwords, busy while it runs, and closes with the message', async () => {
    // The save stays open until resolved below, which leaves time to see the button disabled.
    const save = deferred<FakeAnswer>();
    const { screen, snacks, calls, router } = await openPassword('en', true, () => save.promise);
    // Labels are matched exactly because "New Password" is also part of "Confirm New Password".
    await screen.getByLabelText('Current Password', { exact: true }).fill('old-pass-1');
    await screen.getByLabelText('New Password', { exact: true }).fill('new-pass');
    await screen.getByLabelText('Confirm New Password', { exact: true }).fill('new-pass');
    // Hidden behind dots until asked, then shown.
    expect(screen.getByLabelText('New Password', { exact: true }).element().getAttribute('type')).toBe(
      'password',
    );
    // The index counts from 0, so this is the second toggle, the one of the new password field.
    await screen.getByRole('button', { name: 'Show password' }).nth(1).click();
    expect(screen.getByLabelText('New Password', { exact: true }).element().getAttribute('type')).toBe(
      'text',
    );
    await screen.getByRole('button', { name: 'Update Password' }).click();
    await expect.element(screen.getByRole('button', { name: 'Update Password' })).toBeDisabled();
    save.resolve({ data: { data: {} } });
    await expect.poll(() => snackTexts(snacks)).toEqual(['Password updated successfully']);
    // The body is compared as raw text, so the names and the order of the two keys are both
    // pinned.
    expect(calls.find((c) => c.key === 'POST /api/auth/password')?.body).toBe(
      '{"currentPassword":"old-pass-1","newPassword":"new-pass"}',
    );
    // Opened by its address, it has no page beneath and leaves for the settings page.
    await expect.poll(() => router.state.location.pathname).toBe('/settings');
  });

  it.each(['en', 'uk'] as const)(
    'in %s tells a refusal without its reason and keeps the fields',
    async (language) => {
      const t = settingsMessages[language];
      // The service gives a reason, and the repository passes it on as the exception's message,
      // yet the screen shows only its general failure text.
      const { screen, snacks } = await openPassword(language, true, () => ({
        status: 400,
        data: { error: 'Current password is incorrect' },
      }));
      await screen.getByLabelText(t.currentPassword, { exact: true }).fill('wrong-pass');
      await screen.getByLabelText(t.newPassword, { exact: true }).fill('new-pass-1');
      await screen.getByLabelText(t.confirmNewPassword, { exact: true }).fill('new-pass-1');
      await screen.getByRole('button', { name: t.updatePassword }).click();
      await expect.poll(() => snackTexts(snacks)).toEqual([t.operationFailed]);
      await expect
        .element(screen.getByLabelText(t.currentPassword, { exact: true }))
        .toHaveValue('wrong-pass');
      // The button has to come back after a failure, so that the user can correct the kept fields
      // and send them again.
      await expect.element(screen.getByRole('button', { name: t.updatePassword })).toBeEnabled();
    },
  );
});

describe('ChangePasswordScreen without a password', () => {
  it.each(['en', 'uk'] as const)(
    'in %s sets a first one without the current field, and the settings row then reads "Change Password"',
    async (language) => {
      const t = settingsMessages[language];
      const { screen, snacks, calls, router } = await openPassword(language, false);
      await expect.element(screen.getByRole('heading', { level: 1, name: t.setPassword })).toBeVisible();
      await expect.element(screen.getByText(t.codeOnlyNote)).toBeVisible();
      // This reads the page once without waiting, so the heading and the note above have to be
      // seen first; they show that the profile has loaded.
      expect(screen.getByLabelText(t.currentPassword, { exact: true }).query()).toBeNull();
      // Eight characters, the shortest password the form accepts.
      await screen.getByLabelText(t.newPassword, { exact: true }).fill('12345678');
      await screen.getByLabelText(t.confirmNewPassword, { exact: true }).fill('12345678');
      await screen.getByRole('button', { name: t.setPassword }).click();
      await expect.poll(() => snackTexts(snacks)).toEqual([t.passwordSet]);
      // The body has no currentPassword key at all, not even an empty one.
      expect(calls.find((c) => c.key === 'POST /api/auth/password')?.body).toBe('{"newPassword":"12345678"}');
      await expect.poll(() => router.state.location.pathname).toBe('/settings');
      // The row's name is matched by a pattern because it may hold more than the title. It reads
      // so only because the faked profile reports a password after the save.
      await expect.element(screen.getByRole('button', { name: new RegExp(t.changePassword) })).toBeVisible();
    },
  );

  it('asks for the current password while the profile loads', async () => {
    // The profile promise never settles, so the screen stays in its loading state. Until it knows
    // better, it treats the user as having a password and shows the current field.
    const { screen } = await renderSettings({
      location: '/settings/password',
      routes: { 'GET /api/settings/profile': () => new Promise<FakeAnswer>(() => {}) },
    });
    await expect.element(screen.getByRole('heading', { level: 1, name: 'Change Password' })).toBeVisible();
    await expect.element(screen.getByLabelText('Current Password', { exact: true })).toBeVisible();
  });
});
