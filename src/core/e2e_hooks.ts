/*
 * Puts an object on window through which end-to-end tests drive the app's own services and time
 * them. Its methods fetch what they need from the app store when they are called, so they see the
 * current session and database. The database benchmark runs one fixed series of statements on the
 * app's database and then on a second one without the cipher, so that the difference shows what
 * encryption costs. The camera, photo and upload benchmarks prepare their input before the clock
 * starts where they can, and return plain numbers that a test can read from the page.
 */
import { AppDatabase, type CacheOwner } from '@/core/database/app_database';
import { apiClientProvider } from '@/core/network/api_client';
import { offlineClientProvider, offlineDatabaseProvider } from '@/core/network/offline_providers';
import type { AppStore } from '@/core/providers/app_store';
import { BiometricEnabledNotifier, type BiometricTurnOnResult } from '@/core/providers/biometric_provider';
import { sessionScopeProvider } from '@/core/providers/session_scope_provider';
import { secureStorageProvider } from '@/core/storage/secure_storage';
import type { ShownLocalNotification } from '@/platform/local_notifications/local_notifications';
import { localNotificationsPortProvider } from '@/platform/local_notifications/local_notifications_port_provider';

/** Milliseconds each kind of statement took, one request to the worker at a time. */
export type DatabaseTimings = {
  /**
   * Each of these four is the total for the whole run of statements, not the time of a single one.
   */
  cacheWriteMs: number;
  cacheReadMs: number;
  queueMs: number;
  removeMs: number;
  /** The worker's share of opening: loading the engine and pool, then keying and the schema. */
  open: { loadMs: number; openMs: number } | null;
};

declare global {
  interface Window {
    /**
     * Optional because the object exists only after installE2eHooks has run.
     */
    corvantisE2e?: {
      read(
        path: string,
        query?: Record<string, string | number>,
      ): Promise<{ status: number; data: unknown; cached: boolean }>;
      queueWrite(path: string, data: unknown): Promise<{ status: number; queued: boolean }>;
      pendingCount(): Promise<number>;
      state(): { databaseOpen: boolean; owner: unknown };
      /** The app's database, then the floor: the same requests to a worker without the cipher. */
      benchmarkDatabase(count: number): Promise<{ ours: DatabaseTimings; floor: DatabaseTimings }>;
      /** The same write sent `count` times through the app's HTTP client, one after another. */
      benchmarkRequests(count: number, path: string, data: unknown): Promise<number>;
      turnOnBiometricLock(): Promise<BiometricTurnOnResult>;
      /** The app's notifications of a tag, listed in turn with the page's own calls on them. */
      notifications(tag: string): Promise<readonly ShownLocalNotification[]>;
      /**
       * One decoding time in milliseconds per frame, in the order the frames were taken.
       */
      benchmarkQrDecode(frames: number): Promise<number[]>;
      benchmarkPhotoResize(
        width: number,
        height: number,
      ): Promise<{ ms: number; width: number; bytes: number }>;
      benchmarkPhotoUploads(count: number, bytes: number): Promise<{ ms: number; ids: string[] }>;
    };
  }
}

/**
 * A door for end-to-end tests into the offline client before any screen
 * reads or writes through it. Only builds made with VITE_E2E_HOOKS=1 contain it.
 */
export function installE2eHooks(store: AppStore): void {
  window.corvantisE2e = {
    async read(path, query) {
      // A missing query is passed on as null.
      const answer = await store.get(offlineClientProvider).get(path, { queryParameters: query ?? null });
      return {
        status: answer.status,
        data: answer.data,
        cached: answer.headers['x-offline-cache'] === 'true',
      };
    },
    async queueWrite(path, data) {
      const answer = await store.get(offlineClientProvider).patch(path, { data });
      return { status: answer.status, queued: answer.headers['x-offline-queued'] === 'true' };
    },
    async pendingCount() {
      const db = store.get(offlineDatabaseProvider);
      const owner = store.get(sessionScopeProvider);
      // A closed database and a missing session both give 0, so a 0 alone does not prove that the
      // queue is empty.
      return db.isOpen && owner ? db.getPendingActionCount(owner) : 0;
    },
    async benchmarkDatabase(count) {
      // Taken before the floor database opens: lastOpenTimes returns the newest measure, which
      // would then be the floor's.
      const oursOpen = lastOpenTimes();
      const ours = await timeStatements(store.get(offlineDatabaseProvider) as AppDatabase, count);
      // The same AppDatabase class with a different worker, so the page's side of each request is
      // the same in both runs.
      const floor = new AppDatabase({
        secureStorage: store.get(secureStorageProvider),
        startWorker: () =>
          new Worker(new URL('./database/floor_database_worker.ts', import.meta.url), {
            type: 'module',
            name: 'corvantis-bench-floor',
          }),
      });
      await floor.init();
      try {
        return {
          ours: { ...ours, open: oursOpen },
          floor: { ...(await timeStatements(floor, count)), open: lastOpenTimes() },
        };
      } finally {
        // Closes the second database and its worker connection even when the timing fails halfway.
        await floor.close();
      }
    },
    async benchmarkRequests(count, path, data) {
      const client = store.get(apiClientProvider);
      const started = performance.now();
      // Each request waits for the one before, so the result is the sum of the round trips. The
      // requests go through the plain API client, not through the offline client that queueWrite
      // uses.
      for (let i = 0; i < count; i++) await client.request({ method: 'PATCH', url: path, data });
      return performance.now() - started;
    },
    notifications: (tag) => store.get(localNotificationsPortProvider).list(tag),
    turnOnBiometricLock: () =>
      store.set(BiometricEnabledNotifier.turnOn, 'Confirm it’s you to turn on biometric lock'),
    async benchmarkQrDecode(frames) {
      // Loaded up front so that fetching the module does not count towards the first frame.
      const { decodeCameraFrame } = await import('@/platform/camera_scanner/web_camera_scanner');
      // Plain numbers are wishes, not demands: the camera may deliver another size, so the canvas
      // below takes its size from the running video.
      const stream = await navigator.mediaDevices.getUserMedia({ video: { width: 1280, height: 720 } });
      const video = document.createElement('video');
      // Browsers generally let a muted video start without a user gesture.
      video.muted = true;
      video.srcObject = stream;
      await video.play();
      const canvas = document.createElement('canvas');
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      // Every frame is read back with getImageData; this hint lets the browser keep the canvas
      // where such reads are cheap.
      const context = canvas.getContext('2d', { willReadFrequently: true });
      if (!context) throw new Error('No 2D canvas');
      const times: number[] = [];
      try {
        for (let i = 0; i < frames; i++) {
          context.drawImage(video, 0, 0);
          const image = context.getImageData(0, 0, canvas.width, canvas.height);
          // The clock starts after the frame has been drawn and read back, so the time covers
          // decoding alone.
          const started = performance.now();
          const texts = await decodeCameraFrame(image);
          times.push(performance.now() - started);
          // An empty result ends the run, because the benchmark is about frames in which a code is
          // found.
          if (texts.length === 0) throw new Error('A frame held no code');
        }
      } finally {
        // The camera stays in use until its tracks are stopped, also when a frame has failed.
        for (const track of stream.getTracks()) track.stop();
      }
      return times;
    },
    async benchmarkPhotoResize(width, height) {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No 2D canvas');
      // Noise, so that the encoder has a camera's worth of detail to squeeze.
      const noise = context.createImageData(512, 512);
      // Keeps the top byte of the product's low 32 bits, which gives scattered but repeatable
      // values: i = 0, 1, 2 give 0, 158, 60. The largest product stays below 2^53, so the
      // multiplication is exact.
      for (let i = 0; i < noise.data.length; i++) noise.data[i] = (i * 2654435761) >>> 24;
      // Covers the canvas with 512-pixel tiles; putImageData cuts off what sticks out. A width of
      // 1280 takes tiles at 0, 512 and 1024, the last one half used.
      for (let y = 0; y < height; y += 512)
        for (let x = 0; x < width; x += 512) context.putImageData(noise, x, y);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
      const photo = new File([blob], 'bench.jpg', { type: 'image/jpeg' });
      const { createWebMediaPicker } = await import('@/platform/media_picker/web_media_picker');
      // Drawing the noise, encoding the source photo and loading the picker are all done by now,
      // so just the resize is timed.
      const started = performance.now();
      const resized = await createWebMediaPicker().resizeImage(photo, {
        maxWidth: 2048,
        maxHeight: 2048,
        imageQuality: 85,
      });
      return {
        ms: performance.now() - started,
        width: resized.drawnSize?.width ?? 0,
        bytes: resized.file.size,
      };
    },
    async benchmarkPhotoUploads(count, bytes) {
      const client = store.get(apiClientProvider);
      const started = performance.now();
      // The uploads start together, so the time is that of the whole batch. The ids come back in
      // index order whichever upload finishes first, and one failure rejects the call.
      const ids = await Promise.all(
        Array.from({ length: count }, async (_, i) => {
          const form = new FormData();
          form.append('kind', 'image');
          form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), `bench-${i}.jpg`);
          // With an upload-progress listener the client sends through XHR, as the photo uploads do.
          const answer = await client.post('/api/instructions/attachments', form, {
            onUploadProgress: () => {},
          });
          const data = (answer.data as { data?: { id?: unknown } } | null)?.data;
          // An answer without a string id counts as a failure even when its status is a success.
          if (answer.status > 299 || typeof data?.id !== 'string') throw new Error(`upload ${i} failed`);
          return data.id;
        }),
      );
      return { ms: performance.now() - started, ids };
    },
    state: () => ({
      databaseOpen: store.get(offlineDatabaseProvider).isOpen,
      owner: store.get(sessionScopeProvider),
    }),
  };
}

function lastOpenTimes(): DatabaseTimings['open'] {
  const entries = performance.getEntriesByName('corvantis database open', 'measure') as PerformanceMeasure[];
  // The entries are in time order, so the last is the latest opening. With no entry the index is
  // -1, the lookup gives undefined and the caller gets null.
  const detail = entries[entries.length - 1]?.detail as DatabaseTimings['open'] | undefined;
  return detail ?? null;
}

// Rows of an owner no session has, so that the user's own queue count is untouched.
const benchOwner: CacheOwner = { userId: 'bench', organizationId: 'bench' };

/**
 * Runs four phases back to back; each time mark ends one phase and starts the next, so no time
 * falls between them. The order matters: the reads ask for the addresses just written, and the
 * removals need the ids of the rows just queued.
 */
async function timeStatements(db: AppDatabase, count: number): Promise<Omit<DatabaseTimings, 'open'>> {
  const body = JSON.stringify({ data: [{ id: 'r1', name: 'A report', status: 'draft' }] });
  const started = performance.now();
  // The index in the address makes every write a separate entry instead of overwriting a single
  // one.
  for (let i = 0; i < count; i++) await db.cacheResponse(`/api/bench?i=${i}`, 200, body, benchOwner);
  const written = performance.now();
  for (let i = 0; i < count; i++) await db.getCachedResponse(`/api/bench?i=${i}`, benchOwner);
  const read = performance.now();
  const ids: number[] = [];
  for (let i = 0; i < count; i++) {
    ids.push(
      await db.addPendingAction(
        'update_report',
        body,
        '/api/reports/rep-001',
        'PATCH',
        benchOwner,
        `bench-${i}`,
      ),
    );
  }
  const queued = performance.now();
  // Removes exactly the rows added above, so the benchmark leaves none of its own actions in the
  // queue.
  for (const id of ids) await db.removePendingAction(id);
  const removed = performance.now();
  return {
    cacheWriteMs: written - started,
    cacheReadMs: read - written,
    queueMs: queued - read,
    removeMs: removed - queued,
  };
}
