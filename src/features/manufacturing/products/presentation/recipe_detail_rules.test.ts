/*
 * Checks the pure rules behind the recipe editor: which items a line may take, when the default
 * switch is locked, and what a save sends or why it is refused. Most cases are table rows whose
 * first cell names the test and whose last cell is the expected result.
 */
import { describe, expect, it } from 'vitest';
import {
  componentCandidates,
  type RecipeSaveInput,
  recipeDefaultLocked,
  recipeSaveRequest,
} from '@/features/manufacturing/products/presentation/recipe_detail_rules';
import { ManufacturingItem } from '@/models/manufacturing_item';
import { Recipe } from '@/models/recipe';

const item = (id: string, active = true) => ManufacturingItem.fromJson({ id, name: id, is_active: active });
const recipe = (isDefault: boolean) =>
  Recipe.fromJson({ id: 'r1', product_id: 'p', is_default: isDefault, created_at: '2026-03-01T10:00:00Z' });

describe('componentCandidates', () => {
  const items = [item('p'), item('a'), item('b'), item('old', false)];
  it.each<[string, (string | null)[], number, string[]]>([
    ['every active item but the product', [null], 0, ['a', 'b']],
    ['an item of another line left out', ['a', null], 1, ['b']],
    ['its own item kept', ['a', null], 0, ['a', 'b']],
    ['an inactive item a line holds kept', ['old', null], 0, ['a', 'b', 'old']],
    ['an inactive item another line holds left out', ['old', null], 1, ['a', 'b']],
  ])('%s', (_, chosen, index, ids) => {
    expect(componentCandidates(items, 'p', chosen, index).map((i) => i.id)).toEqual(ids);
  });
});

describe('recipeDefaultLocked', () => {
  // For an existing recipe the product's recipes are not looked at, so null is passed. For a new
  // one null means not known yet, and the switch stays free.
  it.each<[string, boolean, Recipe[] | null, Recipe | null, boolean]>([
    ['a product without recipes', true, [], null, true],
    ['a product with recipes', true, [recipe(true)], null, false],
    ['recipes still loading', true, null, null, false],
    ['an existing default recipe', false, null, recipe(true), true],
    ['an existing other recipe', false, null, recipe(false), false],
  ])('%s', (_, isNew, recipes, loaded, locked) => {
    expect(recipeDefaultLocked(isNew, recipes, loaded)).toBe(locked);
  });
});

describe('recipeSaveRequest', () => {
  // Can be saved as it stands; a case overrides just the fields it is about.
  const base: RecipeSaveInput = {
    isNew: true,
    locked: false,
    switchOn: true,
    loaded: null,
    name: '  ',
    notes: '',
    lines: [{ itemId: 'a', quantityText: '2' }],
  };
  const save = (extra: Partial<RecipeSaveInput>) => recipeSaveRequest({ ...base, ...extra });

  // The two blank lines, one holding a lone space, are dropped before the check, so they neither
  // block the save nor reach the request.
  it('sends only counted lines, a comma as the point, and an empty name as none', () => {
    expect(
      save({
        lines: [
          { itemId: null, quantityText: ' ' },
          { itemId: 'a', quantityText: '1,5' },
          { itemId: null, quantityText: '' },
        ],
      }),
    ).toEqual({
      kind: 'create',
      isDefault: true,
      lines: [{ item_id: 'a', quantity: 1.5 }],
      name: null,
      notes: null,
    });
  });

  // The first row fails for its missing item, the others for a quantity that is not above 0; text
  // that cannot be read as a number counts as 0.
  it.each<[string, RecipeSaveInput['lines']]>([
    ['a quantity without a component', [{ itemId: null, quantityText: '2' }]],
    ['a zero quantity', [{ itemId: 'a', quantityText: '0' }]],
    ['a negative quantity', [{ itemId: 'a', quantityText: '-1' }]],
    ['a typographic minus', [{ itemId: 'a', quantityText: '\u22122' }]],
    ['letters', [{ itemId: 'a', quantityText: 'two' }]],
    ['no quantity', [{ itemId: 'a', quantityText: '' }]],
  ])('refuses %s', (_, lines) => {
    expect(save({ lines })).toBe('incompleteLine');
  });

  // Blank lines are dropped first, so this is an empty recipe and not an incomplete line.
  it('asks for a component when every line is empty', () => {
    expect(save({ lines: [{ itemId: null, quantityText: '' }] })).toBe('noLines');
  });

  // The lock outranks the switch: locked with the switch off still creates a default.
  it.each<[string, Partial<RecipeSaveInput>, boolean]>([
    ['a locked new recipe', { locked: true, switchOn: false }, true],
    ['a new recipe switched off', { switchOn: false }, false],
  ])('creates %s with its default flag', (_, extra, isDefault) => {
    expect(save(extra)).toMatchObject({ kind: 'create', isDefault });
  });

  // Only a change from not default to default is sent, as true; otherwise the flag is null, so an
  // update never sends false.
  it.each<[string, boolean, boolean, boolean | null]>([
    ['an existing default', true, true, null],
    ['another recipe switched on', false, true, true],
    ['another recipe left off', false, false, null],
  ])('updates %s', (_, wasDefault, switchOn, isDefault) => {
    const request = save({ isNew: false, loaded: recipe(wasDefault), switchOn, name: ' Std ', notes: ' ' });
    expect(request).toMatchObject({ kind: 'update', recipeId: 'r1', isDefault, name: 'Std', notes: null });
  });
});
