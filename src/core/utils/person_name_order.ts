import type { AppLanguage } from '@/l10n/plural';

const collators = new Map<AppLanguage, Intl.Collator>();

/**
 * The order of people's names in the app's language: by its alphabet, not by
 * character codes, so Ґалина comes after Богдан and Євген before Іван, and case
 * does not split the list. Every list sorted by a person's name uses it.
 */
export function personNameOrder(language: AppLanguage): (a: string, b: string) => number {
  let collator = collators.get(language);
  if (!collator) {
    collator = new Intl.Collator(language, { sensitivity: 'base', numeric: true });
    collators.set(language, collator);
  }
  return collator.compare;
}
