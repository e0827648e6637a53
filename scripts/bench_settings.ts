/*
 * Makes a large JPEG inside the page, brings it back to Node and hands it to the page's file
 * chooser as if picked by the user. The CDP session lifts the CPU slowdown while the picture is
 * made and restores it before the pick. The clock stops when the upload request is seen; the
 * stored picture is then fetched back to learn its size.
 */
import { CPU_SLOWDOWN, withSlowedPage } from './bench_support.ts';

const WIDTH = 4000;
const HEIGHT = 3000;

/**
 * The settings page's photo change: a 4000 × 3000 JPEG picked from the gallery,
 * scaled to 1024 px at quality 85 on the device and uploaded. Prints the time
 * from the pick to the upload's start (reading, decoding, drawing and
 * encoding) and the bytes of the picture that was uploaded.
 */
export async function photoFigures(origin: string): Promise<void> {
  await withSlowedPage(origin, async (page, _context, cdp) => {
    await page.goto(`${origin}/settings`);
    const change = page.getByRole('button', { name: /^(Add photo|Change photo)$/ });
    await change.waitFor({ state: 'visible' });

    // A camera-sized picture with detail in it, made at full speed: only the change is measured.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // The size is passed in as an argument because the callback runs in the page, where this
    // module's constants do not exist.
    const base64 = await page.evaluate(
      async ({ width, height }) => {
        const canvas = new OffscreenCanvas(width, height);
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no 2d canvas');
        const gradient = context.createLinearGradient(0, 0, width, height);
        gradient.addColorStop(0, '#1d3557');
        gradient.addColorStop(1, '#e9c46a');
        context.fillStyle = gradient;
        context.fillRect(0, 0, width, height);
        for (let i = 0; i < 4000; i += 1) {
          // Position, size and colour all follow from `i`, so each run draws the same picture. For
          // `i` = 1 the hue is 37 and a 41 × 31 rectangle lands at x = 7919 % 4000 = 3919, y =
          // 104729 % 3000 = 2729.
          context.fillStyle = `hsl(${(i * 37) % 360} 70% 50% / 0.5)`;
          context.fillRect((i * 7919) % width, (i * 104729) % height, 40 + (i % 90), 30 + (i % 70));
        }
        const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
        const bytes = new Uint8Array(await blob.arrayBuffer());
        let text = '';
        // `btoa` needs a string with one character per byte. It is built 32,768 bytes at a time
        // because spreading the whole array into one call could exceed the engine's limit on
        // arguments.
        for (let i = 0; i < bytes.length; i += 0x8000)
          text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        return btoa(text);
      },
      { width: WIDTH, height: HEIGHT },
    );
    const original = Buffer.from(base64, 'base64');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    // Both waits are set up before the click, since an event that fires before its wait exists
    // would be missed. The upload's 120 s limit therefore runs from here, not from the pick.
    const chooser = page.waitForEvent('filechooser');
    const upload = page.waitForRequest(
      (request) => request.method() === 'POST' && new URL(request.url()).pathname === '/api/settings/avatar',
      { timeout: 120_000 },
    );
    await change.click();
    const picked = await chooser;
    // This is Node's clock, started before `setFiles`, so handing the file over to the browser is
    // part of the figure.
    const started = performance.now();
    await picked.setFiles({ name: 'IMG_4000x3000.jpg', mimeType: 'image/jpeg', buffer: original });
    await upload;
    const resizeMs = performance.now() - started;
    // The profile is read only after the page confirms the change, so that the key below belongs
    // to the new picture.
    await page.getByText('Photo updated').waitFor({ state: 'visible', timeout: 60_000 });

    const key: unknown = await page.evaluate(async () => {
      const answer = await fetch('/api/settings/profile', { credentials: 'include' });
      return ((await answer.json()) as { data?: { company_logo_url?: unknown } }).data?.company_logo_url;
    });
    // The picture is measured inside the page, with the session's cookies, and only its byte count
    // crosses back to Node.
    const stored = await page.evaluate(async (objectKey) => {
      const answer = await fetch(`/api/storage/file?${new URLSearchParams({ key: String(objectKey) })}`, {
        credentials: 'include',
      });
      return (await answer.arrayBuffer()).byteLength;
    }, key);
    const kib = (bytes: number) => (bytes / 1024).toFixed(1);
    console.log(
      `Photo change (CPU ${CPU_SLOWDOWN}x slower): a ${WIDTH} x ${HEIGHT} JPEG of ${kib(original.byteLength)} KiB ` +
        `resized to 1024 px at quality 85 in ${resizeMs.toFixed(0)} ms (pick to upload start); ` +
        `uploaded ${kib(stored)} KiB (${stored} bytes)`,
    );
  });
}
