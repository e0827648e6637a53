/** Why the camera could not start. */
export type CameraFailureKind = 'denied' | 'unavailable' | 'unsupported' | 'other';

export class CameraStartError extends Error {
  readonly kind: CameraFailureKind;

  constructor(kind: CameraFailureKind, message: string) {
    super(message);
    this.name = 'CameraStartError';
    this.kind = kind;
  }
}

/** A running camera: stop it once, and await the stop before starting another. */
export type CameraScan = { stop(): Promise<void> };

export type CameraScanOptions = {
  /** Called with the texts of every code found in one decoded frame (never empty). */
  onCodes(texts: readonly string[]): void;
};

/** Scanning codes with the camera. */
export type CameraScannerPort = {
  /** Starts the camera on the preview element; rejects with `CameraStartError`. */
  start(preview: HTMLVideoElement, options: CameraScanOptions): Promise<CameraScan>;
};
