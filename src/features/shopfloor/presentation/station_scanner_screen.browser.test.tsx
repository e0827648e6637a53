/*
 * Runs the scanner screen in a real browser with a fake camera, fake haptics and a prepared
 * service, inside an in-memory router. One test goes from the work page to the scanner and back
 * with the scanned id, then checks the history beneath; the other lets the camera fail at its
 * start. Codes are fed by hand through the fake camera, whose counters show whether scanning went
 * on or stopped.
 */
import { ThemeProvider } from '@mui/material/styles';
import { Provider } from 'jotai';
import { createMemoryRouter, Outlet, RouterProvider } from 'react-router';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import type { AppStore } from '@/core/providers/app_store';
import { useSettleLeftPages } from '@/core/router/app_navigation';
import { lightTheme } from '@/core/theme/app_theme';
import { createServiceStore } from '@/features/auth/presentation/auth_screen.fixture';
import { ShopfloorWorkScreen } from '@/features/shopfloor/presentation/shopfloor_work_screen';
import { StationScannerScreen } from '@/features/shopfloor/presentation/station_scanner_screen';
import { cameraScannerPortProvider } from '@/platform/camera_scanner/camera_scanner_port_provider';
import { createFakeCameraScanner } from '@/platform/camera_scanner/fake_camera_scanner';
import { hapticsPortProvider } from '@/platform/haptics/haptics_port_provider';
import { SnackbarHost } from '@/shared/widgets/feedback/snackbar_host';

const first = '0b7c2f4e-9a1d-4c3b-8e2f-5d6a7b8c9d0e';
const second = '1c8d3a5f-0b2e-4d4c-9f3a-6e7b8c9d0e1f';
const code = (id: string) => `https://corvantis.example/shopfloor/work?station=${id}`;

// The page below settles a pushed page's result once it is shown again, as the app's root gate does.
function Root() {
  useSettleLeftPages();
  return (
    <>
      <Outlet />
      <SnackbarHost />
    </>
  );
}

async function mount(
  store: AppStore,
  routes: { path: string; element: React.ReactNode }[],
  entries: string[],
) {
  // The last entry is the page on screen and the earlier ones are its history: with '/dashboard'
  // and '/shopfloor' the index is 1, so one step back reaches the dashboard.
  const router = createMemoryRouter([{ element: <Root />, children: routes }], {
    initialEntries: entries,
    initialIndex: entries.length - 1,
  });
  await render(
    <Provider store={store}>
      <ThemeProvider theme={lightTheme}>
        <RouterProvider router={router} />
      </ThemeProvider>
    </Provider>,
  );
  return router;
}

/**
 * Includes the query, because the scanned station shows up only there.
 */
const locationOf = (router: { state: { location: { pathname: string; search: string } } }) =>
  `${router.state.location.pathname}${router.state.location.search}`;

function scannerStore() {
  const service = createServiceStore({
    'GET /api/shopfloor/me': { data: { data: { station: { id: 'st1', name: 'Table 1' } } } },
  });
  const camera = createFakeCameraScanner();
  let pulses = 0;
  service.store.set(cameraScannerPortProvider, camera);
  // Only the medium impact is counted, as that is the one the scanner screen triggers for an
  // accepted code.
  service.store.set(hapticsPortProvider, {
    selectionClick: () => {},
    impact: () => {},
    lightImpact: () => {},
    mediumImpact: () => void pulses++,
  });
  // The count is handed out as a function: a plain number would be copied here and stay 0.
  return { ...service, camera, pulses: () => pulses };
}

describe('StationScannerScreen', () => {
  // The replacement that My work makes on the answer must not be undone by the scanner's back step.
  it('answers the first station code to My work, which opens that station; a second code is ignored', async () => {
    const { store, camera, pulses } = scannerStore();
    const router = await mount(
      store,
      [
        { path: '/dashboard', element: <p>dashboard</p> },
        { path: '/shopfloor', element: <ShopfloorWorkScreen station={null} /> },
        { path: '/shopfloor/scan', element: <StationScannerScreen /> },
      ],
      ['/dashboard', '/shopfloor'],
    );
    await page.getByRole('button', { name: 'Scan station QR' }).click();
    await expect
      .element(
        page.getByRole('heading', { name: 'Scan station QR' }).or(page.getByText('Scan station QR').first()),
      )
      .toBeVisible();
    // Codes are fed only after the fake camera reports that it runs.
    await expect.poll(() => camera.running).toBe(true);
    // This text gives no station id, so the handler shows the message and returns false, and the
    // camera must keep running.
    camera.feed('hello');
    await expect.element(page.getByText('This is not a station QR code')).toBeVisible();
    expect(camera.running).toBe(true);
    camera.feed(code(first.toUpperCase()));
    // Fed right after the first code with no wait between, so it arrives before the test has seen
    // any navigation; the first id must still win.
    camera.feed(code(second));
    // The upper-case id reaches the address unchanged.
    await expect.poll(() => locationOf(router)).toBe(`/shopfloor?station=${first.toUpperCase()}`);
    // One pulse for three fed texts: the refused one gives none, and neither does the code that
    // came second.
    expect(pulses()).toBe(1);
    expect(camera.stops).toBe(1);
    // One step back only: the page under My work is still there.
    await router.navigate(-1);
    await expect.element(page.getByText('dashboard')).toBeVisible();
  });

  it('shows the camera error state when the camera cannot start', async () => {
    const { store, camera } = scannerStore();
    // Set before mounting, since the screen starts the camera by itself once it is shown.
    camera.failNextStart();
    await mount(store, [{ path: '/shopfloor/scan', element: <StationScannerScreen /> }], ['/shopfloor/scan']);
    await expect
      .element(
        page.getByText('Camera access is blocked. Allow the camera for this app in the browser settings.'),
      )
      .toBeVisible();
  });
});
