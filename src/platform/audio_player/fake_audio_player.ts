/*
 * Imitates players without sound: calls change a few local variables and tell the listeners at
 * once. Each player made is also kept in `players`, where a test can find the one the code under
 * test created, look at what it was given and end it with `finish`.
 */
import type { AudioPlayer, AudioPlayerPort, PlayerState } from '@/platform/audio_player/audio_player';

export type FakePlayer = AudioPlayer & {
  readonly loaded: Blob[];
  readonly position: number;
  readonly disposed: boolean;
  /** Plays on to the end, as a real sound would. */
  finish(): void;
};

/** Players for tests: they play at once, end when told, and can refuse to start. */
export function createFakeAudioPlayer(options: { playError?: Error } = {}) {
  const players: FakePlayer[] = [];
  const port = {
    players,
    create: () => {
      const listeners = new Set<(state: PlayerState) => void>();
      const tell = (state: PlayerState) => {
        // A copy is walked, so a listener may unsubscribe or add another while being told.
        for (const listener of [...listeners]) listener(state);
      };
      const loaded: Blob[] = [];
      let position = 0;
      let disposed = false;
      const player: FakePlayer = {
        loaded,
        // A getter, because a plain property would stay at the 0 it was created with.
        get position() {
          return position;
        },
        get disposed() {
          return disposed;
        },
        load: async (audio) => {
          loaded.push(audio);
        },
        play: async () => {
          // The call rejects and no state is told, so listeners never see a refused start as
          // playing.
          if (options.playError) throw options.playError;
          tell({ playing: true, completed: false });
        },
        pause: () => tell({ playing: false, completed: false }),
        seek: (seconds) => {
          position = seconds;
        },
        onState: (listener) => {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
        dispose: () => {
          disposed = true;
          // Later calls still run but reach no listener; the player itself stays in `players`.
          listeners.clear();
        },
        finish: () => {
          // The end position is fixed, whatever was loaded.
          position = 2;
          tell({ playing: false, completed: true });
        },
      };
      players.push(player);
      return player;
    },
  };
  return port satisfies AudioPlayerPort & { players: FakePlayer[] };
}
