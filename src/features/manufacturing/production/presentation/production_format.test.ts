/*
 * Pins the labels a recipe gets in English and Ukrainian, and the text a quantity field starts
 * with. Each recipe row feeds the same time, default flag and name to both label functions in both
 * languages, so a row shows where the plain label and the drop-down label part: a named default
 * gains a suffix, while a nameless one is already called the default.
 */
import { describe, expect, it } from 'vitest';
import { productionRecipeLabel } from '@/features/manufacturing/common/presentation/common_format';
import {
  editableQty,
  recipeOptionLabel,
} from '@/features/manufacturing/production/presentation/production_format';
import { lookupAppLocalizations } from '@/l10n/lookup_app_localizations';

const en = lookupAppLocalizations('en');
const uk = lookupAppLocalizations('uk');

describe('recipe labels', () => {
  const created = '2026-03-04T12:00:00Z';
  it.each([
    ['a name', ' Main ', false, created, 'Main', 'Main', 'Main', 'Main'],
    ['a named default', ' Main ', true, created, 'Main', 'Main (Default)', 'Main', 'Main (Основний)'],
    ['a blank name and the default flag', '  ', true, created, 'Default', 'Default', 'Основний', 'Основний'],
    [
      'a creation time only',
      null,
      null,
      created,
      'Recipe of 04.03.2026',
      'Recipe of 04.03.2026',
      'Рецепт від 04.03.2026',
      'Рецепт від 04.03.2026',
    ],
    ['nothing readable', null, false, 'soon', 'Recipe', 'Recipe', 'Рецепт', 'Рецепт'],
  ])('%s', (_, name, isDefault, createdAt, enLabel, enOption, ukLabel, ukOption) => {
    expect(productionRecipeLabel(en, createdAt, isDefault, name)).toBe(enLabel);
    expect(recipeOptionLabel(en, createdAt, isDefault, name)).toBe(enOption);
    expect(productionRecipeLabel(uk, createdAt, isDefault, name)).toBe(ukLabel);
    expect(recipeOptionLabel(uk, createdAt, isDefault, name)).toBe(ukOption);
  });
});

describe('values', () => {
  // The limit is three decimals, rounded and not cut: 1.1005 gives 1.101, while 0.0004 rounds away
  // and shows as 0.
  it.each([
    [5, '5'],
    [2.0, '2'],
    [2.5, '2.5'],
    [0.1234, '0.123'],
    [0.0004, '0'],
    [-1.5, '-1.5'],
    [1.1005, '1.101'],
  ])('editableQty(%s) is %s', (qty, text) => {
    expect(editableQty(qty)).toBe(text);
  });
});
