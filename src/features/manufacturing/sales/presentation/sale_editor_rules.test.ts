/*
 * Exercises the rules behind the sale form: how it opens, when it may be saved, and what it totals
 * and sends. The cases build a form either from a sale parsed out of JSON or from a blank new one,
 * then pass it to a rule and compare plain values. Two modes run through the suites: a full edit
 * works on `lines`, while a locked sale uses only `prices`, keyed by line id. The show-prices flag
 * cuts across both, because hidden prices are neither validated, totalled nor sent.
 */
import { describe, expect, it } from 'vitest';
import {
  emptySaleLine,
  type SaleEditorForm,
  type SaleEditorLine,
  saleCanSave,
  saleClientFields,
  saleCreateArgs,
  saleEditorForm,
  saleFullEdit,
  saleLinePayload,
  saleTotal,
  saleUpdateBody,
} from '@/features/manufacturing/sales/presentation/sale_editor_rules';
import { Client } from '@/models/client';
import { Sale } from '@/models/sale';

/**
 * The second line carries no unit price, so forms built from it show a blank price text. `extra`
 * is spread last and can replace any field, `lines` included.
 */
const saleJson = (extra: Record<string, unknown> = {}) =>
  Sale.fromJson({
    id: 's1',
    sale_number: 'S-1',
    status: 'draft',
    ship_state: 'draft',
    created_at: '2026-03-01T10:00:00Z',
    lines: [
      { id: 'l1', item_id: 'i1', item_name: 'Chair', quantity: 2, unit_price: 150.5 },
      { id: 'l2', item_id: 'i2', item_name: 'Table', quantity: 1.25, priced: false },
    ],
    ...extra,
  });
/**
 * A partly shipped sale is no longer `linesEditable`, which sends every rule down its locked
 * branch.
 */
const shipped = () => saleJson({ status: 'shipped', ship_state: 'partially_shipped' });
const line = (extra: Partial<SaleEditorLine>): SaleEditorLine => ({ ...emptySaleLine, ...extra });
/**
 * Starting from `saleEditorForm(null)` leaves `sale` null, so these forms are full edits, where
 * `lines` counts and the price map stays empty.
 */
const create = (lines: SaleEditorLine[], extra: Partial<SaleEditorForm> = {}): SaleEditorForm => ({
  ...saleEditorForm(null),
  lines,
  ...extra,
});
/**
 * Complete even when prices are shown, because a blank price counts as valid; it adds nothing to a
 * total.
 */
const chair = line({ itemId: 'i1', itemName: 'Chair', qty: '2', price: '' });

describe('the opening form', () => {
  it('starts a new sale with one empty line, no client and no prices', () => {
    const form = saleEditorForm(null);
    expect(form).toMatchObject({
      client: { client: null, clientName: null },
      contact: '',
      note: '',
      lines: [emptySaleLine],
    });
    expect(form.prices.size).toBe(0);
    expect(saleFullEdit(null)).toBe(true);
  });

  it('fills a full edit from the sale lines and a locked edit with prices only', () => {
    const full = saleEditorForm(saleJson({ note: 'n', client_contact: '+380' }));
    expect(full.lines).toEqual([
      { itemId: 'i1', itemName: 'Chair', qty: '2', price: '150.5' },
      { itemId: 'i2', itemName: 'Table', qty: '1.25', price: '' },
    ]);
    expect([full.note, full.contact]).toEqual(['n', '+380']);
    // A locked form still gets one blank placeholder in `lines`. The sale's own lines are
    // reachable only through `prices`, where the unpriced l2 keeps an entry with an empty text.
    const locked = saleEditorForm(shipped());
    expect(saleFullEdit(locked.sale)).toBe(false);
    expect(locked.lines).toEqual([emptySaleLine]);
    expect([...locked.prices]).toEqual([
      ['l1', '150.5'],
      ['l2', ''],
    ]);
    // An editable sale without lines falls back to one blank line, so there is always a row to
    // type into.
    expect(saleEditorForm(saleJson({ lines: [] })).lines).toEqual([emptySaleLine]);
  });

  // A client id wins over free text: the third row ignores the name 'x'. Without an id the name is
  // trimmed, and a blank one counts as no client. An id with no linked name still yields a client,
  // with an empty name.
  it.each([
    [{ client_name: '  Olena ' }, { client: null, clientName: 'Olena' }],
    [{ client_name: '  ' }, { client: null, clientName: null }],
    [
      { client_id: 'c1', linked_client_name: 'Shop', linked_client_phone: '+1', client_name: 'x' },
      { client: new Client({ id: 'c1', name: 'Shop', phone: '+1', email: null }), clientName: null },
    ],
    [
      { client_id: 'c1' },
      { client: new Client({ id: 'c1', name: '', phone: null, email: null }), clientName: null },
    ],
  ])('takes the client of %j', (extra, client) => {
    expect(saleEditorForm(saleJson(extra)).client).toEqual(client);
  });
});

describe('saleCanSave', () => {
  // Untouched lines are left out first, and a form with none remaining cannot be saved. Every line
  // that holds something must then be complete, so one half-typed row blocks an otherwise good
  // form. The same -1 price fails when shown and passes when hidden, since lineComplete skips the
  // price check then.
  it.each([
    ['an untouched line', [emptySaleLine], true, false],
    ['only a price', [line({ price: '5' })], true, false],
    ['only a quantity', [line({ qty: '1' })], false, false],
    ['a zero quantity', [line({ itemId: 'i1', qty: '0' })], false, false],
    ['a negative quantity', [line({ itemId: 'i1', qty: '-1' })], false, false],
    ['a comma quantity', [line({ itemId: 'i1', qty: '1,5' })], false, true],
    ['a negative price with prices shown', [line({ itemId: 'i1', qty: '1', price: '-1' })], true, false],
    ['a negative price with prices hidden', [line({ itemId: 'i1', qty: '1', price: '-1' })], false, true],
    ['a blank price', [chair], true, true],
    ['one complete line and one blank', [chair, emptySaleLine], true, true],
    ['one complete line and one half-typed', [chair, line({ qty: '3' })], true, false],
  ])('%s', (_, lines, showPrices, expected) => {
    expect(saleCanSave(create(lines), showPrices)).toBe(expected);
  });

  it('is false while saving, and a locked edit checks only the prices shown', () => {
    expect(saleCanSave(create([chair], { saving: true }), true)).toBe(false);
    const locked = saleEditorForm(shipped());
    // The unreadable price matters only while prices are shown; a locked form with hidden prices
    // has nothing left to check, so the second result is true.
    const badPrice = { ...locked, prices: new Map([['l1', 'abc']]) };
    expect([saleCanSave(badPrice, true), saleCanSave(badPrice, false), saleCanSave(locked, true)]).toEqual([
      false,
      true,
      true,
    ]);
  });
});

describe('totals and payloads', () => {
  it('adds the priced complete lines only, and has none without prices or anything priced', () => {
    const form = create([
      chair,
      line({ itemId: 'i2', qty: '1,5', price: '10,1' }),
      line({ qty: '4', price: '9' }),
    ]);
    // Only the second line counts: 1.5 × 10.1 = 15.15. The chair has no price, and the last line
    // has no item, so its 4 × 9 is left out. The sum is unrounded, hence the close match instead
    // of an exact one.
    expect(saleTotal(form, true)).toBeCloseTo(15.15, 10);
    expect(saleTotal(form, false)).toBeNull();
    // Nothing priced gives null, which keeps "no total" apart from a total of 0.
    expect(saleTotal(create([chair]), true)).toBeNull();
    const locked = {
      ...saleEditorForm(shipped()),
      prices: new Map([
        ['l1', '10'],
        ['l2', '4'],
      ]),
    };
    // A locked total takes quantities from the sale and prices from the typed map: 2 × 10 + 1.25 ×
    // 4 = 25.
    expect(saleTotal(locked, true)).toBe(25);
  });

  it('sends each complete line with its price, or null when hidden or blank', () => {
    const form = create([chair, emptySaleLine, line({ itemId: 'i2', qty: '1,5', price: '7' })]);
    expect(saleLinePayload(form, true)).toEqual([
      { item_id: 'i1', quantity: 2, unit_price: null },
      { item_id: 'i2', quantity: 1.5, unit_price: 7 },
    ]);
    // Hiding prices nulls even the typed 7, but both lines are still sent.
    expect(saleLinePayload(form, false).map((entry) => entry.unit_price)).toEqual([null, null]);
  });
});

describe('the client fields and the bodies', () => {
  const olena = new Client({ id: 'c1', name: 'Olena', phone: null, email: null });

  // A linked record sends its id alone, so the typed contact is dropped. Without one, the
  // confirmed name beats the text still in the field, and the name and contact keys are sent as
  // null when blank.
  it.each([
    ['a client record', { client: { client: olena, clientName: null }, contact: '+1' }, { client_id: 'c1' }],
    [
      'free text confirmed',
      { client: { client: null, clientName: 'Olena' }, clientText: 'other', contact: ' +1 ' },
      { client_id: null, client_name: 'Olena', client_contact: '+1' },
    ],
    [
      'typed text never confirmed',
      { clientText: '  Marko ', contact: '' },
      { client_id: null, client_name: 'Marko', client_contact: null },
    ],
    ['nothing', {}, { client_id: null, client_name: null, client_contact: null }],
  ])('%s', (_, extra, fields) => {
    expect(saleClientFields(create([chair], extra))).toEqual(fields);
  });

  it('creates with the client, the trimmed note and the lines', () => {
    expect(saleCreateArgs(create([chair], { clientText: 'Marko', note: '  ' }), true)).toEqual({
      clientId: null,
      clientName: 'Marko',
      clientContact: null,
      note: null,
      lines: [{ item_id: 'i1', quantity: 2, unit_price: null }],
    });
  });

  it('edits a draft with its lines, without prices when finance is hidden', () => {
    const form = { ...saleEditorForm(saleJson()), note: ' call first ' };
    // The 150.5 loaded from the sale goes out as null here, since the payload follows the flag and
    // not what the form holds.
    expect(saleUpdateBody(form, false)).toEqual({
      client_id: null,
      client_name: null,
      client_contact: null,
      note: 'call first',
      lines: [
        { item_id: 'i1', quantity: 2, unit_price: null },
        { item_id: 'i2', quantity: 1.25, unit_price: null },
      ],
    });
    expect(saleUpdateBody(form, true).lines).toEqual([
      { item_id: 'i1', quantity: 2, unit_price: 150.5 },
      { item_id: 'i2', quantity: 1.25, unit_price: null },
    ]);
  });

  it('edits a locked sale with the prices per line only when finance is shown', () => {
    const form = {
      ...saleEditorForm(shipped()),
      prices: new Map([
        ['l1', '12,5'],
        ['l2', ''],
      ]),
    };
    // l2 is listed with a null price because its text is blank: a locked edit sends an entry for
    // each key in the map, in map order.
    expect(saleUpdateBody(form, true)).toEqual({
      client_id: null,
      client_name: null,
      client_contact: null,
      note: null,
      line_prices: [
        { line_id: 'l1', unit_price: 12.5 },
        { line_id: 'l2', unit_price: null },
      ],
    });
    // With prices hidden, `line_prices` is left out altogether instead of being sent as nulls.
    // Comparing the keys proves that, whereas toEqual would also accept a key set to undefined.
    const hidden = saleUpdateBody(form, false);
    expect(Object.keys(hidden)).toEqual(['client_id', 'client_name', 'client_contact', 'note']);
  });
});
