/*
 * Runs the shipment cart, the per-line picks of a sale and the wording of their outcomes as plain
 * objects, with nothing rendered. Small builders turn JSON-shaped data into lookup answers; the
 * tests feed these through `add` and then check both the returned result and the state left
 * behind. The cart and the picks answer the same box differently, so similar-looking cases appear
 * for both with different expectations. The message tests build results directly and compare whole
 * strings in English and Ukrainian.
 */
import { describe, expect, it } from 'vitest';
import { NetworkException } from '@/core/network/errors';
import {
  shipLookupFailureMessage,
  shipResultMessage,
} from '@/features/manufacturing/sales/presentation/sale_format';
import {
  SaleShipPicks,
  ShipAddResult,
  ShipCart,
  ShipCartUnit,
} from '@/features/manufacturing/sales/presentation/ship_cart';
import { appLocalizationsEn } from '@/l10n/app_localizations_en';
import { appLocalizationsUk } from '@/l10n/app_localizations_uk';
import { SaleLine, ShipLookupBox, ShipLookupMiss, ShipLookupResult, ShipLookupUnit } from '@/models/sale';

/**
 * `extra` is spread last, so a test overrides just the fields it cares about. The serial is the id
 * behind "S-", which lets an assertion show whether it reads ids (u1) or serials (S-u1).
 */
const unit = (id: string, extra: Record<string, unknown> = {}) =>
  ShipLookupUnit.fromJson({
    id,
    serial_number: `S-${id}`,
    item_id: 'pump',
    item_name: 'Pump',
    status: 'in_stock',
    ...extra,
  });

/**
 * Without `box` the answer carries null, the value both `add` methods compare against to treat the
 * units as loose.
 */
const lookup = (units: ShipLookupUnit[], box?: { id: string; code: string }) =>
  new ShipLookupResult({ units, box: box ? ShipLookupBox.fromJson(box) : null });

const BOX = { id: 'b1', code: 'BX-1' };
/**
 * The sale number plays no part in the refusal; it shows up in the message tests, in brackets
 * after the status.
 */
const sold = (id: string) => unit(id, { status: 'sold', sale_number: 'S-0007' });

/**
 * Adds the answers in the order given and drops their outcomes, so a refused one would only show
 * in the cart's contents.
 */
const cartOf = (...results: ShipLookupResult[]) => {
  const cart = new ShipCart();
  for (const result of results) cart.add(result);
  return cart;
};

describe('ShipCart', () => {
  it('adds fresh in-stock units, refuses others and reports a repeat as nothing new', () => {
    const cart = new ShipCart();
    // With no box each unit is judged alone: u1 joins although u2 of the same answer is refused.
    const first = cart.add(lookup([unit('u1'), sold('u2')]));
    expect(first.added).toEqual(['S-u1']);
    expect(first.notInStock.map((u) => u.id)).toEqual(['u2']);
    expect(cart.units.map((u) => [u.id, u.boxId])).toEqual([['u1', null]]);

    // u1 is filtered out as present before the stock check, so every list of the result stays
    // empty and `nothingNew` holds.
    const again = cart.add(lookup([unit('u1')]));
    expect(again.nothingNew).toBe(true);
    expect(cart.units).toHaveLength(1);
  });

  it('lets a box take over units scanned before it, keeping their places', () => {
    // x sits between u1 and u2 on purpose: if the box dropped its units and appended them again, x
    // would move to the front.
    const cart = cartOf(lookup([unit('u1')]), lookup([unit('x', { item_id: 'valve', item_name: 'Valve' })]));
    cart.add(lookup([unit('u2')]));
    const result = cart.add(lookup([unit('u1'), unit('u2'), unit('u3'), unit('u4'), unit('u5')], BOX));

    expect(result.boxAdded).toBe(true);
    // The result names all five units of the box, though only u3, u4 and u5 are new to the cart.
    expect(result.added).toHaveLength(5);
    expect(cart.units.map((u) => `${u.id}:${u.boxId ?? '-'}`)).toEqual([
      'u1:b1',
      'x:-',
      'u2:b1',
      'u3:b1',
      'u4:b1',
      'u5:b1',
    ]);
    expect(cart.packageIds()).toEqual(['b1']);
    expect(cart.looseUnitIds()).toEqual(['x']);

    // A repeated box again reports five units and is not `nothingNew`, while the cart stays at six
    // units (five boxed plus x) and one box.
    const twice = cart.add(lookup([unit('u1'), unit('u2'), unit('u3'), unit('u4'), unit('u5')], BOX));
    expect(twice.added).toHaveLength(5);
    expect(cart.units).toHaveLength(6);
    expect(cart.boxes).toHaveLength(1);
  });

  // `as const` keeps each rejection a literal type and makes the unit lists readonly, which is why
  // the test body spreads them into a new array.
  it.each([
    ['empty', [], 'boxEmpty'],
    ['holding a sold unit', [unit('u1'), sold('u2')], 'boxNotInStock'],
  ] as const)('refuses a box %s whole and changes nothing', (_name, units, rejection) => {
    // u9 is there beforehand so that "changes nothing" is checked on a cart that has something to
    // lose.
    const cart = cartOf(lookup([unit('u9')]));
    const result = cart.add(lookup([...units], BOX));
    expect(result.rejection).toBe(rejection);
    expect(result.boxCode).toBe('BX-1');
    expect(cart.units.map((u) => u.id)).toEqual(['u9']);
    expect(cart.boxes).toEqual([]);
  });

  it('breaks a box up when one of its units is removed', () => {
    const cart = cartOf(lookup([unit('u1'), unit('u2'), unit('u3')], BOX));
    // u1 and u3 stay but lose their box id, so they move from the package list to the loose list.
    cart.removeUnit('u2');
    expect(cart.units.map((u) => `${u.id}:${u.boxId ?? '-'}`)).toEqual(['u1:-', 'u3:-']);
    expect(cart.packageIds()).toEqual([]);
    expect(cart.looseUnitIds()).toEqual(['u1', 'u3']);
    // An unknown id returns early and must not disturb the rest.
    cart.removeUnit('nope');
    expect(cart.units).toHaveLength(2);
  });

  it('removes a box with every unit carrying it, also those scanned singly before', () => {
    // u1 is scanned loose first and then taken over by b1, so removing the box takes u1 along with
    // u2; x never belonged to it.
    const cart = cartOf(lookup([unit('u1'), unit('x')]), lookup([unit('u1'), unit('u2')], BOX));
    cart.removeBox('b1');
    expect(cart.units.map((u) => u.id)).toEqual(['x']);
    expect(cart.boxes).toEqual([]);
  });

  it('groups units by item in order of first appearance', () => {
    // v1 arrives between the two pumps: u2 must still join the first group, and the valve group
    // comes second.
    const cart = cartOf(
      lookup([unit('u1'), unit('v1', { item_id: 'valve', item_name: 'Valve' }), unit('u2')]),
    );
    expect(cart.groups().map((g) => [g.itemId, g.itemName, g.units.map((u) => u.id)])).toEqual([
      ['pump', 'Pump', ['u1', 'u2']],
      ['valve', 'Valve', ['v1']],
    ]);
  });
});

/**
 * What is still open on a line is `quantity` minus `shipped`, so `line('l1', 2, 1)` wants one more
 * unit.
 */
const line = (id: string, quantity: number, shipped = 0, itemId = 'pump') =>
  SaleLine.fromJson({ id, item_id: itemId, quantity, shipped_qty: shipped, is_serialized: true });

describe('SaleShipPicks', () => {
  it('fills lines of one item in order and reports units no line needs', () => {
    const first = line('l1', 2, 1);
    const second = line('l2', 1);
    const picks = new SaleShipPicks([first, second]);
    // l1 has 2 - 1 = 1 open and l2 has 1. So u1 fills l1, u2 moves on to l2 and u3 finds no line,
    // while u4 is set aside for its status before lines are searched.
    const result = picks.add(lookup([unit('u1'), unit('u2'), unit('u3'), sold('u4')]));
    expect(picks.of('l1').map((u) => u.id)).toEqual(['u1']);
    expect(picks.of('l2').map((u) => u.id)).toEqual(['u2']);
    expect(result.added).toEqual(['S-u1', 'S-u2']);
    expect(result.unneeded).toEqual(['S-u3']);
    expect(result.notInStock.map((u) => u.id)).toEqual(['u4']);
    expect(result.boxAdded).toBe(false);
  });

  it('reports a unit of an item not on the sale as not needed', () => {
    const picks = new SaleShipPicks([line('l1', 2)]);
    const result = picks.add(lookup([unit('v', { item_id: 'valve' })]));
    expect(result.unneeded).toEqual(['S-v']);
    expect(picks.taken().size).toBe(0);
  });

  // The rows follow the order of checks in `add`: empty, then stock, then fit. In the last row two
  // units are open, so u1 and u2 find places and u3 does not, which refuses the whole box.
  it.each([
    ['empty', [], 'boxEmpty'],
    ['holding a sold unit', [unit('u1'), sold('u2')], 'boxNotInStock'],
    ['holding an item not on the sale', [unit('u1'), unit('v', { item_id: 'valve' })], 'boxDoesNotFit'],
    ['holding more than is still to ship', [unit('u1'), unit('u2'), unit('u3')], 'boxDoesNotFit'],
  ] as const)('refuses a box %s and keeps the picks', (_name, units, rejection) => {
    const picks = new SaleShipPicks([line('l1', 2)]);
    const result = picks.add(lookup([...units], BOX));
    expect(result.rejection).toBe(rejection);
    // An empty set shows that places found before the refusal were made in a working copy and
    // dropped with it.
    expect(picks.taken().size).toBe(0);
  });

  it('takes only the new units of a box partly picked, and nothing of one picked whole', () => {
    const picks = new SaleShipPicks([line('l1', 3)]);
    picks.add(lookup([unit('u1')]));
    // Only u2 is new. The already picked u1 keeps its null box id here, whereas `ShipCart` would
    // hand it over to the box.
    const partly = picks.add(lookup([unit('u1'), unit('u2')], BOX));
    expect(partly.added).toEqual(['S-u2']);
    expect(partly.boxAdded).toBe(true);
    expect(picks.of('l1').map((u) => `${u.id}:${u.boxId ?? '-'}`)).toEqual(['u1:-', 'u2:b1']);
    // With both units picked there is nothing fresh, so `boxAdded` stays false and the result
    // counts as `nothingNew`.
    expect(picks.add(lookup([unit('u1'), unit('u2')], BOX)).nothingNew).toBe(true);
  });

  it('lets pick fill a line only up to what it misses and never twice', () => {
    // 3 ordered less 1 shipped leaves two places; the second pick of u1 uses none, and u3 comes
    // when both are filled.
    const target = line('l1', 3, 1);
    const picks = new SaleShipPicks([target]);
    const one = ShipCartUnit.fromLookup(unit('u1'));
    picks.pick(target, one);
    picks.pick(target, one);
    expect(picks.missing(target)).toBe(1);
    picks.pick(target, ShipCartUnit.fromLookup(unit('u2')));
    expect(picks.missing(target)).toBe(0);
    picks.pick(target, ShipCartUnit.fromLookup(unit('u3')));
    expect(picks.of('l1').map((u) => u.id)).toEqual(['u1', 'u2']);

    // Removing u1 opens its place again: 2 - 1 = 1 missing.
    picks.remove('l1', 'u1');
    expect([...picks.taken()]).toEqual(['u2']);
    expect(picks.missing(target)).toBe(1);
  });

  it('has a scan accept a fractional remainder that pick refuses', () => {
    // 1.5 to ship: a scan takes a unit while fewer than 1.5 are picked; pick floors it to 1.
    const target = line('l1', 2.5, 1);
    const picks = new SaleShipPicks([target]);
    // 1.5 > 0 admits u1, 1.5 > 1 admits u2, and 1.5 > 2 fails for u3. `missing` then gives 1 - 2 =
    // -1, so it can go below zero.
    picks.add(lookup([unit('u1'), unit('u2'), unit('u3')]));
    expect(picks.of('l1')).toHaveLength(2);
    expect(picks.missing(target)).toBe(-1);
  });
});

describe('ship messages', () => {
  const en = appLocalizationsEn;
  const uk = appLocalizationsUk;
  // The argument type is read off the constructor because the module does not export it.
  const result = (fields: ConstructorParameters<typeof ShipAddResult>[0]) => new ShipAddResult(fields);

  // Each row holds an outcome and its two wordings. The empty result stands for a repeat, and the
  // last row shows that several parts are joined by line breaks, one part per list that has
  // entries.
  it.each([
    [result({ boxCode: 'BX-1', rejection: 'boxEmpty' }), 'Box BX-1 is empty', 'Ящик BX-1 порожній'],
    [
      result({ boxCode: 'BX-1', rejection: 'boxNotInStock', notInStock: [sold('u2')] }),
      'Box BX-1 has units that are not in stock: S-u2 — Sold (S-0007)',
      'У ящику BX-1 є вироби, яких немає на складі: S-u2 — Продано (S-0007)',
    ],
    [
      result({ boxCode: 'BX-1', rejection: 'boxDoesNotFit' }),
      'Box BX-1 does not fit this sale: it holds units that are not on it, or more than is still to ship',
      'Ящик BX-1 не підходить до цього продажу: у ньому є вироби, яких тут немає, або більше, ніж ще відвантажити',
    ],
    [result({}), 'Already in this shipment', 'Уже є у відвантаженні'],
    [
      result({ boxCode: 'BX-1', boxAdded: true, added: ['a', 'b', 'c', 'd', 'e'] }),
      'Box BX-1: 5 units added',
      'Ящик BX-1: додано виробів — 5',
    ],
    [
      result({ added: ['a', 'b'], notInStock: [unit('w', { status: 'written_off' })], unneeded: ['c'] }),
      'Added: a, b\nNot in stock: S-w — Written off\nNot needed for this sale: c',
      'Додано: a, b\nНемає на складі: S-w — Списано\nНе потрібні для цього продажу: c',
    ],
  ])('words an addition in both languages (%#)', (outcome, english, ukrainian) => {
    // The same outcome object goes through both languages, so the wording must come from the
    // localizations passed in.
    expect(shipResultMessage(outcome, en)).toBe(english);
    expect(shipResultMessage(outcome, uk)).toBe(ukrainian);
  });

  // The first two rows differ only in the flag of the miss. Another kind of error gets the general
  // wording, without the exception's own text.
  it.each([
    [
      new ShipLookupMiss(true),
      'X1: the check digit does not match, probably a misread. Scan again.',
      'X1: не збігається контрольна цифра — ймовірно, помилка зчитування. Скануйте ще раз.',
    ],
    [new ShipLookupMiss(false), 'Nothing matches X1', 'За кодом X1 нічого не знайдено'],
    [
      new NetworkException('Connection timed out.'),
      'Could not check the code. Try again.',
      'Не вдалося перевірити код. Спробуйте ще раз.',
    ],
  ])('words a failed lookup in both languages (%#)', (error, english, ukrainian) => {
    // The code is passed beside the error, and both wordings of a miss quote it.
    expect(shipLookupFailureMessage(error, 'X1', en)).toBe(english);
    expect(shipLookupFailureMessage(error, 'X1', uk)).toBe(ukrainian);
  });
});
