/** Short touch feedback. */
export type HapticsPort = {
  /** The light tick of choosing an entry. */
  selectionClick(): void;
  /** A firmer knock: a recording starts or stops, an action lands. */
  impact(strength: 'medium' | 'strong'): void;
  /** A light knock: an action starts. */
  lightImpact(): void;
  /** A firmer knock: a change was recorded. */
  mediumImpact(): void;
};
