/** Short touch feedback. */
export type HapticsPort = {
  /** The light tick of choosing an entry. */
  selectionClick(): void;
  /** A light knock, as for a recorded step. */
  lightImpact(): void;
  /** A firmer knock, as for a code read. */
  mediumImpact(): void;
};
