import type { Tone } from '@/core/theme/tones';

const severityTones: Record<string, Tone> = {
  critical: 'red',
  major: 'orange',
  minor: 'amber',
  cosmetic: 'grey',
};

/**
 * The theme's hue of a severity, for its chips and cards, so their text reads
 * in both looks; the drawings on a photo keep the scale's own colours.
 */
export const severityTone = (key: string): Tone => severityTones[key] ?? 'grey';
