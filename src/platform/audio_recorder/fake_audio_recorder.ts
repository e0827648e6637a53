/*
 * Plays the part of a microphone by keeping a running flag and the settings of each start. `start`
 * sets the flag, and `stop` clears it and gives a recording only if it was set, so a second `stop`
 * gives null.
 */
import type {
  AudioRecorderPort,
  Recording,
  RecordingSettings,
} from '@/platform/audio_recorder/audio_recorder';

/** A microphone for tests: allowed or not, failing to start or not, giving the recording it is handed. */
export function createFakeAudioRecorder(
  options: { permitted?: boolean; startError?: Error; recording?: Recording | null } = {},
) {
  const started: RecordingSettings[] = [];
  let recording = false;
  let disposed = false;
  return {
    started,
    get disposed() {
      return disposed;
    },
    requestPermission: async () => options.permitted ?? true,
    start: async (settings) => {
      // A failed start leaves no trace in `started` and nothing running.
      if (options.startError) throw options.startError;
      started.push(settings);
      recording = true;
    },
    stop: async () => {
      const was = recording;
      recording = false;
      if (!was) return null;
      // Only undefined brings the default recording; a null handed in is returned, as for a
      // recording that holds nothing.
      return options.recording === undefined
        ? { blob: new Blob(['voice'], { type: 'audio/mp4' }), mimeType: 'audio/mp4', extension: 'm4a' }
        : options.recording;
    },
    dispose: () => {
      disposed = true;
    },
  } satisfies AudioRecorderPort & { started: RecordingSettings[]; readonly disposed: boolean };
}
