import type { AudioPlayerPort } from '@/platform/audio_player/audio_player';
import { createFakeAudioPlayer } from '@/platform/audio_player/fake_audio_player';
import { createWebAudioPlayer } from '@/platform/audio_player/web_audio_player';
import { overridable } from '@/platform/overridable';

// Outside a browser (Node tests) nothing plays: the fake stands in.
export const audioPlayerPortProvider = overridable<AudioPlayerPort>(() =>
  typeof Audio === 'undefined' ? createFakeAudioPlayer() : createWebAudioPlayer(),
);
