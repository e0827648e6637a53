/*
 * Drives the production order form in a browser against a repository whose answers the tests hold
 * back. openForm renders the form on top of a list route and returns the calls it collects; a test
 * then types or picks, checks the arguments sent, and settles the promises in whatever order it
 * needs. That makes late, outdated and failed answers repeatable. Other tests cover the typing
 * pause, the write key across retries, and the limits of the planned day.
 */
import { createMemoryRouter, useParams } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { ApiException } from '@/core/network/errors';
import {
  type ManufacturingRepository,
  manufacturingRepositoryProvider,
} from '@/features/manufacturing/data/manufacturing_repository';
import {
  PREVIEW_DEBOUNCE_MS,
  ProductionOrderCreateScreen,
} from '@/features/manufacturing/production/presentation/production_order_create_screen';
import type { AppLanguage } from '@/l10n/plural';
import { ManufacturingItem } from '@/models/manufacturing_item';
import { ProductionPlan } from '@/models/production_order';
import { Recipe } from '@/models/recipe';
import { renderRouted, signedInStore } from '@/shared/widgets/widget.fixture';

type CreateArgs = Parameters<ManufacturingRepository['createProductionOrder']>[0];
type PreviewArgs = Parameters<ManufacturingRepository['previewProduction']>[0];
/**
 * A repository call left open: its arguments to check, and the two handles that settle its promise
 * when the test decides.
 */
type Deferred<A, T> = { args: A; resolve: (value: T) => void; reject: (error: unknown) => void };

const chair = ManufacturingItem.fromJson({ id: 'chair', name: 'Chair', sku: 'CH-1', item_type: 'product' });
const table = ManufacturingItem.fromJson({ id: 'table', name: 'Table', item_type: 'product', unit: 'pcs' });
/**
 * A raw material among the items, which the form leaves out of its product choices.
 */
const glue = ManufacturingItem.fromJson({ id: 'glue', name: 'Glue', item_type: 'raw_material' });
/**
 * Has no name and no default flag unless extra gives them; extra is spread last, so it can also
 * replace the product id.
 */
const recipe = (id: string, extra: Record<string, unknown> = {}) =>
  Recipe.fromJson({ id, product_id: 'chair', created_at: '2026-01-01T10:00:00Z', ...extra });
/**
 * A plan of one row, whose name shows on the page which answer was used.
 */
const planOf = (name: string) =>
  ProductionPlan.fromJson({ rows: [{ item_name: name, required: 2, available: 0, short_by: 2 }] });

/**
 * Prints the id from the route, so a test can see that saving led to the order the repository
 * named.
 */
function DetailStub() {
  return <p>order {useParams().id}</p>;
}

/**
 * Held outside openForm so that afterEach can dispose it and a test can step back through the
 * history.
 */
let router: ReturnType<typeof createMemoryRouter> | null = null;
afterEach(() => {
  // Also runs after a failed test, so faked timers or a faked date don't leak into the next one.
  vi.useRealTimers();
  router?.dispose();
});

/**
 * Renders the form with previews and creates that stay pending until the test settles them.
 * Products listed in recipes get their answer at once; a product without an entry waits in
 * recipeCalls. An empty list still counts as an entry and means the product has no recipes.
 */
async function openForm({
  language = 'en',
  query = '',
  recipes = {},
}: {
  language?: AppLanguage;
  query?: string;
  recipes?: Record<string, Recipe[]>;
} = {}) {
  // The three lists fill while the form runs, in call order, so index 0 is the earliest request.
  const recipeCalls: Deferred<string, Recipe[]>[] = [];
  const previews: Deferred<PreviewArgs, ProductionPlan>[] = [];
  const creates: Deferred<CreateArgs, string>[] = [];
  const store = signedInStore(language, 'manager');
  const deferred = <A, T>(list: Deferred<A, T>[], args: A) =>
    new Promise<T>((resolve, reject) => list.push({ args, resolve, reject }));
  store.set(manufacturingRepositoryProvider, {
    getItems: async () => [chair, table, glue],
    getRecipes: (productId: string) =>
      productId in recipes ? Promise.resolve(recipes[productId] ?? []) : deferred(recipeCalls, productId),
    previewProduction: (args: PreviewArgs) => deferred(previews, args),
    createProductionOrder: (args: CreateArgs) => deferred(creates, args),
  } as unknown as ManufacturingRepository);
  // The list lies below the form in the history, so a back step can tell whether the form was
  // replaced or covered. The form's props come from the query argument, not from the router's
  // location.
  router = createMemoryRouter(
    [
      { path: '/production', element: <p>the list</p> },
      {
        path: '/production/new',
        element: (
          <ProductionOrderCreateScreen
            productId={new URLSearchParams(query).get('product')}
            recipeId={new URLSearchParams(query).get('recipe')}
          />
        ),
      },
      { path: '/production/orders/:id', element: <DetailStub /> },
    ],
    {
      initialEntries: ['/production', { pathname: '/production/new', state: { resultKey: '900' } }],
      initialIndex: 1,
    },
  );
  await renderRouted(store, router);
  return { recipeCalls, previews, creates };
}

const quantityBox = (name = 'Quantity') => page.getByRole('textbox', { name });
const saveButton = (name = 'Save') => page.getByRole('button', { name });

async function pickProduct(name: string) {
  await page.getByRole('combobox', { name: 'Select product' }).click();
  await page.getByRole('option', { name }).click();
}

describe('the production order form', () => {
  it('starts at the default recipe, debounces the preview and shows only the latest plan', async () => {
    const { previews } = await openForm({
      query: 'product=chair',
      recipes: { chair: [recipe('r1', { name: 'Light' }), recipe('r2', { name: 'Main', is_default: true })] },
    });
    await expect.element(page.getByRole('combobox', { name: /^Recipe/ })).toHaveTextContent('Main (Default)');
    // Faked only now, after the recipe is on screen, and only for the two timeout functions, so
    // the pause can be stepped by the millisecond.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await userEvent.type(quantityBox().element(), '2');
    // One millisecond short of the pause of 400: the next keystrokes must restart it. After 399
    // more nothing has been sent, and the last one sends a single request for 2.5.
    vi.advanceTimersByTime(PREVIEW_DEBOUNCE_MS - 1);
    await userEvent.type(quantityBox().element(), '.5');
    vi.advanceTimersByTime(PREVIEW_DEBOUNCE_MS - 1);
    expect(previews).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(previews.map((p) => p.args)).toEqual([{ recipeId: 'r2', quantity: 2.5 }]);
    // A second request, for 2.55, goes out while the first is still unanswered.
    await userEvent.type(quantityBox().element(), '5');
    vi.advanceTimersByTime(PREVIEW_DEBOUNCE_MS);
    vi.useRealTimers();
    expect(previews[1]?.args).toEqual({ recipeId: 'r2', quantity: 2.55 });
    await expect.element(page.getByRole('progressbar', { name: 'Loading the plan' })).toBeVisible();
    previews[1]?.resolve(planOf('Newer'));
    await expect.element(page.getByText('Newer')).toBeVisible();
    // The older answer comes last and must not replace the newer plan.
    previews[0]?.resolve(planOf('Older'));
    await expect.element(page.getByText('Components for 2.55 шт')).toBeVisible();
    await expect.element(page.getByText('Older')).not.toBeInTheDocument();
  });

  it('drops a preview still running for the product left behind', async () => {
    const { previews } = await openForm({
      query: 'product=chair',
      recipes: { chair: [recipe('r1')], table: [recipe('t1', { product_id: 'table' })] },
    });
    // No timers are faked here, so the preview goes out after the real pause and the poll waits
    // for it.
    await userEvent.type(quantityBox().element(), '2');
    await expect.poll(() => previews.length).toBe(1);
    await pickProduct('Table');
    await expect.element(page.getByRole('progressbar', { name: 'Loading the plan' })).toBeVisible();
    // The chair's request was already sent when Table was picked, so cancelling the pause can't
    // stop it; its answer has to be ignored on arrival.
    previews[0]?.resolve(planOf('Chair parts'));
    await expect.poll(() => previews[1]?.args).toEqual({ recipeId: 't1', quantity: 2 });
    await expect.element(page.getByText('Chair parts')).not.toBeInTheDocument();
    previews[1]?.resolve(planOf('Table parts'));
    await expect.element(page.getByText('Table parts')).toBeVisible();
  });

  // 1.2345 fails on its fourth decimal, and 0 and -1 because they aren't above zero. 1,5 passes
  // with the comma as decimal separator and shows as 1.5.
  it.each([
    ['1.2345', false],
    ['0', false],
    ['-1', false],
    ['abc', false],
    ['1,5', true],
  ])('with %j Save is enabled: %s', async (typed, valid) => {
    await openForm({ query: 'product=chair', recipes: { chair: [recipe('r1')] } });
    await userEvent.type(quantityBox().element(), typed);
    if (valid) {
      await expect.element(saveButton()).toBeEnabled();
      await expect.element(page.getByText('Components for 1.5 шт')).toBeVisible();
    } else {
      await expect.element(saveButton()).toBeDisabled();
      // The plan section needs a valid quantity as well as a recipe, so it stays away although r1
      // is chosen.
      await expect.element(page.getByTestId('plan-section')).not.toBeInTheDocument();
    }
  });

  it('prefers the recipe it was opened with, in Ukrainian', async () => {
    await openForm({
      language: 'uk',
      query: 'product=chair&recipe=r1',
      recipes: { chair: [recipe('r1'), recipe('r2', { is_default: true })] },
    });
    // r2 is the default, so r1 showing here proves that the id from the query won. r1 has no name,
    // hence a label built from its creation date.
    await expect
      .element(page.getByRole('combobox', { name: /^Рецепт/ }))
      .toHaveTextContent('Рецепт від 01.01.2026');
  });

  it('drops the recipes of a product no longer chosen', async () => {
    const { recipeCalls } = await openForm({ query: 'product=chair' });
    await expect.poll(() => recipeCalls.length).toBe(1);
    await pickProduct('Table');
    await expect.poll(() => recipeCalls.length).toBe(2);
    // Answered in reverse order: Table's list arrives first, and the chair's late one must leave
    // it in place.
    recipeCalls[1]?.resolve([recipe('t1', { name: 'Table recipe' })]);
    await expect.element(page.getByRole('combobox', { name: /^Recipe/ })).toHaveTextContent('Table recipe');
    recipeCalls[0]?.resolve([recipe('c1', { name: 'Chair recipe' })]);
    await expect.element(page.getByRole('combobox', { name: /^Recipe/ })).toHaveTextContent('Table recipe');
    await expect.element(page.getByText('pcs')).toBeVisible();
  });

  it('shows the error line, spins while saving, and repeats the key only while no answer came', async () => {
    // An empty recipe list doesn't block the order: it is sent with a null recipe.
    const { creates } = await openForm({ recipes: { chair: [] } });
    await pickProduct('Chair');
    await userEvent.type(quantityBox().element(), '3');
    await userEvent.type(page.getByRole('textbox', { name: 'Note' }).element(), '  rush  ');
    await saveButton().click();
    await expect.element(saveButton()).toBeDisabled();
    await expect.element(saveButton().getByRole('progressbar')).toBeVisible();
    expect(creates[0]?.args).toMatchObject({
      productId: 'chair',
      recipeId: null,
      quantity: 3,
      note: 'rush',
      plannedDate: null,
    });
    creates[0]?.reject(new ApiException('Product is archived', 409));
    await expect.element(page.getByRole('alert')).toHaveTextContent('Product is archived');
    // A refusal keeps what was typed, so the user can send again without filling in the form anew.
    await expect.element(quantityBox()).toHaveValue('3');
    await saveButton().click();
    await expect.poll(() => creates.length).toBe(2);
    // The 409 was an answer, so the next send carries a fresh key.
    expect(creates[1]?.args.idempotencyKey).not.toBe(creates[0]?.args.idempotencyKey);
    expect(creates[1]?.args.idempotencyKey).toMatch(/^[0-9a-f]{32}$/);
    // A 500 shows the fallback instead of its own message, and counts as no answer: the third send
    // repeats the second one's key.
    creates[1]?.reject(new ApiException('boom', 500));
    await expect.element(page.getByRole('alert')).toHaveTextContent('Failed to create production order');
    await saveButton().click();
    await expect.poll(() => creates.length).toBe(3);
    expect(creates[2]?.args.idempotencyKey).toBe(creates[1]?.args.idempotencyKey);
    creates[2]?.resolve('o-9');
    await expect.element(page.getByText('order o-9')).toBeVisible();
    // The detail took the form's place: a back step leads to the list.
    router?.navigate(-1);
    await expect.element(page.getByText('the list')).toBeVisible();
  });

  it('sends a picked planned day as the local day, in Ukrainian with the Ukrainian fallback', async () => {
    // Half an hour before local midnight, where a detour through UTC could move the day in some
    // time zones. Month 5 is June, as months count from 0.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 5, 15, 23, 30) });
    const { creates } = await openForm({ language: 'uk', query: 'product=chair', recipes: { chair: [] } });
    await userEvent.type(quantityBox('Кількість').element(), '1');
    await page.getByRole('button', { name: 'Планова дата' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('gridcell', { name: '20', exact: true }).click();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect.element(page.getByTestId('planned-date')).toHaveTextContent('20.06.2026');
    await saveButton('Зберегти').click();
    await expect.poll(() => creates.length).toBe(1);
    expect(creates[0]?.args.plannedDate).toBe('2026-06-20');
    // An error that isn't an ApiException has no message meant for the user, so the fallback text
    // appears.
    creates[0]?.reject(new TypeError('offline'));
    await expect.element(page.getByRole('alert')).toHaveTextContent('Не вдалося створити замовлення');
  });

  it('offers no day before 30 days ago or after 365 days ahead', async () => {
    // Counted from 15 June 2026, 30 days back is 16 May 2026 and 365 days ahead is 15 June 2027;
    // both edge days can still be picked.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 5, 15, 9, 0) });
    await openForm({ query: 'product=chair', recipes: { chair: [] } });
    await page.getByRole('button', { name: 'Planned date' }).click();
    const dialog = page.getByRole('dialog');
    const previous = dialog.getByRole('button', { name: 'Previous month' });
    await previous.click();
    await expect.element(dialog.getByRole('gridcell', { name: '15', exact: true })).toBeDisabled();
    await expect.element(dialog.getByRole('gridcell', { name: '16', exact: true })).toBeEnabled();
    await expect.element(previous).toBeDisabled();
    const next = dialog.getByRole('button', { name: 'Next month' });
    // The calendar stands at May 2026, so thirteen steps reach June 2027, the month of the last
    // allowed day.
    for (let step = 0; step < 13; step += 1) await next.click();
    await expect.element(dialog.getByRole('gridcell', { name: '15', exact: true })).toBeEnabled();
    await expect.element(dialog.getByRole('gridcell', { name: '16', exact: true })).toBeDisabled();
    await expect.element(next).toBeDisabled();
  });
});
