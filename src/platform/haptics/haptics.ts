/** Short touch feedback. */
export type HapticsPort = {
  /** The light tick of choosing an entry. */
  selectionClick(): void;
  /** A firmer knock: a recording starts or stops, an action lands. */
  impact(strength: 'medium' | 'strong'): void;
};
