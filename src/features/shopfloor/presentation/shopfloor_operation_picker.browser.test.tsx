/*
 * Drives the work screen's operation picker in a browser, with canned answers for the API routes.
 * The tests cover how favourites fold the list, how a whole stage or a helper operation replaces
 * other ticks, and how the stars behave when saving fails. Each test opens its own screen, and
 * deferred answers are used where the order of replies matters.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { deferred, type FakeAnswer } from '@/features/auth/presentation/auth_screen.fixture';
import {
  box,
  button,
  open,
  processes,
} from '@/features/shopfloor/presentation/shopfloor_work_screen.fixture';

describe('ShopfloorWorkScreen picker', () => {
  it('lists favourites first, opens the full list, and keeps it open while a non-favourite is ticked', async () => {
    await open({});
    await expect.element(button('All operations (6)')).toBeVisible();
    expect(box('Packing').elements()).toHaveLength(0);
    await button('All operations (6)').click();
    await box('Packing').click();
    await button('Hide the other operations').click();
    // The ticked non-favourite keeps the list open.
    await expect.element(box('Packing')).toBeChecked();
    await expect.element(button('Hide the other operations')).toBeVisible();
  });

  it('selects and clears a whole stage, and keeps a helper alone', async () => {
    // With no favourites at all, the operations can be ticked without opening the full list first.
    await open({ processes: processes.map((p) => ({ ...p, favorite: false })) });
    const stage = page.getByRole('region', { name: 'Assembly' });
    await box('Sawing').click();
    await stage.getByRole('button', { name: 'Select the whole stage' }).click();
    await expect.element(box('Assembling')).toBeChecked();
    await expect.element(box('Packing')).toBeChecked();
    // Selecting a stage replaces the earlier ticks instead of adding to them.
    await expect.element(box('Sawing')).not.toBeChecked();
    await expect.element(stage.getByRole('button', { name: 'Clear selection' })).toBeVisible();
    await box('Helping at assembly').click();
    await expect.element(box('Assembling')).not.toBeChecked();
    await expect.element(box('Helping at assembly')).toBeChecked();
  });

  it('keeps the stars usable while an action runs, and an earlier tap failing late does not undo a later one', async () => {
    // Both answers stay open until the test settles them: one keeps the start action running, the
    // other lets the second star request finish before the first.
    const action = deferred<FakeAnswer>();
    const firstTap = deferred<FakeAnswer>();
    let puts = 0;
    const screen = await open(
      {},
      {
        routes: {
          'POST /api/shopfloor/sessions': () => action.promise,
          'PUT /api/shopfloor/favorites': () => {
            // The first request hangs on its deferred answer; later ones succeed at once.
            puts += 1;
            return puts === 1 ? firstTap.promise : { data: { data: {} } };
          },
        },
      },
    );
    await box('Sawing').click();
    await button('Start work').click();
    // Proves the action is still running before the stars are tapped.
    await expect.element(button('Start work')).toBeDisabled();
    await expect.element(box('Sawing')).toBeDisabled();
    const star = page.getByRole('button', { name: 'Remove from favourites' }).first();
    await star.click();
    // The second tap marks it again, then the first tap's answer fails.
    await page.getByRole('button', { name: 'Add to favourites' }).first().click();
    firstTap.resolve({ status: 500, data: { error: 'Could not save' } });
    // This wait has to come before the count below, which reads the page once without retrying.
    await expect.element(page.getByText('Could not save')).toBeVisible();
    expect(page.getByRole('button', { name: 'Remove from favourites' }).elements()).toHaveLength(2);
    // Both taps were sent, in order, so the second wasn't dropped while the first was pending.
    expect(
      screen.sent.filter((s) => s.key === 'PUT /api/shopfloor/favorites').map((s) => s.body.favorite),
    ).toEqual([false, true]);
    // Settles the start request so that it isn't left pending when the test ends.
    action.resolve({ data: { data: {} } });
  });

  it('puts a refused favourite back', async () => {
    await open(
      {},
      { routes: { 'PUT /api/shopfloor/favorites': { status: 400, data: { error: 'Not allowed' } } } },
    );
    await page.getByRole('button', { name: 'Remove from favourites' }).first().click();
    await expect.element(page.getByText('Not allowed')).toBeVisible();
    // The star was taken off by the tap, so two again means the refusal restored it.
    expect(page.getByRole('button', { name: 'Remove from favourites' }).elements()).toHaveLength(2);
  });
});
