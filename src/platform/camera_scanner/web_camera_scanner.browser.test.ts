/*
 * Runs the web camera scanner in a real browser against media objects made by the tests, so no
 * physical camera is needed. One test sends a canvas stream through the preview element and the
 * zxing decoder, then checks that stopping ends the tracks and frees the preview. The others make
 * the start fail and check which kind of error comes out.
 */
import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import { CameraStartError } from '@/platform/camera_scanner/camera_scanner';
import { createWebCameraScanner } from '@/platform/camera_scanner/web_camera_scanner';

/** A camera whose picture is a canvas showing the QR code of `text`. */
async function canvasCamera(text: string) {
  const canvas = document.createElement('canvas');
  await QRCode.toCanvas(canvas, text, { width: 480, margin: 4 });
  const context = canvas.getContext('2d');
  let stream: MediaStream | null = null;
  const media = {
    getUserMedia: async () => {
      stream = canvas.captureStream(10);
      // A captured canvas sends frames only when it is drawn on.
      const redraw = setInterval(() => context?.drawImage(canvas, 0, 0), 50);
      stream.getVideoTracks()[0]?.addEventListener('ended', () => clearInterval(redraw));
      return stream;
    },
  } as unknown as MediaDevices;
  // A function, because the stream exists only after the scanner has asked for the camera; before
  // that the list is empty.
  return { media, tracks: () => stream?.getTracks() ?? [] };
}

describe('the web camera scanner', () => {
  it('reads the code in the camera picture with the local decoder, and stops the camera', async () => {
    const camera = await canvasCamera('https://corvantis.example/shopfloor/work?station=abc');
    const preview = document.createElement('video');
    document.body.append(preview);
    const seen: string[] = [];
    const scan = await createWebCameraScanner(camera.media).start(preview, {
      onCodes: (texts) => seen.push(...texts),
    });
    // The limit is long because the decoder and its .wasm load with the first scan. Later frames
    // may report the same code again, so only the first text is compared.
    await expect
      .poll(() => seen[0], { timeout: 10_000 })
      .toBe('https://corvantis.example/shopfloor/work?station=abc');
    await scan.stop();
    // `stop` resolves after the tracks are stopped, so their state can be checked without polling.
    expect(camera.tracks().every((track) => track.readyState === 'ended')).toBe(true);
    expect(preview.srcObject).toBeNull();
    preview.remove();
  });

  it.each([
    ['NotAllowedError', 'denied'],
    ['NotFoundError', 'unavailable'],
  ])('turns a refused camera (%s) into the start error %s', async (name, kind) => {
    const media = {
      getUserMedia: async () => Promise.reject(new DOMException('no', name)),
    } as unknown as MediaDevices;
    const started = createWebCameraScanner(media).start(document.createElement('video'), {
      onCodes: () => {},
    });
    await expect(started).rejects.toSatisfy(
      (error) => error instanceof CameraStartError && error.kind === kind,
    );
  });

  it('says the browser has no camera without getUserMedia', async () => {
    // Null, not undefined: undefined would bring in the default parameter, the browser's own
    // `mediaDevices`.
    const started = createWebCameraScanner(null).start(document.createElement('video'), {
      onCodes: () => {},
    });
    await expect(started).rejects.toMatchObject({ kind: 'unsupported' });
  });
});
