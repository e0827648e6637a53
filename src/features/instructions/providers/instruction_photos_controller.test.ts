/*
 * Drives the photo controller with a fake uploader and a fake URL store, so that each test decides
 * when and how an upload ends. A test starts `add` without awaiting it, settles the recorded call
 * by its index, then awaits the returned promise before reading the ids, flags or snapshot. The
 * set of live URLs shows which tile pictures are still held, and the listener spy counts
 * notifications.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  InstructionPhotosController,
  type ObjectUrls,
  type PhotoUploader,
} from '@/features/instructions/providers/instruction_photos_controller';

/**
 * Indexes follow the order of `uploadPhoto` calls, not the photos: a retry appends a second entry
 * for the same photo.
 */
type Call = {
  name: string | null;
  progress: (sent: number, total: number) => void;
  resolve: (id: string) => void;
  reject: (error: Error) => void;
};

/** An uploader whose calls the test settles one by one. */
function fakeUploader() {
  const calls: Call[] = [];
  const uploader: PhotoUploader = {
    // A promise executor runs synchronously and `add` reaches this call before its first wait, so
    // the entry is in `calls` as soon as `add` returns.
    uploadPhoto: (_file, name, progress) =>
      new Promise<string>((resolve, reject) => calls.push({ name, progress, resolve, reject })),
  };
  return { uploader, calls };
}

function fakeUrls() {
  // URLs created and not yet revoked; size 0 means no tile picture is left behind.
  const live = new Set<string>();
  let n = 0;
  const urls: ObjectUrls = {
    create: () => {
      n += 1;
      live.add(`blob:${n}`);
      return `blob:${n}`;
    },
    revoke: (url) => void live.delete(url),
  };
  return { urls, live };
}

const photo = (name: string) => new File(['x'], name, { type: 'image/jpeg' });

function setup() {
  const { uploader, calls } = fakeUploader();
  const { urls, live } = fakeUrls();
  const controller = new InstructionPhotosController(uploader, urls);
  const changes = vi.fn();
  controller.subscribe(changes);
  return { controller, calls, live, changes };
}

describe('InstructionPhotosController', () => {
  it('keeps uploaded ids in list order and counts only unsettled photos as uploading', async () => {
    const { controller, calls } = setup();
    const done = [
      controller.add(photo('a.jpg')),
      controller.add(photo('b.jpg')),
      controller.add(photo('c.jpg')),
    ];
    expect(controller.uploading).toBe(true);
    expect(calls.map((c) => c.name)).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
    // The last photo finishes first and the first one last, so the expected ids prove list order
    // rather than completion order.
    calls[2]?.resolve('id-c');
    calls[1]?.reject(new Error('down'));
    await done[2];
    await done[1];
    // "a.jpg" is still pending here; the failed "b.jpg" and the finished "c.jpg" no longer count.
    expect(controller.uploading).toBe(true);
    calls[0]?.resolve('id-a');
    await Promise.all(done);
    expect(controller.ids).toEqual(['id-a', 'id-c']);
    expect(controller.uploading).toBe(false);
    expect(controller.hasFailed).toBe(true);
  });

  it('reports progress only once the total is known', async () => {
    const { controller, calls } = setup();
    const done = controller.add(photo('a.jpg'));
    // A total of 0 would make the fraction 10 / 0, so the controller ignores this report and
    // progress stays 0.
    calls[0]?.progress(10, 0);
    expect(controller.snapshot()[0]?.progress).toBe(0);
    calls[0]?.progress(25, 100);
    expect(controller.snapshot()[0]?.progress).toBe(0.25);
    calls[0]?.resolve('id');
    await done;
  });

  it('drops a photo removed mid-upload: its tile URL is revoked and its id never counts', async () => {
    const { controller, calls, live, changes } = setup();
    const done = controller.add(photo('a.jpg'));
    // Keys start at 1, so the -1 fallback matches no photo and a missing tile would fail the next
    // assertion.
    controller.remove(controller.snapshot()[0]?.key ?? -1);
    expect(controller.snapshot()).toEqual([]);
    expect(live.size).toBe(0);
    // Taken after the add and the removal have notified, so only the late answer could still raise
    // the count.
    const before = changes.mock.calls.length;
    calls[0]?.resolve('late');
    await done;
    expect(controller.ids).toEqual([]);
    expect(changes.mock.calls.length).toBe(before);
  });

  it('retries a failed photo under its own name', async () => {
    const { controller, calls } = setup();
    // The rejection waits for a microtask, by which time `add` has recorded its call. `add` itself
    // still resolves, because the controller turns the error into the `failed` flag.
    await Promise.all([
      controller.add(photo('a.jpg')),
      Promise.resolve().then(() => calls[0]?.reject(new Error('x'))),
    ]);
    const key = controller.snapshot()[0]?.key ?? -1;
    expect(controller.snapshot()[0]?.failed).toBe(true);
    const again = controller.retry(key);
    // `retry` resets the tile before it waits for the upload, so the change is visible at once.
    expect(controller.snapshot()[0]).toMatchObject({ failed: false, progress: 0 });
    expect(controller.uploading).toBe(true);
    calls[1]?.resolve('id-a');
    await again;
    expect(calls[1]?.name).toBe('a.jpg');
    expect(controller.ids).toEqual(['id-a']);
    expect(controller.hasFailed).toBe(false);
  });

  it('tells nothing after dispose and revokes every tile URL', async () => {
    const { controller, calls, live, changes } = setup();
    const done = controller.add(photo('a.jpg'));
    controller.dispose();
    expect(live.size).toBe(0);
    const before = changes.mock.calls.length;
    // The photo stays in the list after `dispose`, so these calls still update its state; what
    // must not happen is a notification.
    calls[0]?.progress(1, 2);
    calls[0]?.resolve('id');
    await done;
    expect(changes.mock.calls.length).toBe(before);
  });
});
