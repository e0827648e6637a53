/*
 * Pins down how equipment requests, item conditions and costs turn into what the screen shows, and
 * how a typed cost turns back into a number. Each table row feeds one input to a formatter and
 * compares the result exactly, with labels checked in both English and Ukrainian. Nothing is
 * rendered: the functions take plain values and a localisation object.
 */
import { describe, expect, it } from 'vitest';
import {
  costFieldText,
  costKopiyky,
  equipmentRequestStatusColor,
  equipmentRequestStatusLabel,
  equipmentStatusLabel,
  formatCost,
  requestPriorityLabel,
  requestQuantity,
  requestTypeLabel,
} from '@/features/equipment/presentation/equipment_format';
import { appLocalizationsEn } from '@/l10n/app_localizations_en';
import { appLocalizationsUk } from '@/l10n/app_localizations_uk';

const en = appLocalizationsEn;
const uk = appLocalizationsUk;

describe('request labels', () => {
  // The label function itself is the first column, so one body covers four functions. Unknown
  // values come back as sent in both languages; null gives an empty text, except for an item's
  // condition, where it reads Unknown.
  it.each([
    [requestTypeLabel, 'equipment', 'Equipment', 'Обладнання'],
    [requestTypeLabel, 'consumable', 'Consumable', 'Витратний матеріал'],
    [requestTypeLabel, 'repair', 'Repair', 'Ремонт'],
    [requestTypeLabel, 'tool', 'tool', 'tool'],
    [requestTypeLabel, null, '', ''],
    [equipmentRequestStatusLabel, 'pending', 'Pending', 'Очікує'],
    [equipmentRequestStatusLabel, 'fulfilled', 'Fulfilled', 'Виконано'],
    [equipmentRequestStatusLabel, 'cancelled', 'cancelled', 'cancelled'],
    [equipmentRequestStatusLabel, null, '', ''],
    [requestPriorityLabel, 'medium', 'Med', 'Сер.'],
    [requestPriorityLabel, 'urgent', 'Urgent', 'Терм.'],
    [requestPriorityLabel, 'critical', 'critical', 'critical'],
    [equipmentStatusLabel, 'maintenance', 'Maintenance', 'На обслуговуванні'],
    [equipmentStatusLabel, 'broken', 'Broken', 'Зламане'],
    [equipmentStatusLabel, 'lost', 'lost', 'lost'],
    [equipmentStatusLabel, null, 'Unknown', 'Невідомо'],
  ])('%o of %j is %j / %j', (label, value, english, ukrainian) => {
    expect(label(value, en)).toBe(english);
    expect(label(value, uk)).toBe(ukrainian);
  });

  it.each([
    ['pending', '#FF9800'],
    ['approved', '#4CAF50'],
    ['declined', '#F44336'],
    ['fulfilled', '#2196F3'],
    ['cancelled', '#9E9E9E'],
    [null, '#9E9E9E'],
  ])('the status %j is drawn in %s', (status, colour) => {
    expect(equipmentRequestStatusColor(status)).toBe(colour);
  });
});

describe('costs', () => {
  it.each([
    [250, '₴ 2.50', '2.50'],
    [0, '₴ 0.00', '0.00'],
    ['1500', '₴ 15.00', '15.00'],
    [1005, '₴ 10.05', '10.05'],
    [-250, '₴ -2.50', '-2.50'],
    ['abc', null, ''],
    [null, null, ''],
    [true, null, ''],
  ])('the stored %j shows %j and fills a field with %j', (stored, shown, field) => {
    expect(formatCost(stored)).toBe(shown);
    expect(costFieldText(stored)).toBe(field);
  });

  // Rounding is decided on the digits: 0.125 shifts to 12 with a next digit of 5, giving 13. A
  // typed -0 is accepted as 0, while -3 is refused with null, as is 1e400, whose shifted point
  // passes the limit of 400.
  it.each([
    ['12,5', 1250],
    [' 19.99 ', 1999],
    ['0.125', 13],
    ['1.005', 101],
    ['0.004', 0],
    ['.5', 50],
    ['7', 700],
    ['1e2', 10000],
    ['-0', 0],
    ['-3', null],
    ['', null],
    ['   ', null],
    ['.', null],
    ['abc', null],
    ['1.2.3', null],
    ['Infinity', null],
    ['1e400', null],
  ])('the typed cost %j sends %j', (typed, kopiyky) => {
    expect(costKopiyky(typed)).toBe(kopiyky);
  });

  // Finite numbers are cut towards zero, so -1.5 gives -1; the text 3 is not parsed and falls back
  // to 1.
  it.each([
    [2.7, 2],
    [-1.5, -1],
    ['3', 1],
    [null, 1],
    [undefined, 1],
  ])('a request quantity %j reads as %i', (value, quantity) => {
    expect(requestQuantity(value)).toBe(quantity);
  });
});
