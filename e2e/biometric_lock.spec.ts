/*
 * Tests the biometric lock against a virtual authenticator that Chromium provides over its
 * DevTools protocol. Both tests add the authenticator first, then sign in and turn the lock on
 * through a hook that the build exposes on window, and from then on steer the outcome of the
 * device check with userPasses. One reloads the page and the other sends it to the background and
 * back; each expects the lock to stay while the check fails and to go once it passes.
 */
import { resetService } from './control';
import { signInAsOwner } from './session';
import { expect, type Page, test } from './test';

type WithHooks = { corvantisE2e?: { turnOnBiometricLock(): Promise<string> } };
type FirstFrame = { lockShown: boolean } | null;
type WithFirstFrame = { firstAppFrame?: FirstFrame };
type WithVisibility = { setVisibility(next: DocumentVisibilityState): void };

test.beforeEach(async ({ request }) => resetService(request));

// WebAuthn takes the page's host as the site's id and refuses an IP address.
function siteOf(baseURL: string | undefined): string {
  return (baseURL ?? '').replace('//127.0.0.1:', '//localhost:');
}

/** The phone's own authenticator: a fingerprint or screen lock that passes until told otherwise. */
async function addPlatformAuthenticator(page: Page) {
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('WebAuthn.enable');
  const { authenticatorId } = await devtools.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
    },
  });
  // Both functions keep using the same DevTools session and authenticator id, so they act on the
  // device added above even after the page reloads.
  return {
    userPasses: (isUserVerified: boolean) =>
      devtools.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified }),
    credentialCount: async () =>
      (await devtools.send('WebAuthn.getCredentials', { authenticatorId })).credentials.length,
  };
}

async function signInAndTurnTheLockOn(page: Page, site: string) {
  await signInAsOwner(page, site);
  // The hook appears on window only once the app's script has run, so calling it straight after
  // sign-in could come too early.
  await page.waitForFunction(() => 'corvantisE2e' in window);
  const turnedOn = await page.evaluate(() => {
    const hooks = (window as unknown as WithHooks).corvantisE2e;
    // Fails with the build flag that is needed, instead of an obscure error about calling
    // undefined.
    if (!hooks?.turnOnBiometricLock) throw new Error('This build has no biometric hook (VITE_E2E_HOOKS=1)');
    return hooks.turnOnBiometricLock();
  });
  expect(turnedOn).toBe('enabled');
}

const lockScreen = (page: Page) => page.getByRole('dialog', { name: 'Corvantis is Locked' });
const unlockButton = (page: Page) => page.getByRole('button', { name: 'Unlock', exact: true });
const dashboard = (page: Page) => page.getByRole('heading', { level: 1, name: 'Corvantis' });

test('with the lock on, a reload starts locked from the first frame until the device check passes', async ({
  page,
  baseURL,
}) => {
  const site = siteOf(baseURL);
  const device = await addPlatformAuthenticator(page);
  await signInAndTurnTheLockOn(page, site);
  // One credential on the device shows that turning the lock on really enrolled it.
  expect(await device.credentialCount()).toBe(1);
  // Turning the lock on does not lock what is open.
  await expect(dashboard(page)).toBeVisible();
  await expect(lockScreen(page)).toHaveCount(0);

  // Whether the lock was there when the app first put anything on screen: in
  // its root, or beside it (a layer); the page's own splash shows no app data.
  await page.addInitScript(() => {
    const record = window as unknown as WithFirstFrame;
    // Init scripts run before the page's own on every load, so the reload starts with null. A null
    // left at the end would mean that the app never put anything on screen.
    record.firstAppFrame = null;
    new MutationObserver((_changes, observer) => {
      const root = document.getElementById('root');
      if (!root) return;
      const layers = [...document.body.children].filter(
        (child) => child !== root && child.id !== 'boot-splash' && child.tagName !== 'SCRIPT',
      );
      // An empty root with nothing beside it is still the splash, so the observer keeps waiting.
      if (root.childElementCount === 0 && layers.length === 0) return;
      record.firstAppFrame = { lockShown: document.querySelector('[role="dialog"]') !== null };
      // Stops after the first frame; a later change would overwrite the record and hide a start
      // that was briefly unlocked.
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  // Has to be set before the reload, since the app asks for the check by itself as it starts.
  await device.userPasses(false);
  await page.reload();
  await expect(lockScreen(page)).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as WithFirstFrame).firstAppFrame)).toEqual({
    lockShown: true,
  });

  // The start's own prompt failed; so does the next.
  await expect(unlockButton(page)).toBeEnabled();
  await unlockButton(page).click();
  // The button being enabled again means that the failed check is over, so the lock seen next is
  // its result and not a state in between.
  await expect(unlockButton(page)).toBeEnabled();
  await expect(lockScreen(page)).toBeVisible();

  await device.userPasses(true);
  await unlockButton(page).click();
  await expect(lockScreen(page)).toHaveCount(0);
  await expect(dashboard(page)).toBeVisible();
  await expect(page).toHaveURL(/\/dashboard$/);
});

test('with the lock on, coming back from the background locks the page that was open', async ({
  page,
  baseURL,
}) => {
  const site = siteOf(baseURL);
  const device = await addPlatformAuthenticator(page);
  await signInAndTurnTheLockOn(page, site);
  // A load of its own: it starts locked, and the device check passes at once.
  await page.goto(`${site}/reports`);
  await expect(page.getByRole('textbox', { name: 'Search reports...' })).toBeVisible();
  await expect(lockScreen(page)).toHaveCount(0);
  // Headless pages never leave the foreground: the page is told it did.
  await page.evaluate(() => {
    let visibility: DocumentVisibilityState = 'visible';
    // The property is redefined on the document itself, which shadows the browser's own getter.
    // Changing the value alone would tell nobody, so the setter also sends the event.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    (window as unknown as WithVisibility).setVisibility = (next) => {
      visibility = next;
      document.dispatchEvent(new Event('visibilitychange'));
    };
  });
  const setVisibility = (next: DocumentVisibilityState) =>
    page.evaluate((state) => (window as unknown as WithVisibility).setVisibility(state), next);

  // The check is made to fail before the page comes back, otherwise it could pass at once and the
  // lock would be gone before anyone saw it.
  await device.userPasses(false);
  await setVisibility('hidden');
  await setVisibility('visible');
  await expect(lockScreen(page)).toBeVisible();
  await expect(unlockButton(page)).toBeEnabled();

  await device.userPasses(true);
  await unlockButton(page).click();
  await expect(lockScreen(page)).toHaveCount(0);
  await expect(page.getByRole('textbox', { name: 'Search reports...' })).toBeVisible();
  await expect(page).toHaveURL(/\/reports$/);
});
