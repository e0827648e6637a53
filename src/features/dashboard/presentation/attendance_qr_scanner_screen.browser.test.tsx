/*
 * Runs the QR scanner screen in a browser with a fake camera and a repository whose promises the
 * test settles by hand. openScanner puts both into a signed-in store, starts on a small home page
 * and reaches the scanner by a push. A test then feeds texts as if the camera had read them, waits
 * for the request to appear in checkins, and answers it by index; the message, the camera state
 * and the page shown tell how the screen reacted.
 */
import { createMemoryRouter, Outlet } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { NetworkException } from '@/core/network/errors';
import { useAppNavigation } from '@/core/router/app_navigation';
import { AttendanceQrScannerScreen } from '@/features/dashboard/presentation/attendance_qr_scanner_screen';
import { fakeDashboardRepository } from '@/features/dashboard/presentation/dashboard.fixture';
import {
  dashboardDataProvider,
  dashboardRepositoryProvider,
} from '@/features/dashboard/providers/dashboard_providers';
import { cameraScannerPortProvider } from '@/platform/camera_scanner/camera_scanner_port_provider';
import { createFakeCameraScanner } from '@/platform/camera_scanner/fake_camera_scanner';
import { SnackbarHost } from '@/shared/widgets/feedback/snackbar_host';
import { renderRouted, settlingRoutes, signedInStore } from '@/shared/widgets/widget.fixture';

/**
 * Kept outside the tests so that afterEach can dispose of the router even when a test fails
 * halfway; it stays null until openScanner has run.
 */
let router: ReturnType<typeof createMemoryRouter> | null = null;
afterEach(() => router?.dispose());

function Home() {
  const navigation = useAppNavigation();
  return (
    <button type="button" onClick={() => navigation.push('/attendance/qr-scan')}>
      home page
    </button>
  );
}

const valid = 'https://app.example/attendance/checkin?org=o1&token=good';

async function openScanner(language: 'en' | 'uk' = 'en') {
  const fake = fakeDashboardRepository();
  const scanner = createFakeCameraScanner();
  const store = signedInStore(language, 'user');
  store.set(dashboardRepositoryProvider, fake.repository);
  store.set(cameraScannerPortProvider, scanner);
  // Each route is wrapped in a parent that draws SnackbarHost beside the Outlet. The success
  // message is shown just as the scanner closes, so its host must not belong to the scanner page.
  router = createMemoryRouter(
    settlingRoutes([
      { path: '/dashboard', element: <Home /> },
      { path: '/attendance/qr-scan', element: <AttendanceQrScannerScreen /> },
    ]).map((root) => ({
      element: (
        <>
          <Outlet />
          <SnackbarHost />
        </>
      ),
      children: [root],
    })),
    { initialEntries: ['/dashboard'] },
  );
  await renderRouted(store, router);
  await page.getByRole('button', { name: 'home page' }).click();
  // Waits for the camera to run, so a caller can feed codes as soon as this function returns.
  await expect.poll(() => scanner.running).toBe(true);
  return { ...fake, scanner, store };
}

describe('the QR check-in scanner', () => {
  it.each([
    [
      'en',
      {
        invalid: 'This QR code is not a valid check-in code',
        expired: 'This code is no longer valid. Scan the code on the wall again.',
        done: 'Checked in successfully',
      },
    ],
    [
      'uk',
      {
        invalid: 'Цей QR-код не є кодом реєстрації відвідування',
        expired: 'Цей код більше не дійсний. Відскануйте код на стіні ще раз.',
        done: 'Відвідуваність зареєстровано',
      },
    ],
  ] as const)(
    'keeps scanning past other codes, resumes after a refusal, and closes on success (%s)',
    async (language, t) => {
      const home = await openScanner(language);
      // Starts the first load, since the Home page here doesn't read the provider. It is the base
      // for the load count at the end of the test.
      void home.store.get(dashboardDataProvider);
      // A valid link is passed in the same call, yet no request may follow: the screen reports the
      // foreign code and the camera keeps running.
      home.scanner.feed('hello', valid);
      await expect.element(page.getByText(t.invalid)).toBeVisible();
      expect(home.checkins).toHaveLength(0);
      expect(home.scanner.running).toBe(true);

      // The replacement turns token=good into token=old, which makes this request distinguishable
      // from the later one by its arguments.
      home.scanner.feed(valid.replace('good', 'old'));
      await expect.poll(() => home.checkins.map((c) => c.args)).toEqual([['qr', 'o1', 'old']]);
      // The camera pauses while the answer is pending and must run again once the refusal has been
      // shown.
      await expect.poll(() => home.scanner.running).toBe(false);
      home.checkins[0]?.resolve({ error: 'invalid_or_expired_token' });
      await expect.element(page.getByText(t.expired)).toBeVisible();
      await expect.poll(() => home.scanner.running).toBe(true);

      home.scanner.feed(valid);
      await expect.poll(() => home.checkins.length).toBe(2);
      // Frames that arrive while the code is being sent are not sent again.
      home.scanner.feed(valid);
      home.checkins[1]?.resolve({ data: { status: 'present' } });
      await expect.element(page.getByRole('button', { name: 'home page' })).toBeVisible();
      await expect.element(page.getByText(t.done)).toBeVisible();
      // Still two, the refused request and the accepted one: the repeated frame added none.
      expect(home.checkins).toHaveLength(2);
      // The home screen's data are read again.
      void home.store.get(dashboardDataProvider);
      // The first load came from the read at the start. The second happens only because success
      // wrote to the provider; otherwise the read above would get the kept value and the count
      // would stay at 1.
      expect(home.loads).toHaveLength(2);
    },
  );

  it('tells a transport failure in words, and scans again', async () => {
    const home = await openScanner();
    home.scanner.feed(valid);
    await expect.poll(() => home.checkins.length).toBe(1);
    // The rejection takes the screen's catch branch. The expected text differs from the
    // exception's own message because errorText words it for the user.
    home.checkins[0]?.reject(
      new NetworkException('Cannot connect to server. Check your network and server URL.'),
    );
    await expect
      .element(page.getByText('No internet connection. Check your network and try again.'))
      .toBeVisible();
    await expect.poll(() => home.scanner.running).toBe(true);
  });
});
