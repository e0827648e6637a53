/*
 * Pins down how typed prices are read, how ship states are labelled and coloured, and how units
 * that cannot be shipped are listed. Labels are checked against both the English and the Ukrainian
 * texts, so a mix-up between languages shows.
 */
import { describe, expect, it } from 'vitest';
import {
  parsePrice,
  priceValid,
  saleShipStateColor,
  saleShipStateLabel,
  unavailableText,
} from '@/features/manufacturing/sales/presentation/sale_format';
import { appLocalizationsEn } from '@/l10n/app_localizations_en';
import { appLocalizationsUk } from '@/l10n/app_localizations_uk';
import { ShipLookupUnit } from '@/models/sale';

describe('typed prices', () => {
  // Validity and value are separate answers: a blank text is valid yet reads as null, while '-1'
  // also reads as null but is invalid. Callers that see null must ask priceValid to tell the two
  // apart. The typographic minus is refused like the plain one.
  it.each([
    ['', true, null],
    ['   ', true, null],
    ['0', true, 0],
    ['12,5', true, 12.5],
    [' 7.25 ', true, 7.25],
    ['-1', false, null],
    ['\u22121', false, null],
    ['abc', false, null],
    ['1.2.3', false, null],
    ['Infinity', false, null],
  ])('%j is valid: %s, reads as %s', (text, valid, price) => {
    expect(priceValid(text)).toBe(valid);
    expect(parsePrice(text)).toBe(price);
  });
});

describe('ship state labels and hues', () => {
  // 'returned' stands for a state without a case of its own: it comes back unchanged in both
  // languages and falls to grey.
  it.each([
    ['draft', 'Draft', 'Чернетка', 'grey'],
    ['partially_shipped', 'Partially shipped', 'Частково відвантажено', 'amber'],
    ['shipped', 'Shipped', 'Відвантажено', 'green'],
    ['cancelled', 'Cancelled', 'Скасовано', 'red'],
    ['returned', 'returned', 'returned', 'grey'],
  ])('%s', (state, en, uk, tone) => {
    expect([
      saleShipStateLabel(state, appLocalizationsEn),
      saleShipStateLabel(state, appLocalizationsUk),
    ]).toEqual([en, uk]);
    expect(saleShipStateColor(state)).toBe(tone);
  });
});

describe('unavailableText', () => {
  // Only the first unit has a sale number, so only it gets the bracketed suffix; 'lost' has no
  // label and appears as it came.
  const units = [
    ShipLookupUnit.fromJson({
      id: 'u1',
      item_id: 'i',
      serial_number: 'SN-1',
      status: 'sold',
      sale_number: 'S-7',
    }),
    ShipLookupUnit.fromJson({ id: 'u2', item_id: 'i', serial_number: 'SN-2', status: 'written_off' }),
    ShipLookupUnit.fromJson({ id: 'u3', item_id: 'i', serial_number: 'SN-3', status: 'lost' }),
  ];

  it('names each unit with its status and the sale holding it, in both languages', () => {
    expect(unavailableText(units, appLocalizationsEn)).toBe(
      'SN-1 — Sold (S-7), SN-2 — Written off, SN-3 — lost',
    );
    expect(unavailableText(units.slice(0, 2), appLocalizationsUk)).toBe(
      'SN-1 — Продано (S-7), SN-2 — Списано',
    );
    expect(unavailableText([], appLocalizationsEn)).toBe('');
  });
});
