import type { AppLocalizations } from '@/l10n/app_localizations';
import { pickMessages } from '@/l10n/lookup_app_localizations';

/** A short text in both languages, English first. */
export type Bilingual = readonly [en: string, uk: string];

/** The text in the catalogue's language. */
export const pickBilingual = (l10n: AppLocalizations, [en, uk]: Bilingual): string =>
  pickMessages({ en, uk }, l10n.localeName);

/** The label of a code from a table of labels; a code the table does not know stays as it came. */
export function labelOf(table: ReadonlyMap<string, Bilingual>, code: string, l10n: AppLocalizations): string {
  const texts = table.get(code);
  return texts ? pickBilingual(l10n, texts) : code;
}
