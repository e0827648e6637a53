/*
 * Tests the photo upload batch from selection to confirmation, with the real API client and
 * repository talking to a mocked HTTP service. A run announces the files, receives one slot per
 * photo, sends the bytes in groups of four and finally confirms the image ids with their metadata.
 * The service helper records what arrives, and setup builds a fresh store with a fake picker and a
 * standing subscription. Most upload tests first install the service, then fill the selection,
 * start the upload and compare the log with the provider's state. The later tests cover picking,
 * the limit of 200, removal and when the batch is reset.
 */
import { delay, HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { apiClientProvider, createApiClient, initializeApiClient } from '@/core/network/api_client';
import { createAppStore } from '@/core/providers/app_store';
import { ImageMetadata } from '@/core/utils/image_metadata';
import {
  ImageRepository,
  imageRepositoryProvider,
  type UploadProgressCallback,
} from '@/features/images/data/image_repository';
import type { LocalPhoto } from '@/features/images/data/local_photo';
import { UploadNotifier, uploadProvider } from '@/features/images/providers/upload_provider';
import { createWebCookieStore } from '@/platform/cookie_store/web_cookie_store';
import { createFakeMediaPicker, type FakeResize } from '@/platform/media_picker/fake_media_picker';
import { mediaPickerPortProvider } from '@/platform/media_picker/media_picker_port_provider';
import { fixturePhoto } from '@/platform/media_picker/photos.fixture';

const base = 'https://service.test';
const server = setupServer();
// A request that no handler matches is an error, so an upload sent to an unexpected address cannot
// pass unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  // Drops the handlers a test added, so a test that needs the network has to call service()
  // itself.
  server.resetHandlers();
  vi.useRealTimers();
});
afterAll(() => server.close());

type Slot = { imageId: string; uploadUrl: string; storageKey: string };
/**
 * The key is null when the URL has no key parameter, as with a presigned address. The credentials
 * show whether the session would go along.
 */
type Put = { url: string; key: string | null; body: string; credentials: RequestCredentials };

// Slots whose URLs are no absolute http(s) URLs, so the bytes go to the storage under their keys.
const storageSlots = (count: number): Slot[] =>
  Array.from({ length: count }, (_, i) => ({
    imageId: `img-${i + 1}`,
    uploadUrl: `slot-${i + 1}`,
    storageKey: `p${i + 1}`,
  }));

/**
 * The service: it grants the slots given (by default one per photo), holds
 * every upload a little, refuses those for the keys in `refuse`, and records
 * what arrived and in which order.
 */
function service({ slots, refuse = [] }: { slots?: (count: number) => Slot[]; refuse?: string[] } = {}) {
  // Returned live and filled while requests arrive, so tests read it after the upload has settled.
  const log = {
    announced: [] as Array<{ reportId: string; files: Array<Record<string, unknown>> }>,
    puts: [] as Put[],
    events: [] as string[],
    inFlight: 0,
    maxInFlight: 0,
    confirmed: [] as unknown[],
  };
  // Handlers added later are matched first. A second service() in the same test therefore takes
  // over, while the first log keeps what it had.
  server.use(
    http.post(`${base}/api/images/upload-urls`, async ({ request }) => {
      const body = (await request.json()) as (typeof log.announced)[number];
      log.announced.push(body);
      return HttpResponse.json({ data: (slots ?? storageSlots)(body.files.length) });
    }),
    http.put('*', async ({ request }) => {
      const url = new URL(request.url);
      const key = url.searchParams.get('key');
      const name = key ?? url.pathname;
      log.puts.push({ url: request.url, key, body: await request.text(), credentials: request.credentials });
      log.events.push(`start ${name}`);
      // Counts this request before taking the maximum, so four overlapping uploads give 4.
      log.maxInFlight = Math.max(log.maxInFlight, ++log.inFlight);
      // The pause makes the uploads of one group overlap. Without it each could end before the
      // next begins, and the maximum would say little about grouping.
      await delay(20);
      log.inFlight -= 1;
      log.events.push(`end ${name}`);
      // Refusal comes after logging, so a refused upload still appears among the puts. An upload
      // without a key is never refused.
      return new HttpResponse(null, { status: key !== null && refuse.includes(key) ? 500 : 200 });
    }),
    http.post(`${base}/api/images/confirm`, async ({ request }) => {
      log.confirmed.push(await request.json());
      return HttpResponse.json({ data: { confirmed: true } });
    }),
  );
  return log;
}

/**
 * Builds a store of its own for each test. The subscription it opens keeps the batch alive between
 * calls, and leave ends it for the test about dropping the state.
 */
async function setup({ resize }: { resize?: FakeResize } = {}) {
  const store = createAppStore();
  const client = createApiClient(base);
  await initializeApiClient(client, createWebCookieStore(undefined));
  store.set(apiClientProvider, client);
  const picker = createFakeMediaPicker({ resize });
  store.set(mediaPickerPortProvider, picker);
  // The camera screen, reading the batch while it is shown.
  const leave = store.sub(uploadProvider, () => {});
  // A function rather than a value, so each call reads the state as it is at that moment.
  return { store, picker, leave, state: () => store.get(uploadProvider) };
}

/**
 * Names count up from the given start, and the metadata is empty, so confirming such photos sends
 * nothing but their ids.
 */
const localPhotos = (count: number, from = 1): LocalPhoto[] =>
  Array.from({ length: count }, (_, i) => ({
    file: fixturePhoto(`IMG_${from + i}.jpg`),
    metadata: ImageMetadata.empty,
  }));

describe('UploadNotifier.uploadFiles', () => {
  it('sends nine photos in groups of four, four and one, then confirms them in order', async () => {
    const log = service();
    const { store, state } = await setup();
    const photos = localPhotos(9);
    store.set(UploadNotifier.setFiles, photos);

    expect(await store.set(UploadNotifier.uploadFiles, 'rep-1')).toBe(true);

    expect(log.announced).toHaveLength(1);
    expect(log.announced[0]?.reportId).toBe('rep-1');
    expect(log.announced[0]?.files.map((file) => file.filename)).toEqual(photos.map((p) => p.file.name));
    // Exactly 4 proves two things: no more than four uploads run at once, and the members of a
    // group do run side by side.
    expect(log.maxInFlight).toBe(4);
    // Photos count from 1, so 1 to 4 are group 0, 5 to 8 group 1 and 9 group 2.
    const groupOf = (photo: number) => Math.floor((photo - 1) / 4);
    const at = (event: string) => log.events.indexOf(event);
    // Compares every photo with those in earlier groups: photo 5 may start only after 1 to 4 have
    // ended, and photo 9 only after 1 to 8. Order inside a group is left open.
    for (let photo = 5; photo <= 9; photo += 1) {
      for (let earlier = 1; earlier <= 8; earlier += 1) {
        if (groupOf(earlier) < groupOf(photo))
          expect(at(`start p${photo}`)).toBeGreaterThan(at(`end p${earlier}`));
      }
    }
    expect(log.puts.find((put) => put.key === 'p3')?.body).toBe(await photos[2]?.file.text());
    const ids = storageSlots(9).map((slot) => slot.imageId);
    // One confirmation covers the whole batch, with ids in the order of the photos and not in the
    // order in which the uploads finished.
    expect(log.confirmed).toEqual([{ imageIds: ids, metadata: ids.map((imageId) => ({ imageId })) }]);
    expect(state()).toMatchObject({
      isUploading: false,
      uploadedCount: 9,
      totalCount: 9,
      overallProgress: 1,
      error: null,
      uploadedImageIds: ids,
      selectedFiles: photos,
    });
  });

  // One slot too few and one too many both fail, since photos and slots are paired by position.
  it.each([
    [3, 2],
    [3, 4],
  ])('fails %i photos given %i slots before sending any bytes, keeping the photos', async (photos, slots) => {
    const log = service({ slots: () => storageSlots(slots) });
    const { store, state } = await setup();
    const selected = localPhotos(photos);
    store.set(UploadNotifier.setFiles, selected);

    expect(await store.set(UploadNotifier.uploadFiles, 'rep-1')).toBe(false);

    expect(state()).toMatchObject({
      isUploading: false,
      error: `Upload failed: Server returned ${slots} URLs for ${photos} files`,
      selectedFiles: selected,
    });
    expect(log.puts).toEqual([]);
    expect(log.confirmed).toEqual([]);
  });

  it('lets the rest of a failed group finish, starts no later group, confirms nothing, and can be sent again', async () => {
    const failing = service({ refuse: ['p5'] });
    const { store, state } = await setup();
    const photos = localPhotos(9);
    store.set(UploadNotifier.setFiles, photos);

    expect(await store.set(UploadNotifier.uploadFiles, 'rep-1')).toBe(false);

    // Photos 6 to 8 share the group of the refused p5 and are still sent, while p9 would open the
    // next group and is missing. The keys are sorted because arrival order within a group is not
    // fixed.
    expect(failing.puts.map((put) => put.key).sort()).toEqual([
      'p1',
      'p2',
      'p3',
      'p4',
      'p5',
      'p6',
      'p7',
      'p8',
    ]);
    expect(failing.confirmed).toEqual([]);
    // Four from the first group and three from the second: p5 was sent but does not count.
    expect(state().uploadedCount).toBe(7);
    expect(state().isUploading).toBe(false);
    expect(state().error).toBe('Upload failed: Something went wrong');
    expect(state().selectedFiles).toEqual(photos);

    // Replaces the refusing service. The retry announces and sends all nine photos again,
    // including the seven that had arrived before.
    const retry = service();
    expect(await store.set(UploadNotifier.uploadFiles, 'rep-1')).toBe(true);
    expect(retry.announced[0]?.files).toHaveLength(9);
    expect(retry.puts).toHaveLength(9);
    expect(state().error).toBeNull();
  });

  it('sends a presigned https slot elsewhere without the session, and refuses a presigned http one', async () => {
    const slots = (urls: string[]) => () =>
      urls.map((uploadUrl, i) => ({ imageId: `img-${i + 1}`, uploadUrl, storageKey: `p${i + 1}` }));
    // One slot of each kind: an absolute address on another host, an absolute address on the
    // service itself, and a relative one, which is sent to the service's storage under its key.
    const mixed = service({
      slots: slots([
        'https://bucket.storage.example/p1.jpg?X-Signature=s1',
        `${base}/api/storage/upload?key=p2`,
        'uploads/p3',
      ]),
    });
    const { store, state } = await setup();
    store.set(UploadNotifier.setFiles, localPhotos(3));

    expect(await store.set(UploadNotifier.uploadFiles, 'rep-1')).toBe(true);
    // Sorted by URL, because the three uploads run together and may arrive in any order.
    expect(mixed.puts.map(({ url, credentials }) => [url, credentials]).sort()).toEqual([
      ['https://bucket.storage.example/p1.jpg?X-Signature=s1', 'omit'],
      [`${base}/api/storage/upload?key=p2`, 'include'],
      [`${base}/api/storage/upload?key=p3`, 'include'],
    ]);

    const insecure = service({
      slots: slots(['http://bucket.storage.example/p1.jpg?X-Signature=s1', 'p2', 'p3']),
    });
    expect(await store.set(UploadNotifier.uploadFiles, 'rep-1')).toBe(false);
    expect(state().error).toBe(
      'Upload failed: Refused to upload to http://bucket.storage.example: the URL must use https',
    );
    // The log may hold the other two slots of the group, so the check only rules out the plain
    // http address.
    expect(insecure.puts.map((put) => put.url)).not.toContain(
      'http://bucket.storage.example/p1.jpg?X-Signature=s1',
    );
    expect(insecure.confirmed).toEqual([]);
  });

  it('sends the EXIF facts of the originals, read before they were scaled down', async () => {
    const log = service();
    // Scaling re-encodes the picture: what comes out carries no EXIF at all.
    const resize: FakeResize = async (file) =>
      file.name === 'big.jpg'
        ? {
            file: new File(['scaled'], 'big.jpg', { type: 'image/jpeg' }),
            drawnSize: { width: 4096, height: 3072 },
          }
        : { file, drawnSize: null };
    // The fake resize returns a text file for big.jpg, so any camera model or date confirmed for
    // it must have been read from the original.
    const { store, picker } = await setup({ resize });
    picker.answerNext([
      fixturePhoto('big.jpg', {
        width: 8000,
        height: 6000,
        cameraModel: 'Pixel 8',
        dateTime: '2026:03:07 14:22:05',
      }),
      fixturePhoto('small.jpg', { cameraModel: 'Galaxy S24' }),
      fixturePhoto('plain.jpg'),
    ]);

    await store.set(UploadNotifier.pickFromGallery);
    expect(await store.set(UploadNotifier.uploadFiles, 'rep-1')).toBe(true);

    expect(picker.requests).toEqual([{ source: 'gallery', multiple: true }]);
    // The same limits are passed for all three photos, including those that come back unscaled.
    expect(picker.resized.map(({ limits }) => limits)).toEqual(
      Array(3).fill({ maxWidth: 4096, maxHeight: 4096, imageQuality: 95 }),
    );
    // The announced size is that of the scaled file: the text "scaled" is 6 bytes long.
    expect(log.announced[0]?.files[0]).toEqual({
      filename: 'big.jpg',
      contentType: 'image/jpeg',
      sizeBytes: 6,
    });
    expect(log.puts.find((put) => put.key === 'p1')?.body).toBe('scaled');
    // Width and height are the drawn size after scaling, 4096 by 3072 instead of 8000 by 6000,
    // while camera and date come from the original. The EXIF date with colons becomes an ISO one,
    // and facts that are absent are left out rather than sent as null.
    expect(log.confirmed).toEqual([
      {
        imageIds: ['img-1', 'img-2', 'img-3'],
        metadata: [
          {
            imageId: 'img-1',
            width: 4096,
            height: 3072,
            capturedAt: '2026-03-07T14:22:05',
            cameraModel: 'Pixel 8',
          },
          { imageId: 'img-2', cameraModel: 'Galaxy S24' },
          { imageId: 'img-3' },
        ],
      },
    ]);
  });

  it('shows the mean of the photos own progress, a sent photo counting whole, so the bar never goes back', async () => {
    service();
    const { store, state } = await setup();
    // The executor of a promise runs at once, so the real resolver has replaced this placeholder
    // before anything can call it.
    let releaseFirst = () => {};
    const firstHeld = new Promise<void>((resolve) => {
      releaseFirst = resolve;
    });
    let firstReported = () => {};
    const firstHasReported = new Promise<void>((resolve) => {
      firstReported = resolve;
    });
    // Fixes the order of events: p1 reports 9 of 10 and then waits, and only after that does p2
    // report 5 of 10 and finish. The report of 0 out of 0 checks that an unknown total counts as
    // no progress and not as NaN.
    const script: Record<string, (report: UploadProgressCallback) => Promise<void>> = {
      p1: async (report) => {
        report(0, 0);
        report(9, 10);
        firstReported();
        await firstHeld;
      },
      p2: async (report) => {
        await firstHasReported;
        report(5, 10);
      },
    };
    // Replaces only the sending of bytes, choosing the script by storage key. Announcing and
    // confirming still go through the mocked service.
    class ScriptedUploads extends ImageRepository {
      override async uploadFileToStorage(_: Blob, __: string, report: UploadProgressCallback, key: string) {
        await script[key]?.(report);
      }
    }
    store.set(imageRepositoryProvider, new ScriptedUploads(store.get(apiClientProvider)));
    store.set(UploadNotifier.setFiles, localPhotos(2));
    const seen: number[] = [];
    // Records a value only when it differs from the last one, so state changes that leave the
    // progress alone add nothing.
    store.sub(uploadProvider, () => {
      const { overallProgress } = state();
      if (overallProgress !== seen.at(-1)) seen.push(overallProgress);
    });

    const upload = store.set(UploadNotifier.uploadFiles, 'rep-1');
    // Waits until p2 is done while p1 is still held, so the next call surely meets a running
    // upload.
    await expect.poll(() => state().uploadedCount).toBe(1);
    // A second start during an upload is turned down with false, and the first run goes on
    // undisturbed to its own result.
    expect(await store.set(UploadNotifier.uploadFiles, 'rep-1')).toBe(false);
    releaseFirst();

    expect(await upload).toBe(true);
    // Each step is the mean of two photos: 0.9 and 0 give 0.45, 0.9 and 0.5 give 0.7, 0.9 and 1
    // give 0.95, and both sent give 1.
    expect(seen).toEqual([0, 0.45, 0.7, 0.95, 1]);
  });

  it('refuses to start without photos', async () => {
    const log = service();
    const { store, state } = await setup();
    expect(await store.set(UploadNotifier.uploadFiles, 'rep-1')).toBe(false);
    expect(state().error).toBe('No files selected');
    expect(log.announced).toEqual([]);
  });
});

describe('UploadNotifier selection', () => {
  it('appends gallery photos up to 200 and says how many were not added', async () => {
    const { store, picker, state } = await setup();
    const kept = localPhotos(180);
    store.set(UploadNotifier.setFiles, kept);
    // With 180 kept, 30 more would make 210. The first 20 chosen fit, in their order, and the last
    // 10 are dropped and counted in the message.
    const chosen = Array.from({ length: 30 }, (_, i) => fixturePhoto(`new_${i}.jpg`));
    picker.answerNext(chosen);

    await store.set(UploadNotifier.pickFromGallery);

    expect(state().selectedFiles).toHaveLength(200);
    expect(state().selectedFiles.slice(0, 180)).toEqual(kept);
    expect(
      state()
        .selectedFiles.slice(180)
        .map((photo) => photo.file),
    ).toEqual(chosen.slice(0, 20));
    expect(state().error).toBe('Maximum 200 images allowed. 10 images were not added.');
  });

  it('keeps the selection when the picker fails or is cancelled', async () => {
    const { store, picker, state } = await setup();
    const kept = localPhotos(2);
    store.set(UploadNotifier.setFiles, kept);

    // The picker's own text does not reach the user; the message ends with the general wording
    // instead.
    picker.answerNext(new Error('Permission denied'));
    await store.set(UploadNotifier.pickFromGallery);
    expect(state().selectedFiles).toEqual(kept);
    expect(state().error).toBe('Failed to select photos: Something went wrong');

    // No answer is queued this time, which stands for a cancelled pick. It changes nothing, so the
    // message of the earlier failure stays too.
    await store.set(UploadNotifier.pickFromGallery);
    expect(state().selectedFiles).toEqual(kept);
    expect(state().error).toBe('Failed to select photos: Something went wrong');
  });

  it('removes one photo by its index, which clears the message; other indexes change nothing', async () => {
    // Granting no slots makes the upload fail, which puts a message into the state for the removal
    // to clear.
    service({ slots: () => [] });
    const { store, state } = await setup();
    const photos = localPhotos(3);
    store.set(UploadNotifier.setFiles, photos);
    await store.set(UploadNotifier.uploadFiles, 'rep-1');
    const failed = state();

    // Below the range, just past its end, and between two photos.
    for (const index of [-1, 3, 1.5]) store.set(UploadNotifier.removeFile, index);
    // Compares identity, not content: an index that fits no photo must leave the very same state
    // object in place.
    expect(state()).toBe(failed);

    store.set(UploadNotifier.removeFile, 1);
    expect(state().selectedFiles).toEqual([photos[0], photos[2]]);
    expect(state().error).toBeNull();
  });

  it('starts afresh after its last reader leaves, and with a new client', async () => {
    const { store, leave, state } = await setup();
    store.set(UploadNotifier.setFiles, localPhotos(2));
    // The holder is dropped a tick after its last reader leaves; that tick runs on a fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Ends the only subscription. The pending timer then runs and drops the batch, so the next
    // read builds an empty one.
    leave();
    vi.runOnlyPendingTimers();
    expect(store.get(uploadProvider).selectedFiles).toEqual([]);

    // Subscribes again, so that the second reset can only come from the new client and not from a
    // lack of readers.
    store.sub(uploadProvider, () => {});
    store.set(UploadNotifier.setFiles, localPhotos(2));
    store.set(apiClientProvider, createApiClient(base));
    expect(state().selectedFiles).toEqual([]);
  });
});
