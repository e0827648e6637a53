/*
 * Checks the pure rules behind the sale page without rendering anything: sales and units are built
 * from JSON through the real models, and the returned objects or strings are compared with literal
 * values. The first group varies status, ship state, payment and rights to pin down which controls
 * appear. The second covers the texts, with the total and a returned unit written in both English
 * and Ukrainian.
 */
import { describe, expect, it } from 'vitest';
import { salesMessages } from '@/features/manufacturing/sales/l10n/sales_messages';
import {
  saleDetailControls,
  saleNameInMessages,
  saleTotalText,
  saleUnitText,
} from '@/features/manufacturing/sales/presentation/sale_detail_rules';
import { appLocalizationsEn } from '@/l10n/app_localizations_en';
import { appLocalizationsUk } from '@/l10n/app_localizations_uk';
import { Sale, SaleUnit } from '@/models/sale';

/**
 * Status, ship state and payment are separate arguments, so a row can combine them freely, such as
 * a shipped sale that is unpaid. `extra` is spread last and therefore overrides the base keys.
 */
const sale = (status: string, shipState: string, paid: boolean, extra: Record<string, unknown> = {}) =>
  Sale.fromJson({
    id: 's1',
    status,
    ship_state: shipState,
    is_paid: paid,
    created_at: '2026-03-01T10:00:00Z',
    ...extra,
  });
const both = { create: true, manage: true };

describe('saleDetailControls', () => {
  // `menu` is compared as an ordered array, so the order of entries counts. A paid draft gives
  // ['unpay', 'cancel']: its status 'paid' passes the first two checks, while 'delete' needs
  // status 'draft'. The row with a cancelled ship state on a draft keeps 'cancel' because the menu
  // looks at the status, whereas edit and markPaid follow `isCancelled`.
  it.each([
    [
      'an unpaid draft',
      sale('draft', 'draft', false),
      both,
      { edit: true, ship: true, markPaid: true, menu: ['cancel', 'delete'] },
    ],
    [
      'a paid draft',
      sale('paid', 'draft', true),
      both,
      { edit: true, ship: true, markPaid: false, menu: ['unpay', 'cancel'] },
    ],
    [
      'a completed paid sale',
      sale('completed', 'shipped', true),
      both,
      { edit: true, ship: false, markPaid: false, menu: [] },
    ],
    [
      'a shipped unpaid sale',
      sale('shipped', 'shipped', false),
      both,
      { edit: true, ship: false, markPaid: true, menu: ['cancel'] },
    ],
    [
      'a shipped paid sale',
      sale('shipped', 'shipped', true),
      both,
      { edit: true, ship: false, markPaid: false, menu: ['unpay', 'cancel'] },
    ],
    [
      'a partly shipped draft',
      sale('draft', 'partially_shipped', false),
      both,
      { edit: true, ship: true, markPaid: true, menu: ['cancel'] },
    ],
    [
      'a partly shipped sale of another status',
      sale('invoiced', 'partially_shipped', false),
      both,
      { edit: true, ship: true, markPaid: true, menu: [] },
    ],
    [
      'a cancelled sale',
      sale('cancelled', 'cancelled', false),
      both,
      { edit: false, ship: false, markPaid: false, menu: [] },
    ],
    [
      'a cancelled ship state of a draft',
      sale('draft', 'cancelled', false),
      both,
      { edit: false, ship: false, markPaid: false, menu: ['cancel'] },
    ],
    [
      'a draft, create only',
      sale('draft', 'draft', false),
      { create: true, manage: false },
      { edit: true, ship: false, markPaid: false, menu: [] },
    ],
    [
      'a draft, manage only',
      sale('draft', 'draft', false),
      { create: false, manage: true },
      { edit: false, ship: true, markPaid: true, menu: ['cancel', 'delete'] },
    ],
    [
      'a draft, no rights',
      sale('draft', 'draft', false),
      { create: false, manage: false },
      { edit: false, ship: false, markPaid: false, menu: [] },
    ],
  ])('%s', (_, value, rights, expected) => {
    expect(saleDetailControls(value, rights)).toEqual(expected);
  });
});

describe('the sale page texts', () => {
  it('names a sale by number, client or a dash', () => {
    expect(
      saleNameInMessages(sale('draft', 'draft', false, { sale_number: 'S-1', client_name: 'Olena' })),
    ).toBe('S-1');
    // The padded name must come out trimmed. `saleNameInMessages` returns the client name as it
    // gets it, so this also relies on the model doing the trimming.
    expect(saleNameInMessages(sale('draft', 'draft', false, { client_name: ' Olena ' }))).toBe('Olena');
    expect(saleNameInMessages(sale('draft', 'draft', false))).toBe('—');
  });

  // The first row has no amount and gets a dash, the second has no unpriced lines and loses the
  // suffix, and the third shows both parts.
  it.each([
    [{ unpriced_line_count: 2 }, '— · 2 without a price', '— · без ціни: 2'],
    [{ total_amount: 1500, unpriced_line_count: 0 }, '₴1500.00', '₴1500.00'],
    [{ total_amount: 10, unpriced_line_count: 1 }, '₴10.00 · 1 without a price', '₴10.00 · без ціни: 1'],
  ])('writes the total of %j', (extra, en, uk) => {
    const value = sale('draft', 'draft', false, extra);
    expect([saleTotalText(value, salesMessages.en), saleTotalText(value, salesMessages.uk)]).toEqual([
      en,
      uk,
    ]);
  });

  it('shows a unit status only when it is not plainly sold', () => {
    // Called without an argument, this builds a unit with no status, which must read like a sold
    // one: the serial number alone.
    const unit = (status?: string) => SaleUnit.fromJson({ id: 'u', serial_number: 'SN-1', status });
    expect(saleUnitText(unit('returned'), appLocalizationsEn)).toBe('SN-1 · Returned');
    expect(saleUnitText(unit('returned'), appLocalizationsUk)).toBe('SN-1 · Повернено');
    expect(saleUnitText(unit('sold'), appLocalizationsEn)).toBe('SN-1');
    expect(saleUnitText(unit(), appLocalizationsEn)).toBe('SN-1');
  });
});
