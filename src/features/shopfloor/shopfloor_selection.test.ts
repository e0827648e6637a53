/*
 * Checks the rules that turn a tap into the next draft of operation ids, and what a draft then
 * offers the worker: a helper to ask about or an amount to repeat. The cases share a few
 * operations built through `ShopfloorProcess.fromJson`, so the model's parsing runs too. The
 * functions return new values and keep no state, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  shopfloorRepeatAmount,
  shopfloorSelectedHelper,
  shopfloorToggleDraft,
  shopfloorToggleWholeStage,
  shopfloorWholeStageIds,
  shopfloorWhomToAsk,
} from '@/features/shopfloor/shopfloor_selection';
import { ShopfloorProcess } from '@/models/shopfloor/shopfloor_worker_view';

const op = (id: string, stage: string, extra: Record<string, unknown> = {}) =>
  ShopfloorProcess.fromJson({ id, stage_id: stage, name: id, ...extra });
/**
 * A non-null `assists` is what makes an operation a helper one; two or more candidates make it a
 * question for the worker.
 */
const helper = (id: string, stage: string, candidates: string[] = ['u1']) =>
  op(id, stage, { assists: { process_id: 'x', candidates: candidates.map((u) => ({ user_id: u })) } });

const A = op('A', 's1');
const B = op('B', 's1');
const A2 = op('A2', 's1');
const C = op('C', 's2');
/**
 * H shares stage s1 with A and B, so comparing stages alone would wrongly keep them together.
 */
const H = helper('H', 's1');
const H2 = helper('H2', 's2', ['u1', 'u2']);
const all = [A, B, A2, C, H, H2];

describe('shopfloorToggleDraft', () => {
  it.each([
    ['removes a selected operation', ['A', 'B'], A, ['B']],
    ['removes a selected helper operation', ['H'], H, []],
    ['removes every occurrence of the id', ['A', 'B', 'A'], A, ['B']],
    ['adds an operation of the same stage at the end', ['A', 'B'], A2, ['A', 'B', 'A2']],
    ['starts over with an operation of another stage', ['A', 'B'], C, ['C']],
    ['puts a helper operation alone', ['A', 'B'], H, ['H']],
    ['replaces a helper operation by an ordinary one', ['H'], A, ['A']],
    ['replaces a helper operation by another one', ['H'], H2, ['H2']],
    ['drops ids that match no operation', ['gone', 'A'], B, ['A', 'B']],
    ['starts an empty draft', [], C, ['C']],
  ])('%s', (_, draft, tapped, result) => {
    // With `['gone', 'A']` and a tap on B, "gone" finds no operation and is dropped, A is kept as
    // an ordinary operation of s1, and B goes last.
    expect(shopfloorToggleDraft(all, draft, tapped)).toEqual(result);
  });
});

describe('whole stage', () => {
  const stage1 = [A, H, B];

  it('lists the ordinary operations of the stage in order', () => {
    expect(shopfloorWholeStageIds(stage1)).toEqual(['A', 'B']);
  });

  it.each([
    ['selects them all when one is missing', ['A', 'C'], stage1, ['A', 'B']],
    ['clears them when all are in, keeping the others', ['C', 'B', 'A', 'H2'], stage1, ['C', 'H2']],
    ['toggles nothing for a stage of helper operations only', ['C'], [H, H2], ['C']],
  ])('%s', (_, draft, stage, result) => {
    // Selecting a whole stage replaces the draft, so C of s2 disappears. A stage of helpers only
    // has no ids to select; `every` holds for an empty list, so the clearing branch runs and
    // removes nothing.
    expect(shopfloorToggleWholeStage(stage, draft)).toEqual(result);
  });
});

describe('whom to ask', () => {
  it.each([
    ['one helper with one candidate', ['H'], 'H', null],
    ['one helper with two candidates', ['H2'], 'H2', 'H2'],
    ['an ordinary operation', ['A'], null, null],
    ['two operations', ['H2', 'A'], null, null],
    ['an unknown id', ['gone'], null, null],
    ['nothing', [], null, null],
  ])('with %s', (_, draft, selected, asked) => {
    // `toBe` compares identity, so the functions must return the very `assists` object of the
    // matching operation, not a copy.
    const byId = (id: string | null) => (id === null ? null : all.find((p) => p.id === id)?.assists);
    expect(shopfloorSelectedHelper(all, draft)).toBe(byId(selected));
    expect(shopfloorWhomToAsk(all, draft)).toBe(byId(asked));
  });
});

describe('shopfloorRepeatAmount', () => {
  // The quantity is `unknown` so that a case can feed the text '12', which must parse to the
  // number 12 to equal p12's amount.
  const last = (id: string, quantity: unknown) => op(id, 's1', { last_quantity: quantity });
  const ops = [
    last('p12', 12),
    last('q12', '12'),
    last('p8', 8),
    last('pNone', null),
    last('p10', 10),
    last('q10', 10),
  ];

  it.each([
    ['both recorded 12', ['p12', 'q12'], 12],
    ['one recorded 12 and the other 8', ['p12', 'p8'], null],
    ['one never recorded', ['p12', 'pNone'], null],
    ['the first never recorded', ['pNone', 'p12'], null],
    ['both recorded 10, which has its button', ['p10', 'q10'], null],
    ['an unknown id', ['p12', 'gone'], null],
    ['nothing is selected', [], null],
  ])('when %s', (_, draft, amount) => {
    // The amount 10 is refused although both agree, because it is in the set of amounts with
    // buttons. An empty draft has no first amount and gives null.
    expect(shopfloorRepeatAmount(ops, draft)).toBe(amount);
  });
});
