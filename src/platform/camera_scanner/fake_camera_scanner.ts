import {
  type CameraScan,
  type CameraScannerPort,
  type CameraScanOptions,
  CameraStartError,
} from '@/platform/camera_scanner/camera_scanner';

/** A scanner that tests feed with codes, or make fail to start. */
export type FakeCameraScanner = CameraScannerPort & {
  /** Reports one frame with these texts to the running scan; false when none runs. */
  feed(...texts: string[]): boolean;
  /** The next start fails with this error. */
  failNextStart(error?: CameraStartError): void;
  readonly running: boolean;
  readonly starts: number;
  readonly stops: number;
};

export function createFakeCameraScanner(): FakeCameraScanner {
  let current: CameraScanOptions | null = null;
  let failure: CameraStartError | null = null;
  let starts = 0;
  let stops = 0;
  return {
    async start(_preview, options): Promise<CameraScan> {
      starts += 1;
      if (failure) {
        const error = failure;
        failure = null;
        throw error;
      }
      current = options;
      let stopped = false;
      return {
        async stop() {
          if (stopped) return;
          stopped = true;
          stops += 1;
          if (current === options) current = null;
        },
      };
    },
    feed(...texts) {
      if (!current) return false;
      current.onCodes(texts);
      return true;
    },
    failNextStart(error = new CameraStartError('denied', 'Camera access was denied')) {
      failure = error;
    },
    get running() {
      return current !== null;
    },
    get starts() {
      return starts;
    },
    get stops() {
      return stops;
    },
  } satisfies FakeCameraScanner;
}
