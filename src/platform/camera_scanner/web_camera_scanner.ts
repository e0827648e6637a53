import {
  type CameraScan,
  type CameraScannerPort,
  type CameraScanOptions,
  CameraStartError,
} from '@/platform/camera_scanner/camera_scanner';

type ReadBarcodes = (image: ImageData) => Promise<readonly { text: string }[]>;

let reader: Promise<ReadBarcodes> | null = null;

// The decoder and its .wasm load with the first scan, from this app's origin:
// zxing-wasm would otherwise fetch the .wasm from a CDN.
function loadReader(): Promise<ReadBarcodes> {
  reader ??= Promise.all([import('zxing-wasm/reader'), import('zxing-wasm/reader/zxing_reader.wasm?url')])
    .then(([zxing, wasm]) => {
      zxing.prepareZXingModule({
        overrides: {
          locateFile: (path: string, prefix: string) =>
            path.endsWith('.wasm') ? wasm.default : prefix + path,
        },
      });
      return (image: ImageData) =>
        zxing.readBarcodes(image, { formats: ['QRCode'], tryHarder: true, maxNumberOfSymbols: 4 });
    })
    .catch((error: unknown) => {
      reader = null;
      throw error;
    });
  return reader;
}

/** The texts of the codes in one camera frame. */
export async function decodeCameraFrame(image: ImageData): Promise<string[]> {
  const read = await loadReader();
  const results = await read(image);
  return results.map((result) => result.text).filter((text) => text !== '');
}

function startErrorOf(error: unknown): CameraStartError {
  const name = error instanceof DOMException ? error.name : '';
  const message = error instanceof Error ? error.message : String(error);
  if (name === 'NotAllowedError' || name === 'SecurityError') return new CameraStartError('denied', message);
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'NotReadableError')
    return new CameraStartError('unavailable', message);
  return new CameraStartError('other', message);
}

/** `getUserMedia` on the rear camera, each frame decoded by zxing-wasm. */
export function createWebCameraScanner(
  media: MediaDevices | null = globalThis.navigator?.mediaDevices ?? null,
) {
  return {
    async start(preview: HTMLVideoElement, { onCodes }: CameraScanOptions): Promise<CameraScan> {
      if (typeof media?.getUserMedia !== 'function')
        throw new CameraStartError('unsupported', 'This browser cannot use the camera');
      // The decoder loads while the camera starts; a camera started for nothing is stopped again.
      const decoder = loadReader();
      decoder.catch(() => {});
      let stream: MediaStream;
      try {
        stream = await media.getUserMedia({ audio: false, video: { facingMode: { ideal: 'environment' } } });
      } catch (error) {
        throw startErrorOf(error);
      }
      const release = () => {
        for (const track of stream.getTracks()) track.stop();
        preview.srcObject = null;
      };
      try {
        await decoder;
        preview.srcObject = stream;
        preview.muted = true;
        preview.playsInline = true;
        await preview.play();
      } catch (error) {
        release();
        throw startErrorOf(error);
      }

      const canvas = document.createElement('canvas');
      const context = canvas.getContext('2d', { willReadFrequently: true });
      let stopped = false;
      let decoding: Promise<void> | null = null;
      let handle = 0;

      const decode = async () => {
        const width = preview.videoWidth;
        const height = preview.videoHeight;
        if (!context || width === 0 || height === 0) return;
        if (canvas.width !== width) canvas.width = width;
        if (canvas.height !== height) canvas.height = height;
        context.drawImage(preview, 0, 0, width, height);
        const texts = await decodeCameraFrame(context.getImageData(0, 0, width, height));
        if (!stopped && texts.length > 0) onCodes(texts);
      };

      const onFrame = () => {
        if (stopped) return;
        // A frame that arrives while the last one decodes is skipped, not queued.
        if (decoding === null) {
          decoding = decode()
            .catch(() => {
              // A frame that fails to decode is like one without a code: the next one is tried.
            })
            .finally(() => {
              decoding = null;
            });
        }
        handle = preview.requestVideoFrameCallback(onFrame);
      };
      handle = preview.requestVideoFrameCallback(onFrame);

      return {
        async stop() {
          if (stopped) return;
          stopped = true;
          preview.cancelVideoFrameCallback(handle);
          await decoding;
          release();
        },
      };
    },
  } satisfies CameraScannerPort;
}
