/*
 * Plays blobs through one audio element per player. `load` turns the blob into an object URL and
 * waits for its metadata; after that the element's own events, not the calls to `play` and
 * `pause`, decide what listeners are told. The player owns the URL and frees it on the next `load`
 * or on `dispose`.
 */
import type { AudioPlayer, AudioPlayerPort, PlayerState } from '@/platform/audio_player/audio_player';

function createWebPlayer(): AudioPlayer {
  const element = new Audio();
  element.preload = 'auto';
  let url: string | null = null;
  const listeners = new Set<(state: PlayerState) => void>();
  const tell = (state: PlayerState) => {
    for (const listener of [...listeners]) listener(state);
  };
  const onPlay = () => tell({ playing: true, completed: false });
  const onPause = () => {
    // An ended element pauses as well; "ended" reports that one.
    if (!element.ended) tell({ playing: false, completed: false });
  };
  const onEnded = () => tell({ playing: false, completed: true });
  element.addEventListener('playing', onPlay);
  element.addEventListener('pause', onPause);
  element.addEventListener('ended', onEnded);

  const release = () => {
    // An object URL keeps its blob alive until revoked. Clearing `url` makes a second call
    // harmless.
    if (url) URL.revokeObjectURL(url);
    url = null;
  };

  return {
    load: (audio) =>
      new Promise<void>((resolve, reject) => {
        // Frees the URL of the sound loaded before, if there was one.
        release();
        url = URL.createObjectURL(audio);
        const done = () => {
          // Whichever event comes first removes both handlers, so they do not pile up on the
          // element with each load.
          element.removeEventListener('loadedmetadata', done);
          element.removeEventListener('error', failed);
          resolve();
        };
        const failed = () => {
          element.removeEventListener('loadedmetadata', done);
          element.removeEventListener('error', failed);
          reject(new Error('The audio could not be read'));
        };
        element.addEventListener('loadedmetadata', done);
        element.addEventListener('error', failed);
        element.src = url;
        element.load();
      }),
    play: () => element.play(),
    pause: () => element.pause(),
    seek: (seconds) => {
      element.currentTime = seconds;
    },
    onState: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    dispose: () => {
      // Listeners go first, so the pause below is not told to anyone.
      listeners.clear();
      element.pause();
      element.removeEventListener('playing', onPlay);
      element.removeEventListener('pause', onPause);
      element.removeEventListener('ended', onEnded);
      element.removeAttribute('src');
      // Loading without a source makes the element let go of the sound before its URL is revoked.
      element.load();
      release();
    },
  };
}

/** Players over `HTMLAudioElement`, fed from blobs. */
export function createWebAudioPlayer(): AudioPlayerPort {
  return { create: createWebPlayer } satisfies AudioPlayerPort;
}
