import { describe, expect, it } from 'vitest';
import { ApiException, NetworkException } from '@/core/network/errors';
import {
  apiErrorText,
  currentYymm,
  editableQty,
  formatDateTimeShort,
  formatPlannedDay,
  orderRecipeLabel,
  productionRecipeLabel,
  productionStatusColor,
  recipeOptionLabel,
} from '@/features/manufacturing/presentation/production_format';
import { lookupAppLocalizations } from '@/l10n/lookup_app_localizations';
import { ProductionOrder } from '@/models/production_order';

const en = lookupAppLocalizations('en');
const uk = lookupAppLocalizations('uk');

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

  it('labels an order by its recipe members', () => {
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
      expect(formatPlannedDay('2026-12-31T00:00:00Z')).toBe('31.12.2026');
      expect(formatPlannedDay('2026-02-30')).toBe('2026-02-30');
      expect(formatPlannedDay('tomorrow')).toBe('tomorrow');
    });
  });

  it.each([
    ['Europe/Kyiv', '02.03.26 01:30'],
    ['America/Los_Angeles', '01.03.26 15:30'],
  ])('formatDateTimeShort converts to local time in %s', (zone, shown) => {
    inZone(zone, () => {
      expect(formatDateTimeShort('2026-03-01T23:30:00Z')).toBe(shown);
      expect(formatDateTimeShort('')).toBe('');
      expect(formatDateTimeShort('later')).toBe('');
    });
  });

  it('currentYymm gives the local month', () => {
    expect(currentYymm(new Date(2026, 0, 31, 23, 59))).toBe('2601');
    expect(currentYymm(new Date(2031, 11, 1))).toBe('3112');
  });
});

describe('values and errors', () => {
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

  it.each([
    ['a refusal with a message', new ApiException('Not enough stock', 409), 'Not enough stock'],
    ['a 499', new ApiException('Gone', 499), 'Gone'],
    ['a server error', new ApiException('boom', 500), 'Fallback'],
    ['a 503', new ApiException('busy', 503), 'Fallback'],
    ['no status', new ApiException('odd'), 'Fallback'],
    ['an empty message', new ApiException('', 400), 'Fallback'],
    ['a transport failure', new NetworkException('offline'), 'Fallback'],
    ['any other error', new TypeError('x'), 'Fallback'],
  ])('apiErrorText of %s', (_, error, text) => {
    expect(apiErrorText(error, 'Fallback')).toBe(text);
  });

  it.each([
    ['planned', '#9CA3AF'],
    ['in_progress', '#3B82F6'],
    ['completed', '#22C55E'],
    ['cancelled', '#EF4444'],
    ['paused', '#9CA3AF'],
  ])('the colour of %s', (status, color) => {
    expect(productionStatusColor(status)).toBe(color);
  });
});
