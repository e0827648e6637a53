/*
 * Drives the settings page in a real browser: profile, organisation, password, first password and
 * notification preferences. Each test signs in, opens settings, makes one kind of change through
 * the visible controls and then reads it back by a second route, such as a reload, the menu
 * drawer, a reopened page or a fresh sign-in. The changes land in a service that the tests share,
 * so the reset before each test is what makes the seeded passwords and names valid again.
 */
import { resetService } from './control';
import { owner, signInAs, signInAsOwner, submitLogin } from './session';
import { expect, type Page, test } from './test';

test.beforeEach(async ({ request }) => resetService(request));

/**
 * The drawer repeats the name and the organisation, so checks are scoped to this dialog to avoid
 * matching the same text on the page behind it.
 */
const drawer = (page: Page) => page.getByRole('dialog', { name: 'Menu' });

/**
 * A non-empty name is the sign that the profile has loaded. Without that wait a test could type
 * into the form before the stored values arrive.
 */
async function openSettings(page: Page) {
  await page.goto('/settings');
  await expect(page.getByRole('textbox', { name: 'Full Name' })).not.toHaveValue('');
}

/**
 * Loads settings afresh, so it works from whatever page a signed-in test has reached. The wait for
 * the login URL lets the caller fill the login form straight away.
 */
async function signOut(page: Page) {
  await page.goto('/settings');
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await expect(page).toHaveURL(/\/login$/);
}

test('the owner changes the name and the birth date, and both hold after a reload', async ({ page }) => {
  await signInAsOwner(page);
  await openSettings(page);
  await page.getByRole('textbox', { name: 'Full Name' }).fill('Olena K. Kovalenko');
  // The picker is worked in the order year, month, day. 1990, May and 17 must come out as
  // 17.05.1990, which is checked before saving so that a picker fault is told apart from a saving
  // fault.
  await page.getByRole('textbox', { name: 'Birth date' }).click();
  await page.getByRole('radio', { name: '1990', exact: true }).click();
  await page.getByRole('radio', { name: 'May', exact: true }).click();
  await page.getByRole('gridcell', { name: '17', exact: true }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('textbox', { name: 'Birth date' })).toHaveValue('17.05.1990');
  await page.getByRole('button', { name: 'Save Profile' }).click();
  // The message must be seen before the reload, which could otherwise cut off the save request.
  await expect(page.getByText('Profile updated successfully')).toBeVisible();

  // The reload drops what the page holds in memory, so the values below have to come from storage.
  await page.reload();
  await expect(page.getByRole('textbox', { name: 'Full Name' })).toHaveValue('Olena K. Kovalenko');
  await expect(page.getByRole('textbox', { name: 'Birth date' })).toHaveValue('17.05.1990');
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(drawer(page).getByText('Olena K. Kovalenko')).toBeVisible();
});

test('the owner switches organisation: the check mark moves and the drawer follows', async ({ page }) => {
  await signInAsOwner(page);
  await openSettings(page);
  // Both locators are looked up anew at every use, so after the switch they read the redrawn rows.
  // The patterns match part of the name because a row also holds other text, such as its unread
  // badge.
  const demo = page.getByRole('button', { name: /Corvantis Demo/ });
  const second = page.getByRole('button', { name: /Second Workshop/ });
  await expect(demo).toHaveAttribute('aria-current', 'true');
  // The second workshop holds more unread notifications than a badge counts.
  await expect(second.getByText('99+')).toBeVisible();
  await second.click();
  await expect(page.getByText('Switched organization')).toBeVisible();
  await expect(second).toHaveAttribute('aria-current', 'true');
  // The attribute must be gone altogether; a value of "false" would fail here.
  await expect(demo).not.toHaveAttribute('aria-current');
  // The role shown after the switch is Manager, although the account is the owner of the demo
  // organisation. first() is there because Playwright refuses a check on a locator with several
  // matches.
  await expect(page.getByText('Manager', { exact: true }).first()).toBeVisible();
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(drawer(page).getByText('Second Workshop')).toBeVisible();
});

test('the owner changes the password and signs in with the new one', async ({ page }) => {
  await signInAsOwner(page);
  await openSettings(page);
  await page.getByRole('button', { name: /Change Password/ }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Change Password' })).toBeVisible();
  await page.getByLabel('Current Password', { exact: true }).fill(owner.password);
  // Without exact, "New Password" would also match the "Confirm New Password" field.
  await page.getByLabel('New Password', { exact: true }).fill('fresh-pass-2');
  await page.getByLabel('Confirm New Password', { exact: true }).fill('fresh-pass-2');
  await page.getByRole('button', { name: 'Update Password' }).click();
  await expect(page.getByText('Password updated successfully')).toBeVisible();
  await expect(page).toHaveURL(/\/settings$/);

  await signOut(page);
  // The old password goes first: its refusal shows that it was replaced, not joined by a second
  // one. The login form stays open after the refusal, and fill overwrites both fields for the next
  // attempt.
  await submitLogin(page, owner.phone, owner.password);
  await expect(page.getByText('Invalid phone number or password')).toBeVisible();
  await submitLogin(page, owner.phone, 'fresh-pass-2');
  await expect(page).toHaveURL(/\/dashboard$/);
});

test('a user who signs in with codes sets a first password, and the row then reads "Change Password"', async ({
  page,
}) => {
  await page.goto('/login');
  await page.getByRole('button', { name: 'Sign in with a code instead' }).click();
  await page.getByLabel('Phone Number').fill('+380500000007');
  await page.getByRole('button', { name: 'Send code' }).click();
  await page.getByLabel('Login code').fill('246810');
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(page).toHaveURL(/\/dashboard$/);

  await openSettings(page);
  await page.getByRole('button', { name: /Set Password/ }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Set Password' })).toBeVisible();
  // An account without a password has no current one to confirm, so the field must be absent here,
  // unlike in the change form.
  await expect(page.getByLabel('Current Password', { exact: true })).toHaveCount(0);
  await page.getByLabel('New Password', { exact: true }).fill('maria-pass-1');
  await page.getByLabel('Confirm New Password', { exact: true }).fill('maria-pass-1');
  await page.getByRole('button', { name: 'Set Password' }).click();
  await expect(page.getByText('Password set. You can now sign in with it.')).toBeVisible();
  await expect(page.getByRole('button', { name: /Change Password/ })).toBeVisible();

  await signOut(page);
  // signInAs waits for the dashboard itself, so this call is also the final check that the new
  // password works.
  await signInAs(page, { phone: '+380500000007', password: 'maria-pass-1' });
});

test('a preference and quiet hours hold when the page is opened again', async ({ page }) => {
  await signInAsOwner(page);
  await openSettings(page);
  await page.getByRole('button', { name: /Notifications/ }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Notifications' })).toBeVisible();

  // The group narrows the search to one kind of notification, since a channel name such as "Phone"
  // can recur in other groups.
  const assigned = page.getByRole('group', { name: 'Task assigned' });
  await assigned.getByRole('button', { name: 'Phone' }).click();
  await expect(assigned.getByRole('button', { name: 'Phone' })).toHaveAttribute('aria-pressed', 'true');
  // Pressing OK without picking a time accepts the suggested 22:00, and the empty end of the range
  // is filled with 07:00 in the same step.
  await page.getByRole('button', { name: 'From --:--' }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'From 22:00' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'To 07:00' })).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/settings$/);
  // Leaves and reopens the page inside the app, without a browser reload.
  await page.getByRole('button', { name: /Notifications/ }).click();
  await expect(
    page.getByRole('group', { name: 'Task assigned' }).getByRole('button', { name: 'Phone' }),
  ).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: 'From 22:00' })).toBeVisible();
  await expect(page.getByText('Pause notifications during these hours (Europe/Kyiv)')).toBeVisible();
});
