/*
 * Checks the recipe labels, planned days and editable quantities of the production screens. Labels
 * are compared in English and Ukrainian, and days are formatted under two time zones on either
 * side of UTC. The expected texts are written out by hand, so a change of wording in the
 * catalogues shows up here too.
 */
import { describe, expect, it } from 'vitest';
import { productionRecipeLabel } from '@/features/manufacturing/presentation/common_format';
import {
  editableQty,
  formatPlannedDay,
  orderRecipeLabel,
  recipeOptionLabel,
} from '@/features/manufacturing/presentation/production_format';
import { lookupAppLocalizations } from '@/l10n/lookup_app_localizations';
import { ProductionOrder } from '@/models/production_order';

const en = lookupAppLocalizations('en');
const uk = lookupAppLocalizations('uk');

/**
 * `run` has to be synchronous: the finally block executes as soon as it returns, so awaited work
 * would continue outside the given zone.
 */
function inZone(zone: string, run: () => void) {
  const previous = process.env.TZ;
  process.env.TZ = zone;
  try {
    run();
  } finally {
    process.env.TZ = previous;
  }
}

describe('recipe labels', () => {
  // Noon UTC is 4 March in zones from UTC-12 to just under UTC+12, which keeps the expected day
  // off the zone borders.
  const created = '2026-03-04T12:00:00Z';
  // A trimmed name wins over the flag, and the flag over the creation date. Only a named default
  // gets the suffix, since a nameless one already reads 'Default'.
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

  it('labels an order by its recipe members', () => {
    // No recipe name is given, so the label has to come from the default flag.
    const order = ProductionOrder.fromJson({
      id: 'o1',
      product_id: 'p1',
      status: 'planned',
      recipe_is_default: true,
    });
    expect(orderRecipeLabel(order, uk)).toBe('Основний');
  });
});

describe('dates', () => {
  it.each(['Europe/Kyiv', 'America/Los_Angeles'])('formatPlannedDay keeps the day in %s', (zone) => {
    inZone(zone, () => {
      expect(formatPlannedDay('2026-03-01')).toBe('01.03.2026');
      // Midnight UTC on 31 December is still the 30th in Los Angeles; reading the digits keeps the
      // 31st.
      expect(formatPlannedDay('2026-12-31T00:00:00Z')).toBe('31.12.2026');
      // Date would roll 30 February over to 2 March, and the changed month makes the formatter
      // return the text as it came.
      expect(formatPlannedDay('2026-02-30')).toBe('2026-02-30');
      expect(formatPlannedDay('tomorrow')).toBe('tomorrow');
    });
  });
});

describe('values', () => {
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
