/*
 * Runs the lock around a small page in a real browser, with fakes for the biometric device and the
 * app's lifecycle. The tests drive it through those two: a prompt stays open until the test
 * passes, fails or rejects it, and emitted lifecycle changes play the part of leaving and coming
 * back. The results are read from the lock dialog, from whether the page can be reached, and from
 * the number of prompts opened. Each setup builds its own store and fakes, so no prompt count
 * carries over between tests.
 */
import { TextField, Typography } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it, onTestFinished } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { createAppStore } from '@/core/providers/app_store';
import { BIOMETRIC_ENABLED_KEY, BiometricEnabledNotifier } from '@/core/providers/biometric_provider';
import { LOCALE_KEY } from '@/core/providers/locale_provider';
import { lightTheme } from '@/core/theme/app_theme';
import type { AppLanguage } from '@/l10n/plural';
import { appLifecyclePortProvider } from '@/platform/app_lifecycle/app_lifecycle_port_provider';
import { createFakeAppLifecycle } from '@/platform/app_lifecycle/fake_app_lifecycle';
import { BiometricPlatformError } from '@/platform/biometric/biometric';
import { biometricPortProvider } from '@/platform/biometric/biometric_port_provider';
import { createFakeBiometric } from '@/platform/biometric/fake_biometric';
import { createMemoryPreferences } from '@/platform/preferences/memory_preferences';
import { preferencesPortProvider } from '@/platform/preferences/preferences_port_provider';
import { BiometricLock } from '@/shared/widgets/screens/biometric_lock';

/**
 * Written out here instead of read from the app's messages, so a changed or swapped translation
 * fails the test.
 */
const texts = {
  en: {
    reason: 'Unlock Corvantis',
    title: 'Corvantis is Locked',
    line: 'Authenticate to continue',
    unlock: 'Unlock',
  },
  uk: {
    reason: 'Розблокувати Corvantis',
    title: 'Corvantis заблоковано',
    line: 'Підтвердіть особу для продовження',
    unlock: 'Розблокувати',
  },
} as const;

/**
 * Builds the tree without rendering it, so the first-frame test can mount it through a root of its
 * own. The ports go into the store before any render, which lets the very first one find the
 * stored language and lock setting. Preferences hold strings, hence `String(enabled)`.
 */
function setup(enabled: boolean, language: AppLanguage = 'en') {
  const store = createAppStore();
  store.set(
    preferencesPortProvider,
    createMemoryPreferences({ [LOCALE_KEY]: language, [BIOMETRIC_ENABLED_KEY]: String(enabled) }),
  );
  const device = createFakeBiometric();
  const lifecycle = createFakeAppLifecycle();
  store.set(biometricPortProvider, device);
  store.set(appLifecyclePortProvider, lifecycle);
  // Strict, as main.tsx renders: the start's prompt must still open once.
  const app = (
    <StrictMode>
      <Provider store={store}>
        <ThemeProvider theme={lightTheme}>
          <BiometricLock>
            <Typography variant="h1">Reports</Typography>
            <TextField label="Note" />
          </BiometricLock>
        </ThemeProvider>
      </Provider>
    </StrictMode>
  );
  return { store, device, lifecycle, app };
}

async function renderLock(enabled: boolean, language: AppLanguage = 'en') {
  const parts = setup(enabled, language);
  const screen = await render(parts.app);
  return { ...parts, screen };
}

/**
 * A locator is resolved anew at each check, so the same call serves both while the lock is up and
 * after it has gone.
 */
const lockScreen = (language: AppLanguage = 'en') =>
  page.getByRole('dialog', { name: texts[language].title });
/**
 * Without `exact` the name would match as a substring in any letter case, so another button
 * containing the word could be found too.
 */
const unlockButton = (language: AppLanguage = 'en') =>
  page.getByRole('button', { name: texts[language].unlock, exact: true });

describe('BiometricLock', () => {
  it('with the lock on, covers a start from its first frame', async () => {
    const { app } = setup(true);
    const container = document.createElement('div');
    document.body.append(container);
    // Mutation callbacks run after the task that committed the DOM, before
    // anything later (effects included) could change what gets painted.
    const painted: { lockShown: boolean }[] = [];
    const observer = new MutationObserver(() => {
      // Only the first commit that contains the page's heading is recorded; a lock added in a
      // later commit would leave `lockShown` false. The dialog is looked up in the whole document,
      // since it may be drawn outside the container.
      if (container.textContent?.includes('Reports') && painted.length === 0) {
        painted.push({ lockShown: document.querySelector('[role="dialog"]') !== null });
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
    // Rendered as main.tsx does, not inside act(), which would run the
    // effects before anything is observed.
    const root = createRoot(container);
    // Registered before the render, so the observer, root and container are removed even when an
    // expectation below fails.
    onTestFinished(() => {
      observer.disconnect();
      root.unmount();
      container.remove();
    });
    root.render(app);
    await expect.poll(() => painted.length).toBe(1);
    expect(painted[0]).toEqual({ lockShown: true });
  });

  it.each(['en', 'uk'] as const)(
    'in %s shows the lock screen at a start and opens the prompt at once; passing it shows the page',
    async (language) => {
      const { device, screen } = await renderLock(true, language);
      await expect.element(lockScreen(language)).toBeVisible();
      await expect.element(lockScreen(language)).toHaveTextContent(texts[language].line);
      // The page underneath is out of reach while the lock is up.
      await expect.element(screen.getByRole('heading', { name: 'Reports' })).not.toBeInTheDocument();

      // The prompt is left open here, which is what keeps the unlock button disabled until `pass`.
      const prompt = await device.nthPrompt(1);
      expect(prompt).toMatchObject({ kind: 'authenticate', reason: texts[language].reason });
      await expect.element(unlockButton(language)).toBeDisabled();
      prompt.pass();

      await expect.element(lockScreen(language)).not.toBeInTheDocument();
      await expect.element(screen.getByRole('heading', { name: 'Reports' })).toBeVisible();
      // Counted after the unlock, so a second prompt from StrictMode's repeated effects, or from
      // unlocking itself, would make it 2.
      expect(device.prompts).toHaveLength(1);
    },
  );

  it('stays locked after a cancelled or refused prompt, and Unlock asks again', async () => {
    const { device } = await renderLock(true);
    (await device.nthPrompt(1)).fail();
    await expect.element(unlockButton()).toBeEnabled();
    await expect.element(lockScreen()).toBeVisible();

    await unlockButton().click();
    const second = await device.nthPrompt(2);
    // Seen disabled first: otherwise the enabled check after the rejection could be met by the
    // button's state from before the click.
    await expect.element(unlockButton()).toBeDisabled();
    // A prompt that rejects with a platform error has to end as the failed one did: still locked,
    // with the button ready for another try.
    second.reject(new BiometricPlatformError('NotAllowedError', 'locked out'));
    await expect.element(unlockButton()).toBeEnabled();
    await expect.element(lockScreen()).toBeVisible();

    await unlockButton().click();
    (await device.nthPrompt(3)).pass();
    await expect.element(lockScreen()).not.toBeInTheDocument();
  });

  it('locks on a return from the background once turned on, and the page keeps its state', async () => {
    const { store, device, lifecycle, screen } = await renderLock(false);
    // Typed before the lock comes up; the text would be lost if locking unmounted the page instead
    // of covering it.
    await screen.getByLabelText('Note').fill('half-written');
    // Turning the setting on must not lock the page in use; only the next return from the
    // background does.
    await store.set(BiometricEnabledNotifier.setEnabled, true);
    await expect.element(lockScreen()).not.toBeInTheDocument();

    lifecycle.emit('hidden');
    lifecycle.emit('resumed');
    await expect.element(lockScreen()).toBeVisible();
    // The lock was off at the start, so this is the first prompt of the test, opened by the
    // return.
    expect(device.prompts).toHaveLength(1);
    // Leaving and coming back while the prompt is up asks nothing more.
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    expect(device.prompts).toHaveLength(1);

    device.prompts[0]?.pass();
    await expect.element(lockScreen()).not.toBeInTheDocument();
    await expect.element(screen.getByLabelText('Note')).toHaveValue('half-written');
  });

  it.each<[string, boolean, ('hidden' | 'paused' | 'resumed')[]]>([
    ['with the lock off, leaving and coming back', false, ['hidden', 'paused', 'resumed']],
    ['a resume without a stay in the background', true, ['resumed']],
  ])('%s does not lock', async (_case, enabled, changes) => {
    const { device, lifecycle, screen } = await renderLock(enabled);
    // With the lock on, the start asks once by itself; that prompt is passed first so that the
    // changes below meet an unlocked page.
    if (enabled) (await device.nthPrompt(1)).pass();
    await expect.element(lockScreen()).not.toBeInTheDocument();
    for (const change of changes) lifecycle.emit(change);
    // The heading is out of reach by role while the lock is up, so finding it shows that no lock
    // covers the page.
    await expect.element(screen.getByRole('heading', { name: 'Reports' })).toBeVisible();
    // With the lock on, the 1 is the start's own prompt; with it off, none was ever opened.
    expect(device.prompts).toHaveLength(enabled ? 1 : 0);
  });

  it('does not lock again when the prompt itself hid the page', async () => {
    const { device, lifecycle } = await renderLock(true);
    const prompt = await device.nthPrompt(1);
    // The order matters: hidden arrives while the prompt is open, and resumed only after it has
    // passed. The same hidden and resumed pair with no prompt open does lock, as the background
    // test above shows.
    lifecycle.emit('hidden');
    prompt.pass();
    await expect.element(lockScreen()).not.toBeInTheDocument();
    lifecycle.emit('resumed');
    await expect.element(lockScreen()).not.toBeInTheDocument();
    expect(device.prompts).toHaveLength(1);
  });
});
