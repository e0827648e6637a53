export type AppLanguage = 'en' | 'uk';
export type PluralForms = { one: string; few?: string; many?: string; other: string };

const rules: Record<AppLanguage, Intl.PluralRules> = {
  en: new Intl.PluralRules('en'),
  uk: new Intl.PluralRules('uk'),
};

/** The count as the catalogue writes it: a plain number, no grouping. */
export function countText(count: number): string {
  return String(count);
}

/** Picks the grammatical form of a count by the language's plural rules. */
export function plural(language: AppLanguage, count: number, forms: PluralForms): string {
  const category = rules[language].select(count);
  const form =
    category === 'one'
      ? forms.one
      : category === 'few'
        ? forms.few
        : category === 'many'
          ? forms.many
          : undefined;
  return (form ?? forms.other).replaceAll('{count}', countText(count));
}
