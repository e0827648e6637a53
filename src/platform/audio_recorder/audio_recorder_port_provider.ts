import { overridable } from '@/core/providers/overridable';
import type { AudioRecorderPort } from '@/platform/audio_recorder/audio_recorder';
import { createFakeAudioRecorder } from '@/platform/audio_recorder/fake_audio_recorder';
import { createWebAudioRecorder } from '@/platform/audio_recorder/web_audio_recorder';

// Outside a browser (Node tests) there is no microphone: permission is refused.
export const audioRecorderPortProvider = overridable<AudioRecorderPort>(() =>
  typeof MediaRecorder === 'undefined'
    ? createFakeAudioRecorder({ permitted: false })
    : createWebAudioRecorder(),
);
