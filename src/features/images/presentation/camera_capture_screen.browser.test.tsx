/*
 * Runs the camera page in a real browser against faked routes and a fake media picker: a full
 * upload in both languages, a photo refused at the limit followed by a failed upload, and a failed
 * capture. renderCamera wires the store, starts on a small report page and pushes the camera page
 * from there, so going back has somewhere to land. Tests queue the picker's answer before pressing
 * a button, then check the tiles, the collected snack bars and the recorded calls.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { useAppNavigation } from '@/core/router/app_navigation';
import {
  deferred,
  type FakeAnswer,
  type FakeRoutes,
  renderAt,
} from '@/features/auth/presentation/auth_screen.fixture';
import { cameraMessages } from '@/features/images/l10n/camera_messages';
import { CameraCaptureScreen } from '@/features/images/presentation/camera_capture_screen';
import { UploadNotifier, uploadProvider } from '@/features/images/providers/upload_provider';
import { reportsServiceStore } from '@/features/reports/presentation/report_page.fixture';
import type { AppLanguage } from '@/l10n/plural';
import { createFakeMediaPicker } from '@/platform/media_picker/fake_media_picker';
import { mediaPickerPortProvider } from '@/platform/media_picker/media_picker_port_provider';
import { fixturePhoto } from '@/platform/media_picker/photos.fixture';

/**
 * Starts as a no-op so that afterEach can run even when a test fails before renderCamera attaches.
 */
let detach = () => {};
afterEach(() => detach());

/**
 * Plays the report page: its button opens the camera page, and its presence later shows that the
 * camera page was left.
 */
function ReportStub() {
  const navigation = useAppNavigation();
  return (
    <button type="button" onClick={() => navigation.push('/reports/r1/camera')}>
      report page
    </button>
  );
}

/**
 * slots(2) gives img-0/s0/k0 and img-1/s1/k1, so each requested file has its own image id and
 * storage key.
 */
const slots = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ imageId: `img-${i}`, uploadUrl: `s${i}`, storageKey: `k${i}` }));

async function renderCamera(language: AppLanguage, routes: FakeRoutes) {
  // The upload-urls answer holds one slot per file in the request body. The caller's routes are
  // spread last, so a test can override any of the defaults by the same key.
  const service = reportsServiceStore(
    {
      'POST /api/images/upload-urls': (config) => ({
        data: { data: slots((JSON.parse(String(config.data)) as { files: unknown[] }).files.length) },
      }),
      'PUT /api/storage/upload': { data: {} },
      'POST /api/images/confirm': { data: { data: { confirmed: true } } },
      ...routes,
    },
    language,
    'user',
  );
  const picker = createFakeMediaPicker();
  // Set before rendering, since the camera page reads the picker from this store on each press.
  service.store.set(mediaPickerPortProvider, picker);
  const rendered = await renderAt(service.store, '/reports/r1', {
    '/reports/:id': <ReportStub />,
    '/reports/:id/camera': <CameraCaptureScreen reportId="r1" />,
  });
  // The snack bars outlive the page that asks for them, so the test reads them from the messenger.
  const snacks: string[] = [];
  detach = snackbarMessenger.attach((message) => snacks.push(message.text));
  await rendered.screen.getByRole('button', { name: 'report page' }).click();
  await expect.element(rendered.screen.getByRole('heading', { level: 1 })).toBeVisible();
  return { ...rendered, ...service, picker, snacks };
}

describe('CameraCaptureScreen', () => {
  it.each(['en', 'uk'] as const)(
    'in %s gathers photos from both sources, removes one, shows the progress and returns after the upload',
    async (language) => {
      const t = cameraMessages[language];
      // Both uploads wait on this one promise, which holds the page in its uploading state until
      // the test resolves it.
      const put = deferred<FakeAnswer>();
      const { screen, picker, calls, snacks } = await renderCamera(language, {
        'PUT /api/storage/upload': () => put.promise,
      });
      await expect.element(screen.getByText(t.noPhotosSelected)).toBeVisible();
      await expect.element(screen.getByText(t.useButtonsBelow)).toBeVisible();

      picker.answerNext([fixturePhoto('a.jpg')]);
      await screen.getByRole('button', { name: t.camera }).click();
      picker.answerNext([fixturePhoto('b.jpg'), fixturePhoto('c.jpg')]);
      await screen.getByRole('button', { name: t.gallery }).click();
      await expect.poll(() => screen.getByTestId('photo-tile').elements().length).toBe(3);
      expect(picker.requests[0]).toEqual({ source: 'camera', multiple: false });
      expect(picker.resized[0]?.limits).toEqual({ maxWidth: 4096, maxHeight: 4096, imageQuality: 95 });

      // With three tiles, first() removes a.jpg at index 0; the remaining names prove that the
      // others keep their order.
      await screen.getByRole('button', { name: t.removePhoto }).first().click();
      await expect
        .poll(() =>
          screen
            .getByRole('img')
            .elements()
            .map((img) => img.getAttribute('alt')),
        )
        .toEqual(['b.jpg', 'c.jpg']);
      await screen.getByRole('button', { name: t.uploadCount(2) }).click();
      await expect.element(screen.getByText(t.uploading(0, 2))).toBeVisible();
      // Nothing can change the selection while it goes up.
      expect(screen.getByRole('button', { name: t.camera }).query()).toBeNull();
      expect(screen.getByRole('button', { name: t.removePhoto }).query()).toBeNull();
      expect(screen.getByRole('button', { name: t.uploadCount(2) }).query()).toBeNull();

      put.resolve({ data: {} });
      await expect.element(screen.getByRole('button', { name: 'report page' })).toBeVisible();
      expect(snacks).toEqual([t.uploaded]);
      // One PUT for each of the two photos still selected, none for the removed a.jpg.
      expect(calls.filter((c) => c.key === 'PUT /api/storage/upload')).toHaveLength(2);
    },
  );

  it('refuses a camera photo past 200, keeps a failed selection, and starts empty on the next visit', async () => {
    const { screen, picker, store, router, snacks } = await renderCamera('en', {
      'POST /api/images/upload-urls': { status: 503, data: { error: 'Storage is full' } },
    });
    const many = Array.from({ length: 200 }, (_, i) => ({
      file: new File(['x'], `p${i}.jpg`),
      metadata: {},
    }));
    // Fills the selection to the limit directly, so the camera photo queued next would be number
    // 201.
    store.set(UploadNotifier.setFiles, many as never);
    picker.answerNext([fixturePhoto('extra.jpg')]);
    await screen.getByRole('button', { name: 'Camera' }).click();
    await expect.poll(() => snacks, { timeout: 5000 }).toEqual(['Maximum 200 images allowed']);
    expect(store.get(uploadProvider).selectedFiles).toHaveLength(200);

    store.set(UploadNotifier.setFiles, many.slice(0, 2) as never);
    // Without exact the name would match by substring and could also find the app bar's button
    // with the count.
    await screen.getByRole('button', { name: 'Upload', exact: true }).click();
    await expect.element(screen.getByRole('alert')).toHaveTextContent('Storage is full');
    expect(snacks).toEqual(['Maximum 200 images allowed', 'Upload failed: Storage is full']);
    await expect.element(screen.getByRole('button', { name: 'Gallery' })).toBeVisible();
    // The failed batch stays selected, so the user can press upload again.
    expect(screen.getByTestId('photo-tile').elements()).toHaveLength(2);

    // Leaving unmounts the page; opening it again runs its mount effect, which clears the files
    // and the error left in the shared store.
    await router.navigate(-1);
    await screen.getByRole('button', { name: 'report page' }).click();
    await expect.element(screen.getByText('No photos selected')).toBeVisible();
    expect(screen.getByRole('alert').query()).toBeNull();
  });

  it('leaves the selection as it was when the camera fails', async () => {
    const { screen, picker } = await renderCamera('en', {});
    // The fake rejects this pick; the page swallows the error, so the next pick must yield exactly
    // one tile and no alert.
    picker.answerNext(new Error('Permission denied'));
    await screen.getByRole('button', { name: 'Camera' }).click();
    picker.answerNext([fixturePhoto('a.jpg')]);
    await screen.getByRole('button', { name: 'Camera' }).click();
    await expect.poll(() => screen.getByTestId('photo-tile').elements().length).toBe(1);
    expect(screen.getByRole('alert').query()).toBeNull();
  });
});
