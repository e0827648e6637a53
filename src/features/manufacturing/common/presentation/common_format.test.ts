/*
 * Pins the shared formatters for dates, money, recipe labels and refusal messages at the inputs
 * where they change behaviour. The date cases run in zones on both sides of UTC through a helper
 * that switches the process time zone, because the formatters use local time.
 */
import { describe, expect, it } from 'vitest';
import { ApiException, NetworkException } from '@/core/network/errors';
import {
  apiErrorText,
  currentYymm,
  formatDateTimeShort,
  formatMoney,
  formatPlannedDay,
  formatPurchaseOrderDate,
  orderRecipeLabel,
} from '@/features/manufacturing/common/presentation/common_format';
import { lookupAppLocalizations } from '@/l10n/lookup_app_localizations';
import { ProductionOrder } from '@/models/production_order';

const uk = lookupAppLocalizations('uk');

/**
 * `run` must be synchronous: the `finally` block executes as soon as it returns, so awaited work
 * would format under another zone.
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

describe('dates', () => {
  it.each(['Europe/Kyiv', 'America/Los_Angeles'])('formatPlannedDay keeps the day in %s', (zone) => {
    inZone(zone, () => {
      expect(formatPlannedDay('2026-03-01')).toBe('01.03.2026');
      // Midnight UTC on 31 December is still 30 December in Los Angeles, so reading this text as
      // an instant would print the wrong day there.
      expect(formatPlannedDay('2026-12-31T00:00:00Z')).toBe('31.12.2026');
      // `Date` rolls 30 February 2026 over to 2 March; the month no longer matches, so the text
      // comes back unchanged.
      expect(formatPlannedDay('2026-02-30')).toBe('2026-02-30');
      expect(formatPlannedDay('tomorrow')).toBe('tomorrow');
    });
  });

  it('prints local days and times', () => {
    // Built from local parts (month 2 is March), so the expected day holds in whatever zone the
    // tests run.
    const local = new Date(2026, 2, 5, 14, 7).toISOString();
    expect(formatPurchaseOrderDate(local)).toBe('05.03.26');
  });

  it.each([null, '', 'not a date', '2026-13-45T00:00:00Z'])('gives "" for %j', (text) => {
    expect(formatPurchaseOrderDate(text)).toBe('');
  });

  // In winter Kyiv is two hours ahead of UTC and Los Angeles eight behind, so 23:30 becomes 01:30
  // the next day or 15:30 the same day.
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

describe('refusal texts', () => {
  // 499 and 500 sit on either side of the limit: below it the service's message is shown, from it
  // on the fallback.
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
});

describe('formatMoney', () => {
  // `toFixed` switches to exponent form at 1e21, so the last two rows take the `BigInt` path, one
  // for each sign.
  it.each([
    [12.5, '₴12.50'],
    [0, '₴0.00'],
    [-3, '₴-3.00'],
    [1234567.891, '₴1234567.89'],
    [1e21, '₴1000000000000000000000.00'],
    [-1e22, '₴-10000000000000000000000.00'],
  ])('write %d as %s, never grouped or in exponent form', (amount, text) => {
    expect(formatMoney(amount)).toBe(text);
  });
});

describe('recipe labels', () => {
  it('labels an order by its recipe members', () => {
    // No recipe name is given, so the default flag decides the label.
    const order = ProductionOrder.fromJson({
      id: 'o1',
      product_id: 'p1',
      status: 'planned',
      recipe_is_default: true,
    });
    expect(orderRecipeLabel(order, uk)).toBe('Основний');
  });
});
