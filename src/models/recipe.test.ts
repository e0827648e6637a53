/*
 * Checks how recipe and feasibility answers are read: defaults, truncation, and the inputs that
 * must fail. Numbers are read strictly here, so a text such as "2" throws, where the purchase
 * order reader would accept it. Small builders supply a valid base for the recipe, line and
 * component, and each case overrides one part of it.
 */
import { describe, expect, it } from 'vitest';
import { Feasibility, FeasibilityBlocker, FeasibilityComponent, Recipe } from '@/models/recipe';

const recipe = (extra: Record<string, unknown> = {}) =>
  Recipe.fromJson({ id: 'r1', product_id: 'p1', created_at: '2026-01-02T10:00:00Z', ...extra });
const line = { id: 'l1', item_id: 'i1', item_name: 'Bolt', item_unit: 'шт', quantity: 2 };
/**
 * Neither track_stock nor sufficient is set, so the bare component shows what their absence means.
 */
const component = (extra: Record<string, unknown> = {}) =>
  FeasibilityComponent.fromJson({
    item_id: 'i1',
    item_name: 'Bolt',
    item_unit: 'шт',
    required: 2,
    available: 1,
    ...extra,
  });

describe('Recipe.fromJson', () => {
  // The count of 3 comes from line_count alone, even though no lines were sent; the two are not
  // reconciled.
  it('reads defaults and keeps absent lines absent', () => {
    expect(recipe({ line_count: 3 })).toMatchObject({
      name: null,
      isDefault: false,
      notes: null,
      lineCount: 3,
      maxProducible: null,
      lines: null,
    });
    expect(recipe({ lines: [line] }).lines?.[0]).toMatchObject({
      itemId: 'i1',
      itemName: 'Bolt',
      quantity: 2,
    });
  });

  it('truncates whole numbers', () => {
    expect(recipe({ max_producible: 12.9, line_count: 2.5 })).toMatchObject({
      maxProducible: 12,
      lineCount: 2,
    });
  });

  // The version, creator and cost cases cover members that are checked but not kept, so these rows
  // are what holds those checks in place.
  it.each([
    ['no id', { id: undefined }],
    ['no product id', { product_id: undefined }],
    ['no created_at', { created_at: null }],
    ['a text version', { version: '2' }],
    ['a number creator', { created_by_name: 3 }],
    ['a text max_producible', { max_producible: '3' }],
    ['lines that are not a list', { lines: {} }],
    ['a line that is not an object', { lines: [1] }],
    ['a line without item_unit', { lines: [{ ...line, item_unit: undefined }] }],
    ['a line with a text quantity', { lines: [{ ...line, quantity: '2' }] }],
    ['a line with a text cost', { lines: [{ ...line, avg_cost: '1' }] }],
  ])('fails with a TypeError on %s', (_, extra) => {
    expect(() => recipe(extra)).toThrow(TypeError);
  });
});

describe('Feasibility.fromJson', () => {
  // The first case sends sufficient as false on purpose: an untracked component must override what
  // the answer says. The second has no verdict and reads as not sufficient.
  it('reads components: untracked ones are sufficient, absent track_stock is tracked', () => {
    expect(component({ track_stock: false, sufficient: false })).toMatchObject({
      tracked: false,
      sufficient: true,
    });
    expect(component()).toMatchObject({ tracked: true, sufficient: false, isSubAssembly: false });
    expect(component({ sufficient: true, is_sub_assembly: true })).toMatchObject({
      sufficient: true,
      isSubAssembly: true,
    });
  });

  // Steps without a name stay in the path as "", so three steps sent give three entries.
  it('reads blockers and their paths', () => {
    const blocker = FeasibilityBlocker.fromJson({ path: [{ name: 'Frame' }, {}, { name: null }] });
    expect(blocker).toMatchObject({ itemName: '', missing: 0, path: ['Frame', '', ''] });
  });

  // Even an empty object is a valid answer: the limit is null, meaning unknown, not 0.
  it('reads the answer with defaults', () => {
    expect(Feasibility.fromJson({})).toMatchObject({ maxProducible: null, components: [], blocking: [] });
    const f = Feasibility.fromJson({ max_producible: 4.7, blocking: [{ item_name: 'x', missing: 1.5 }] });
    expect(f.maxProducible).toBe(4);
    expect(f.blocking[0]).toMatchObject({ itemName: 'x', missing: 1.5 });
  });

  // Each fault sits inside a nested list but is read through the outer answer, which shows that
  // errors from components, blockers and path steps are passed up and not swallowed.
  it.each([
    [
      'a component without item_id',
      { components: [{ item_name: 'x', item_unit: 'шт', required: 1, available: 1 }] },
    ],
    [
      'a component with a text required',
      { components: [{ item_id: 'i', item_name: 'x', item_unit: 'u', required: '1', available: 1 }] },
    ],
    ['a blocker that is not an object', { blocking: ['x'] }],
    ['a path element that is not an object', { blocking: [{ path: ['x'] }] }],
    ['a text missing', { blocking: [{ missing: '1' }] }],
  ])('fails with a TypeError on %s', (_, json) => {
    expect(() => Feasibility.fromJson(json)).toThrow(TypeError);
  });
});
