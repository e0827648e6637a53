/*
 * Runs the recipe editor in a browser page against a repository of fixed answers, from picking
 * components to the request a save sends. openEditor mounts the screen for the product 'pump',
 * either new or with a recipeId, and hands back spies for create and update. The tests then work
 * through visible roles and texts, and check the messages, the location and the exact request.
 * Failures are staged by replacing single repository methods with ones that reject.
 */
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { BomUnresolvable, RecipeInUse } from '@/features/manufacturing/data/manufacturing_answers';
import type { ManufacturingRepository } from '@/features/manufacturing/data/manufacturing_repository';
import {
  productsStore,
  renderProductsPages,
} from '@/features/manufacturing/products/presentation/products.fixture';
import { RecipeDetailScreen } from '@/features/manufacturing/products/presentation/recipe_detail_screen';
import type { AppLanguage } from '@/l10n/plural';
import { ManufacturingItem } from '@/models/manufacturing_item';
import { Feasibility, Recipe } from '@/models/recipe';

/**
 * The pump is the product being edited, listed here so that a test can see it is not offered as
 * its own component.
 */
const items = [
  ManufacturingItem.fromJson({ id: 'pump', name: 'Pump', item_type: 'product' }),
  ManufacturingItem.fromJson({
    id: 'motor',
    name: 'Motor',
    sku: 'MT-1',
    item_type: 'component',
    current_stock: 4,
  }),
  ManufacturingItem.fromJson({ id: 'bolt', name: 'Bolt', item_type: 'component', current_stock: 100 }),
];
/**
 * The product's default recipe with one motor line; `extra` is spread last and can replace any of
 * it.
 */
const stored = (extra: Record<string, unknown> = {}) =>
  Recipe.fromJson({
    id: 'r1',
    product_id: 'pump',
    name: 'Standard',
    is_default: true,
    created_at: '2026-03-01T10:00:00Z',
    lines: [{ id: 'l1', item_id: 'motor', item_name: 'Motor', item_unit: 'шт', quantity: 1 }],
    ...extra,
  });
/**
 * The motor suffices, the frame is short with 1 available of 2 required, and the blocking path
 * names the way down to the missing steel.
 */
const feasible = Feasibility.fromJson({
  max_producible: 4,
  components: [
    { item_id: 'motor', item_name: 'Motor', item_unit: 'шт', required: 1, available: 4, sufficient: true },
    {
      item_id: 'frame',
      item_name: 'Frame',
      item_unit: 'шт',
      required: 2,
      available: 1,
      sufficient: false,
      is_sub_assembly: true,
    },
  ],
  blocking: [{ item_name: 'Steel', missing: 3, path: [{ name: 'Frame' }, { name: 'Steel' }] }],
});

type Options = {
  language?: AppLanguage;
  role?: string;
  recipeId?: string;
  recipes?: Recipe[];
  repository?: Partial<ManufacturingRepository>;
};

async function openEditor(options: Options = {}) {
  // Spies handed back to the test, which reads the request a save sent from mock.calls.
  const createRecipe = vi.fn(() => Promise.resolve(stored()));
  const updateRecipe = vi.fn(() => Promise.resolve());
  const { store } = productsStore({
    ...options,
    repository: {
      // Default answers; options.repository is spread after them, so a test replaces just the
      // methods it names.
      getItems: () => Promise.resolve(items),
      // Without recipes in the options the product has none, which makes a newly created recipe
      // its first.
      getRecipes: () => Promise.resolve(options.recipes ?? []),
      getRecipe: () => Promise.resolve(stored()),
      getRecipeFeasibility: () => Promise.resolve(feasible),
      createRecipe,
      updateRecipe,
      ...options.repository,
    },
  });
  const shown = await renderProductsPages(
    store,
    [
      {
        path: '/recipe',
        element: <RecipeDetailScreen productId="pump" productName="Pump" recipeId={options.recipeId} />,
      },
    ],
    '/recipe',
  );
  return { ...shown, createRecipe, updateRecipe };
}

/**
 * The component field of one line, counting from 0.
 */
const component = (index: number) => page.getByRole('combobox', { name: 'Select component…' }).nth(index);

describe('the recipe editor', () => {
  it('creates the first recipe as the default, offering neither the product nor an item twice', async () => {
    const { createRecipe, location } = await openEditor();
    // A product's first recipe has to be its default, so the switch is held.
    await expect.element(page.getByRole('switch', { name: 'Default recipe' })).toBeDisabled();
    await component(0).click();
    await expect.element(page.getByRole('option', { name: /^Pump/ })).not.toBeInTheDocument();
    await page.getByRole('option', { name: /^Motor/ }).click();
    await page.getByRole('textbox', { name: 'Qty' }).fill('1,5');
    // exact, because a name otherwise also matches as part of a longer one.
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await component(1).click();
    await expect.element(page.getByRole('option', { name: /^Motor/ })).not.toBeInTheDocument();
    await page.getByRole('option', { name: /^Bolt/ }).click();
    await page.getByRole('textbox', { name: 'Qty' }).nth(1).fill('8');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => createRecipe.mock.calls.length).toBe(1);
    // The typed '1,5' goes out as the number 1.5, and the untouched name and notes as null.
    expect(createRecipe.mock.calls[0]).toEqual([
      {
        productId: 'pump',
        isDefault: true,
        name: null,
        notes: null,
        lines: [
          { item_id: 'motor', quantity: 1.5 },
          { item_id: 'bolt', quantity: 8 },
        ],
      },
    ]);
    await expect.element(page.getByText('Recipe created')).toBeVisible();
    // Opened without a page under it: the product takes its place, not the entry before.
    await expect.poll(location).toBe('/products/pump');
  });

  it('refuses a line without a component, and removes a line of two', async () => {
    // One stored recipe means the new one is not the product's first.
    const { createRecipe } = await openEditor({ recipes: [stored()], language: 'uk' });
    await page.getByRole('button', { name: 'Додати', exact: true }).click();
    // The first line stays blank and does not count; the second has a quantity but no component,
    // which is what refuses the save.
    await page.getByRole('textbox', { name: 'Кількість' }).nth(1).fill('2');
    await page.getByRole('button', { name: 'Зберегти' }).click();
    await expect
      .element(page.getByText('У кожному рядку потрібні компонент і додатна кількість'))
      .toBeVisible();
    await page.getByRole('button', { name: 'Прибрати рядок' }).nth(1).click();
    await expect.poll(() => page.getByTestId('recipe-line').elements().length).toBe(1);
    // With a single line left there is no remove button, so the editor keeps a line to fill.
    await expect.element(page.getByRole('button', { name: 'Прибрати рядок' })).not.toBeInTheDocument();
    // Checked after the message has appeared, so the save has already been tried and refused.
    expect(createRecipe).not.toHaveBeenCalled();
  });

  it('shows an existing recipe with its feasibility, and leaves the default flag out of an update', async () => {
    const { updateRecipe } = await openEditor({ recipeId: 'r1' });
    await expect.element(page.getByText('Can produce: 4')).toBeVisible();
    // Comes from the blocking entry: 3 missing of Steel, then its path from Frame down.
    await expect.element(page.getByText('Short 3 × Steel  (Frame → Steel)')).toBeVisible();
    // Available over required, for the frame.
    await expect.element(page.getByText('1 / 2 шт')).toBeVisible();
    await expect.element(page.getByText('To change it, make another recipe the default')).toBeVisible();
    // The stock of 4 comes from the item list, as the recipe line itself carries none.
    await expect.element(component(0)).toHaveValue('Motor (4 шт)');
    // An emptied name is sent as null, which leaves the stored name in place.
    await page.getByRole('textbox', { name: 'Recipe name' }).fill('');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => updateRecipe.mock.calls.length).toBe(1);
    // isDefault is null because the recipe was the default already, so there is no change to send.
    expect(updateRecipe.mock.calls[0]).toEqual([
      {
        recipeId: 'r1',
        isDefault: null,
        name: null,
        notes: null,
        lines: [{ item_id: 'motor', quantity: 1 }],
      },
    ]);
  });

  it('tells a loop in the tree, and a refused delete in use, keeping the page', async () => {
    const deleteRecipe = vi.fn(() => Promise.reject(new RecipeInUse(3)));
    const { location } = await openEditor({
      recipeId: 'r1',
      repository: {
        // The path begins and ends with Pump; the message spells out that loop with arrows.
        getRecipeFeasibility: () => Promise.reject(new BomUnresolvable(false, ['Pump', 'Frame', 'Pump'])),
        deleteRecipe,
      },
    });
    await expect
      .element(
        page.getByText(
          'The components loop back on themselves: Pump → Frame → Pump. Fix one of these recipes.',
        ),
      )
      .toBeVisible();
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    // The confirming button has the same name as the page's own, so the search is narrowed to the
    // dialog.
    await page.getByRole('dialog').getByRole('button', { name: 'Delete', exact: true }).click();
    await expect.element(page.getByText(/used by 3 production orders/)).toBeVisible();
    // Read after the refusal is on show: a failed delete must not leave the recipe page.
    expect(location()).toBe('/recipe');
  });

  it('is read-only without the right to manage', async () => {
    // This role can read but not change: the component field is disabled and Save and Delete are
    // absent, while starting a production order is still offered.
    await openEditor({ recipeId: 'r1', role: 'user' });
    await expect.element(page.getByText('Can produce: 4')).toBeVisible();
    await expect.element(component(0)).toBeDisabled();
    await expect.element(page.getByRole('button', { name: 'Save' })).not.toBeInTheDocument();
    await expect.element(page.getByRole('button', { name: 'Delete', exact: true })).not.toBeInTheDocument();
    await expect.element(page.getByRole('button', { name: 'Start production order' })).toBeVisible();
  });
});
