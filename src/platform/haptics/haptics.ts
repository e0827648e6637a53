/** Short touch feedback. */
export type HapticsPort = {
  /** The light tick of choosing an entry. */
  selectionClick(): void;
};
