/*
 * Records the microphone into chunks and joins them into one blob at the end. `requestPermission`
 * and `start` share one stream through `open`, `start` puts a recorder on it, and `stop` waits for
 * the recorder's last data before it builds the result. The stream, the recorder and the chunks
 * are shared by these methods, so one port serves one recording at a time.
 */
import type {
  AudioRecorderPort,
  Recording,
  RecordingSettings,
} from '@/platform/audio_recorder/audio_recorder';

/** AAC in MP4 where the browser records it; else WebM with Opus, named as what it is. */
function chooseFormat(): { mimeType: string | undefined; extension: Recording['extension'] } {
  if (MediaRecorder.isTypeSupported('audio/mp4')) return { mimeType: 'audio/mp4', extension: 'm4a' };
  if (MediaRecorder.isTypeSupported('audio/webm;codecs=opus'))
    return { mimeType: 'audio/webm;codecs=opus', extension: 'webm' };
  // With no type given the browser picks its own; `stop` then reads the real one from the
  // recorder.
  return { mimeType: undefined, extension: 'webm' };
}

/** `getUserMedia` with `MediaRecorder`; the microphone is held only while asked for or recording. */
export function createWebAudioRecorder(media: MediaDevices | undefined = globalThis.navigator?.mediaDevices) {
  let stream: MediaStream | null = null;
  let recorder: MediaRecorder | null = null;
  let chunks: Blob[] = [];

  const release = () => {
    // Stopping the tracks is what turns the microphone off; dropping the reference alone would
    // not.
    for (const track of stream?.getTracks() ?? []) track.stop();
    stream = null;
  };
  const open = async (settings?: RecordingSettings) => {
    // A stream opened for the permission is used again by `start`, without a second request.
    if (stream) return stream;
    if (!media?.getUserMedia) throw new Error('This browser cannot record audio');
    stream = await media.getUserMedia({
      audio: {
        autoGainControl: true,
        echoCancellation: false,
        noiseSuppression: false,
        ...(settings ? { channelCount: settings.channels, sampleRate: settings.sampleRate } : {}),
      },
    });
    return stream;
  };

  return {
    requestPermission: async () => {
      try {
        // The stream stays open after a yes, until `stop` or `dispose` releases it.
        await open();
        return true;
      } catch {
        // Any failure counts as a refusal, a browser without `getUserMedia` included.
        return false;
      }
    },
    start: async (settings) => {
      const input = await open(settings);
      const { mimeType } = chooseFormat();
      chunks = [];
      recorder = new MediaRecorder(input, { mimeType, audioBitsPerSecond: settings.bitRate });
      recorder.addEventListener('dataavailable', (event) => {
        if (event.data.size > 0) chunks.push(event.data);
      });
      // An interruption (a call, another app taking the microphone) pauses the recording.
      for (const track of input.getAudioTracks()) {
        track.addEventListener('mute', () => recorder?.state === 'recording' && recorder.pause());
        track.addEventListener('unmute', () => recorder?.state === 'paused' && recorder.resume());
      }
      // Hands over data about every 1000 ms, so a recording of 3.5 seconds arrives in several
      // chunks.
      recorder.start(1000);
    },
    stop: () =>
      new Promise<Recording | null>((resolve) => {
        // Kept in a local because the handler below clears `recorder` and still needs this one's
        // type.
        const running = recorder;
        if (!running || running.state === 'inactive') {
          // Permission may have opened the microphone without a recording, so it is released here
          // too.
          release();
          resolve(null);
          return;
        }
        // The last `dataavailable` comes before "stop", so the chunks are complete only in this
        // handler.
        running.addEventListener(
          'stop',
          () => {
            recorder = null;
            release();
            // The recorder's own type comes first, as it names what was really made. It may carry
            // codecs after 'audio/mp4', which is why the extension is chosen by prefix.
            const type = running.mimeType || chooseFormat().mimeType || 'audio/webm';
            const blob = new Blob(chunks, { type });
            chunks = [];
            resolve(
              blob.size === 0
                ? null
                : { blob, mimeType: type, extension: type.startsWith('audio/mp4') ? 'm4a' : 'webm' },
            );
          },
          { once: true },
        );
        running.stop();
      }),
    // Throws the recording away: the chunks are dropped and no result is given, unlike `stop`.
    dispose: () => {
      if (recorder && recorder.state !== 'inactive') recorder.stop();
      recorder = null;
      chunks = [];
      release();
    },
  } satisfies AudioRecorderPort;
}
