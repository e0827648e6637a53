/*
 * Checks how typed scrap and the per-line checkbox turn into needs, shortages and the values sent
 * on. Each case builds its own lines through `fromJson` and its own ComponentChoices, so no choice
 * leaks from one case to the next. The cases hold two rules apart: untracked lines take no part in
 * exclusion, shortage or sent scrap, while an excluded line keeps its scrap in the need but sends
 * none.
 */
import { describe, expect, it } from 'vitest';
import {
  ComponentChoice,
  ComponentChoices,
} from '@/features/manufacturing/production/presentation/component_choices';
import { ProductionOrderLine } from '@/models/production_order';

/**
 * `extra` is spread last, so a case can override any default. `track_stock` is left out, and the
 * cases below count such a line as tracked.
 */
const line = (id: string, extra: Record<string, unknown> = {}) =>
  ProductionOrderLine.fromJson({ id, item_id: `item-${id}`, quantity: 1, current_stock: 100, ...extra });

function choicesWith(entries: Record<string, { included?: boolean; scrap?: string }>) {
  const choices = new ComponentChoices();
  for (const [id, choice] of Object.entries(entries)) choices.set(id, new ComponentChoice(choice));
  return choices;
}

describe('a component choice', () => {
  // "-1" and "abc" both count as 0 scrap but are flagged, so bad text cannot pass for an empty
  // field. The same "abc" on an excluded line is not flagged, because that scrap is not sent.
  it.each([
    ['', true, 0, false],
    ['0', true, 0, false],
    ['1,5', true, 1.5, false],
    ['  2 ', true, 2, false],
    ['-1', true, 0, true],
    ['abc', true, 0, true],
    ['abc', false, 0, false],
  ])('scrap %j on an included=%s line gives %s, invalid %s', (scrap, included, qty, invalid) => {
    const choice = new ComponentChoice({ included, scrap });
    expect(choice.scrapQty).toBe(qty);
    expect(choice.scrapInvalid).toBe(invalid);
  });

  it('copies with only the given values changed', () => {
    const choice = new ComponentChoice({ scrap: '2' }).copyWith({ included: false });
    expect([choice.included, choice.scrap]).toEqual([false, '2']);
  });
});

describe('component choices', () => {
  // 0.5 × 3 = 1.5 equals the stock and is not short: only a need above the stock is. Scrap of 0.01
  // tips it to 1.51. In the last row 3.0004 is rounded to 3 before the comparison, so it does not
  // block.
  it.each([
    // [per unit, stock, quantity, scrap, included, need, short]
    [0.5, 1.5, 3, '', true, 1.5, false],
    [0.5, 1.5, 3, '0.01', true, 1.51, true],
    [0.5, 1.5, 3, '0.01', false, 1.51, false],
    [1, 3, 3, '0.0004', true, 3, false],
  ])(
    'a line of %s per unit with stock %s for %s (scrap %j, included %s) needs %s, short %s',
    (perUnit, stock, qty, scrap, included, need, short) => {
      const l = line('a', { quantity: perUnit, current_stock: stock });
      const choices = choicesWith({ a: { scrap, included } });
      expect(choices.needFor(l, qty)).toBe(need);
      expect(choices.isShort(l, qty)).toBe(short);
      expect(choices.blockingLineIds([l], qty)).toEqual(short ? ['a'] : []);
    },
  );

  it('never excludes, blocks or sends scrap for untracked lines', () => {
    // Line "u" has no stock for a quantity of 5 and is unchecked with scrap, so it would show up
    // in these results if tracking were ignored.
    const lines = [line('u', { track_stock: false, current_stock: 0 }), line('v', { track_stock: false })];
    const choices = choicesWith({ u: { included: false, scrap: '3' } });
    expect(choices.excluded(lines[0] as ProductionOrderLine)).toBe(false);
    expect(choices.blockingLineIds(lines, 5)).toEqual([]);
    expect(choices.excludesAllTracked(lines)).toBe(false);
    expect(choices.anyExcluded(lines)).toBe(false);
    expect(choices.scrapByItem(lines).size).toBe(0);
    expect(choices.scrapByLine(lines).size).toBe(0);
  });

  // In the second row "b" has no entry and so counts as included; the untracked "u" matters in
  // neither row.
  it.each([
    [{ a: { included: false }, b: { included: false } }, true],
    [{ a: { included: false } }, false],
  ])('excludes all tracked lines: %j gives %s', (entries, all) => {
    const lines = [line('a'), line('b'), line('u', { track_stock: false })];
    expect(choicesWith(entries).excludesAllTracked(lines)).toBe(all);
  });

  it('keeps exclusion by item apart from exclusion by line for repeated items', () => {
    const lines = [
      line('1', { item_id: 'glue' }),
      line('2', { item_id: 'glue' }),
      line('3', { item_id: 'wood' }),
      line('4', { item_id: 'wood' }),
    ];
    const choices = choicesWith({
      '1': { included: false },
      '2': { scrap: '2' },
      '3': { scrap: '0.1' },
      '4': { scrap: '0.2' },
    });
    expect(choices.excludedLineIds(lines)).toEqual(['1']);
    expect(choices.excludedItemIds(lines)).toEqual(['glue']);
    // Glue is left out on one line, so none of its scrap goes with the output; the completion still sends line 2's.
    expect([...choices.scrapByItem(lines)]).toEqual([['wood', 0.3]]);
    expect([...choices.scrapByLine(lines)]).toEqual([
      ['2', 2],
      ['3', 0.1],
      ['4', 0.2],
    ]);
  });

  it('keeps numeric item ids in line order', () => {
    // A plain object would list integer-like keys in ascending order, "3" before "20"; the Map
    // keeps the order of the lines.
    const lines = [line('1', { item_id: '20' }), line('2', { item_id: '3' })];
    const choices = choicesWith({ '1': { scrap: '1' }, '2': { scrap: '1' } });
    expect([...choices.scrapByItem(lines).keys()]).toEqual(['20', '3']);
  });

  it('finds invalid scrap among stored choices only, ignoring excluded lines', () => {
    expect(choicesWith({ x: { included: false, scrap: 'abc' } }).invalidScrap).toBe(false);
    expect(choicesWith({ x: { scrap: 'abc' } }).invalidScrap).toBe(true);
    expect(new ComponentChoices().invalidScrap).toBe(false);
  });

  it('keeps an unchecked line scrap in its need but not in what is sent', () => {
    const l = line('a', { quantity: 1, current_stock: 1 });
    const choices = choicesWith({ a: { included: false, scrap: '5' } });
    // 1 × 1 + 5 = 6 against a stock of 1, yet the line is not short, because exclusion is tested
    // apart from the need.
    expect(choices.needFor(l, 1)).toBe(6);
    expect(choices.isShort(l, 1)).toBe(false);
    expect(choices.scrapByLine([l]).size).toBe(0);
  });
});
