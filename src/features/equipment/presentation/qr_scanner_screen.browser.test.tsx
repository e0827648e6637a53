/*
 * Runs the scanner screen with a fake camera and an in-memory router, feeding it codes as if they
 * had been scanned. `renderScanner` wires the store, camera, snackbar listener and routes, and
 * returns the handles the test needs. The single scenario goes from refused codes to one accepted
 * link, then steps back to show that the scanner has left the history.
 */
import { createMemoryRouter } from 'react-router';
import { describe, expect, it } from 'vitest';
import { LOCALE_KEY } from '@/core/providers/locale_provider';
import { type SnackMessage, snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { createServiceStore } from '@/features/auth/presentation/auth_screen.fixture';
import { equipmentItemMessages } from '@/features/equipment/l10n/equipment_item_messages';
import { QrScannerScreen } from '@/features/equipment/presentation/qr_scanner_screen';
import { cameraScannerPortProvider } from '@/platform/camera_scanner/camera_scanner_port_provider';
import { createFakeCameraScanner } from '@/platform/camera_scanner/fake_camera_scanner';
import { renderRouted, settlingRoutes } from '@/shared/widgets/widget.fixture';

const id = '0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d';

async function renderScanner(language: 'en' | 'uk') {
  const service = createServiceStore({}, { [LOCALE_KEY]: language });
  const camera = createFakeCameraScanner();
  // Set before rendering, so the screen finds the fake and never reaches for a real camera.
  service.store.set(cameraScannerPortProvider, camera);
  const snacks: SnackMessage[] = [];
  const detach = snackbarMessenger.attach((message) => snacks.push(message));
  // The dashboard sits beneath the scanner in the history, which gives the step back at the end
  // somewhere to land.
  const router = createMemoryRouter(
    settlingRoutes([
      { path: '/dashboard', element: <p>dashboard</p> },
      { path: '/equipment/scan', element: <QrScannerScreen /> },
      { path: '/equipment/:id', element: <p>item page</p> },
    ]),
    { initialEntries: ['/dashboard', '/equipment/scan'], initialIndex: 1 },
  );
  const screen = await renderRouted(service.store, router);
  return { screen, router, camera, snacks, detach };
}

describe('QrScannerScreen', () => {
  it.each(['en', 'uk'] as const)(
    'in %s refuses foreign codes, then opens the item once in its place',
    async (language) => {
      const t = equipmentItemMessages[language];
      const { screen, router, camera, snacks, detach } = await renderScanner(language);
      await expect.element(screen.getByRole('heading', { level: 1, name: t.scanQr })).toBeVisible();
      await expect.element(screen.getByText(t.pointCamera)).toBeVisible();
      // Codes are fed once the camera runs, since the page can be visible before that.
      await expect.poll(() => camera.running).toBe(true);
      camera.feed(`https://h/api/equipment/${id}`);
      camera.feed('hello');
      // A reading without any code: it adds no message, so two refusals are expected from three
      // feeds.
      camera.feed();
      expect(snacks.map((snack) => snack.text)).toEqual([t.notEquipmentCode, t.notEquipmentCode]);
      const upper = id.toUpperCase();
      // Two codes in one reading: the first one opens the item, and the second is neither followed
      // nor reported.
      camera.feed(`https://corvantis.example/equipment/${upper}?x=1`, 'ignored');
      // The same item in lower case, fed straight after. The upper-case id in the address below
      // proves that the first reading won and this one was ignored.
      camera.feed(`https://corvantis.example/equipment/${id}`);
      await expect.element(screen.getByText('item page')).toBeVisible();
      // The link's own query '?x=1' is dropped; the id keeps its case, and the screen adds its own
      // 'qr=1'.
      expect(`${router.state.location.pathname}${router.state.location.search}`).toBe(
        `/equipment/${upper}?qr=1`,
      );
      // One stop despite the extra reading, and no message beyond the two refusals.
      expect(camera.stops).toBe(1);
      expect(snacks).toHaveLength(2);
      // The scanner was replaced: one step back leaves it behind.
      await router.navigate(-1);
      await expect.element(screen.getByText('dashboard')).toBeVisible();
      // The messenger is shared by the whole module, so this listener is removed before the next
      // language runs.
      detach();
    },
  );
});
