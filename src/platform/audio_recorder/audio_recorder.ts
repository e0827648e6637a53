/** How a recording is made. */
export type RecordingSettings = {
  readonly bitRate: number;
  readonly sampleRate: number;
  readonly channels: number;
};

/** A finished recording with the type it was really made in. */
export type Recording = {
  readonly blob: Blob;
  readonly mimeType: string;
  readonly extension: 'm4a' | 'webm';
};

/** The device's microphone, one recording at a time. */
export type AudioRecorderPort = {
  /** Asks for the microphone; false when the user or the device refuses it. */
  requestPermission(): Promise<boolean>;
  start(settings: RecordingSettings): Promise<void>;
  /** Ends the recording; null when none was running or it holds nothing. */
  stop(): Promise<Recording | null>;
  /** Lets go of the microphone. */
  dispose(): void;
};
