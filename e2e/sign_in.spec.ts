/*
 * Covers the ways into and out of a session: password, one-time code, invitation, a device
 * awaiting approval, sign-out and a session ended by the service. Several tests also check where
 * the user lands, since a page asked for while signed out must open after the sign-in. They use
 * submitLogin because signInAs opens the login page itself and insists on the dashboard. The reset
 * before each test ends earlier sessions and restores the accounts, including the one that the
 * invitation gives a password.
 */
import { resetService } from './control';
import { owner, reportsWarmedUp, submitLogin } from './session';
import { expect, test } from './test';

test.beforeEach(async ({ request }) => resetService(request));

test('signs in with a password and reaches the dashboard', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await submitLogin(page, owner.phone, owner.password);
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.getByRole('heading', { level: 1, name: 'Corvantis' })).toBeVisible();
});

test('a wrong password is refused with its text', async ({ page }) => {
  await page.goto('/login');
  await submitLogin(page, owner.phone, 'wrong-password');
  // The refusal is awaited first; the URL check alone would pass at once, before the service had
  // answered.
  await expect(page.getByText('Invalid phone number or password')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
});

test('signs in with a one-time code', async ({ page }) => {
  await page.goto('/login');
  await page.getByRole('button', { name: 'Sign in with a code instead' }).click();
  await page.getByLabel('Phone Number').fill('+380500000003');
  await page.getByRole('button', { name: 'Send code' }).click();
  // The code field is filled after a code has been requested; fill waits for it to appear.
  await page.getByLabel('Login code').fill('246810');
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
});

test('a device awaiting approval is told so', async ({ page }) => {
  await page.goto('/login');
  await submitLogin(page, '+380500000005', 'pending-pass-1');
  await expect(
    page.getByText('This device is awaiting approval from your organization owner.'),
  ).toBeVisible();
});

test('a reload on a deep link lands there again after the splash', async ({ page }) => {
  await page.goto('/login');
  await submitLogin(page, owner.phone, owner.password);
  // Waits until the sign-in is complete, because opening another page sooner could break off the
  // login request.
  await expect(page).toHaveURL(/\/dashboard$/);
  await page.goto('/reports');
  await expect(page.getByRole('textbox', { name: 'Search reports...' })).toBeVisible();
  await page.reload();
  await expect(page.getByText('AI-Powered Reports')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Search reports...' })).toBeVisible();
  await expect(page).toHaveURL(/\/reports$/);
});

test('a signed-out deep link asks for a sign-in and then opens', async ({ page }) => {
  await page.goto('/tasks/7');
  await expect(page).toHaveURL(/\/login$/);
  await submitLogin(page, owner.phone, owner.password);
  // The address asked for at the start is remembered through the sign-in and replaces the usual
  // dashboard.
  await expect(page).toHaveURL(/\/tasks\/7$/);
  await expect(page.getByRole('heading', { level: 1, name: 'Task', exact: true })).toBeVisible();
});

test('a session the service ends mid-use asks for a sign-in and then comes back to the page', async ({
  page,
  request,
}) => {
  await page.goto('/login');
  await submitLogin(page, owner.phone, owner.password);
  await expect(page).toHaveURL(/\/dashboard$/);
  // The list warms the details of its first 20 reports in the background, the
  // 20th last; only once that has ended is the next list load the first call
  // that a reset (which forgets every session) has answered 401.
  const warmed = reportsWarmedUp(page);
  // The listener above is already running when the list opens, so no early detail response is
  // missed.
  await page.goto('/reports');
  const search = page.getByRole('textbox', { name: 'Search reports...' });
  await expect(page.getByText('Inspection report 30', { exact: true })).toBeVisible();
  await warmed;
  // The service drops the session while the page still believes it is signed in. The typed search
  // below makes the next request, whose refusal sends the user to the login page.
  await resetService(request);
  await search.fill('report 7');
  await expect(page).toHaveURL(/\/login$/);
  await submitLogin(page, owner.phone, owner.password);
  await expect(page).toHaveURL(/\/reports$/);
  await expect(search).toBeVisible();
});

test('sign-out leads to the login page, and a reload stays there', async ({ page }) => {
  await page.goto('/login');
  await submitLogin(page, owner.phone, owner.password);
  await expect(page).toHaveURL(/\/dashboard$/);
  await page.goto('/settings');
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await expect(page).toHaveURL(/\/login$/);
  // The reload shows that the stored session is gone too, not just the screen.
  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: 'Sign In', exact: true })).toBeVisible();
});

test('a cold-opened invitation sets a password and the token leaves the address bar', async ({ page }) => {
  // The plus sign of the phone number is written as %2B, because a bare plus in a query string is
  // read as a space.
  await page.goto('/set-password?token=invite-demo-token&phone=%2B380500000007');
  await expect(page.getByText('Set Your Password')).toBeVisible();
  // The pattern ends at the path, so the app must have removed the whole query and kept the token
  // to itself for the form below.
  await expect(page).toHaveURL(/\/set-password$/);
  expect(page.url()).not.toContain('invite-demo-token');
  await page.getByLabel('New Password').fill('maria-pass-1');
  await page.getByLabel('Confirm Password').fill('maria-pass-1');
  await page.getByRole('button', { name: 'Set Password' }).click();
  await expect(page.getByText('Password Set Successfully')).toBeVisible();
  // The page moves on to the login form by itself after the success message, so the check is given
  // a limit of 5 seconds.
  await expect(page).toHaveURL(/\/login$/, { timeout: 5000 });
  // The token is in no history entry: a step back does not bring it again.
  expect(await page.evaluate(() => JSON.stringify(window.history.state))).not.toContain('invite-demo-token');
  await page.goBack();
  expect(page.url()).not.toContain('invite-demo-token');
  // Going back may leave the browser on another page, so the login form is opened directly to try
  // the new password.
  await page.goto('/login');
  await submitLogin(page, '+380500000007', 'maria-pass-1');
  await expect(page).toHaveURL(/\/dashboard$/);
});
