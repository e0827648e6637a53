/** What a player tells as it changes: whether it plays, and when it has played to the end. */
export type PlayerState = { readonly playing: boolean; readonly completed: boolean };

/** One loaded sound. */
export type AudioPlayer = {
  /** Takes the bytes to play; they are held behind an object URL until `dispose`. */
  load(audio: Blob): Promise<void>;
  play(): Promise<void>;
  pause(): void;
  seek(seconds: number): void;
  /** Every change of state, until the returned function is called. */
  onState(listener: (state: PlayerState) => void): () => void;
  /** Stops, forgets the sound and frees its object URL. */
  dispose(): void;
};

/** Makes one player per sound shown, so several can play at once. */
export type AudioPlayerPort = { create(): AudioPlayer };
