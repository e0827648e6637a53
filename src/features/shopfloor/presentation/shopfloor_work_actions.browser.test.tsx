/*
 * Drives the work screen in a browser and checks both what it posts to the sessions route and what
 * the worker then sees. Each test opens the screen through the fixture, overriding parts of the
 * view or the route's answer, and reads the recorded requests back through the sessions helper.
 * Request checks mostly poll, because the post leaves some time after the press. A common thread
 * is the draft: a successful start empties it, while a dismissal, a refusal or a visit to another
 * page must leave it alone.
 */
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { cleanup } from 'vitest-browser-react';
import { NetworkException } from '@/core/network/errors';
import { deferred, type FakeAnswer } from '@/features/auth/presentation/auth_screen.fixture';
import {
  box,
  button,
  open,
  refusal,
  sessions,
  stageA,
  stageB,
  work,
} from '@/features/shopfloor/presentation/shopfloor_work_screen.fixture';

describe('ShopfloorWorkScreen actions', () => {
  it('starts work, empties the draft and reloads', async () => {
    const screen = await open({});
    await box('Sawing').click();
    // The view is switched before the press, because the reload after a successful start is what
    // brings the running session onto the screen.
    screen.setView({ session: work({ process_ids: ['a1'], process_name: 'Sawing' }) });
    await button('Start work').click();
    await expect.element(page.getByText('DOING NOW', { exact: true })).toBeVisible();
    // Comparing whole bodies also proves that there was a single request and that no helper or
    // order was sent along, not even as null.
    expect(sessions(screen.sent).map((s) => s.body)).toEqual([
      { action: 'work', process_ids: ['a1'], station_id: 'st1' },
    ]);
    // The start has emptied the draft, yet the picker reopens with the running operation checked.
    await button('Change').click();
    await expect.element(box('Sawing')).toBeChecked();
    await expect.element(button('Apply')).toBeVisible();
  });

  it('asks whom to help first with two candidates; a dismissal sends nothing', async () => {
    const screen = await open({});
    await button('All operations (6)').click();
    await box('Helping at assembly').click();
    await button('Start work').click();
    const sheet = page.getByRole('dialog', { name: 'Whom are you helping?' });
    await expect.element(sheet.getByText('Maria')).toBeVisible();
    // A click near the corner lands on the backdrop outside the dialog, which dismisses the sheet
    // without an answer.
    await page
      .getByRole('presentation')
      .first()
      .click({ position: { x: 5, y: 5 } });
    await expect.element(sheet).not.toBeInTheDocument();
    // The dismissal answers null, so the start ends before any request. The box stays checked, and
    // the second press below needs no new selection.
    expect(sessions(screen.sent)).toHaveLength(0);
    await expect.element(box('Helping at assembly')).toBeChecked();
    await button('Start work').click();
    await page.getByRole('button', { name: 'Oleh' }).click();
    await expect.poll(() => sessions(screen.sent).map((s) => s.body.assist_user_id)).toEqual(['u-oleh']);
  });

  it('asks after the refusal "assist_choose" and starts again with the chosen person', async () => {
    // Lets one route answer differently in turn: the first post is refused, the second succeeds.
    let tries = 0;
    const screen = await open(
      {},
      {
        routes: {
          'POST /api/shopfloor/sessions': () => {
            tries += 1;
            return tries === 1 ? refusal('assist_choose') : { data: { data: {} } };
          },
        },
      },
    );
    await button('All operations (6)').click();
    await box('Helping at the saw').click();
    await button('Start work').click();
    await page
      .getByRole('dialog', { name: 'Whom are you helping?' })
      .getByRole('button', { name: 'Ivan' })
      .click();
    // Here the screen did not ask beforehand, so the first request carries no helper. The fallback
    // to null makes a missing field and a null one compare alike.
    await expect
      .poll(() => sessions(screen.sent).map((s) => s.body.assist_user_id ?? null))
      .toEqual([null, 'u-ivan']);
    // This refusal is a question to the worker, not a failure, so its error text must not appear
    // beside the sheet.
    expect(page.getByText('Choose whom you are helping').elements()).toHaveLength(0);
  });

  it('pauses with a chosen reason; an empty list only shows the title', async () => {
    const screen = await open({ session: work() });
    await button('Pause').click();
    const sheet = page.getByRole('dialog', { name: 'Why are you pausing?' });
    await expect.element(sheet.getByText('Break')).toBeVisible();
    await sheet.getByRole('button', { name: 'Machine setup' }).click();
    await expect
      .poll(() => sessions(screen.sent).map((s) => s.body))
      .toEqual([{ action: 'pause', reason_id: 'r2' }]);
    // Unmounts the first screen; with two on the page, the queries below could match the buttons
    // of both.
    await cleanup();
    const empty = await open({ session: work(), pause_reasons: [] });
    await button('Pause').click();
    await expect.element(page.getByRole('dialog', { name: 'Why are you pausing?' })).toBeVisible();
    // With no reasons there is nothing to press in the dialog, so Escape has to be enough to leave
    // it.
    expect(page.getByRole('dialog').getByRole('button').elements()).toHaveLength(0);
    await userEvent.keyboard('{Escape}');
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
    // Reads the second screen's own record, since the first one did send a pause.
    expect(sessions(empty.sent)).toHaveLength(0);
  });

  it('disables every action control while an action runs', async () => {
    // Holds the answer back so that the action is still running while the controls are checked; an
    // immediate answer could enable them again too soon.
    const answer = deferred<FakeAnswer>();
    await open(
      { session: work({ process_ids: ['a1'], process_name: 'Sawing' }), stages: [stageA, stageB] },
      { routes: { 'POST /api/shopfloor/sessions': () => answer.promise } },
    );
    await button('Finish').click();
    // The order options count as action controls too, as pressing one starts work on that order.
    for (const name of ['Pause', 'Finish', 'Change', 'PO-1 new', 'PO-2 finishing'])
      await expect.element(button(name)).toBeDisabled();
    answer.resolve({ data: { data: {} } });
    await expect.element(button('Pause')).toBeEnabled();
  });

  // The rows cover a known code in each of two languages and an unknown code, which falls back to
  // a general text that includes the code itself.
  it.each([
    ['en', refusal('busy'), 'Another action is in progress — try again'],
    ['uk', refusal('mixed_stages'), 'Виберіть операції одного етапу'],
    ['en', refusal('something_new'), 'refused: something_new'],
  ] as const)('in %s words a refusal from its code', async (language, answer, text) => {
    await open({}, { language, routes: { 'POST /api/shopfloor/sessions': answer } });
    await box(language === 'en' ? 'Sawing' : 'Sawing').click();
    await button(language === 'en' ? 'Start work' : 'Почати роботу').click();
    await expect.element(page.getByText(text)).toBeVisible();
  });

  it('shows a transport failure and keeps the refused draft and picker', async () => {
    const screen = await open(
      { session: work() },
      {
        routes: {
          'POST /api/shopfloor/sessions': () => {
            // Thrown instead of returned, so it stands for a request that got no answer, unlike a
            // refusal with a code.
            throw new NetworkException('Cannot connect to server. Check your network and server URL.');
          },
        },
      },
    );
    await button('Change').click();
    await button('All operations (6)').click();
    await box('Packing').click();
    // Counted right before the press, so that loads from opening the screen do not matter in the
    // comparison at the end.
    const loads = screen.loads();
    await button('Apply').click();
    await expect
      .element(page.getByText('Cannot connect to server. Check your network and server URL.'))
      .toBeVisible();
    // Waiting for the button to be enabled again ensures that the action has finished before the
    // load count is compared.
    await expect.element(button('Apply')).toBeEnabled();
    await expect.element(box('Packing')).toBeChecked();
    await expect.element(box('Assembling').first()).toBeChecked();
    // A transport failure says nothing about the view being out of date, so it must not trigger a
    // reload.
    expect(screen.loads()).toBe(loads);
  });

  it('reloads the view after "assist_target_gone"', async () => {
    const screen = await open(
      {},
      { routes: { 'POST /api/shopfloor/sessions': refusal('assist_target_gone') } },
    );
    await box('Sawing').click();
    const loads = screen.loads();
    await button('Start work').click();
    await expect
      .element(page.getByText('The person you chose is no longer on this operation — choose again'))
      .toBeVisible();
    // Exactly one more load: this code is among those that mark the view as stale, although the
    // action failed.
    await expect.poll(() => screen.loads()).toBe(loads + 1);
    // The reload replaces the view but not the draft, so the worker can try again at once.
    await expect.element(box('Sawing')).toBeChecked();
  });

  it('keeps the selected order option inert and starts on the other', async () => {
    const screen = await open({ session: work({ process_ids: ['a1'], production_order_id: 'o1' }) });
    await expect.element(button('PO-1 new')).toHaveAttribute('aria-pressed', 'true');
    // Pressing the order that is already selected must not post the same work again.
    await button('PO-1 new').click();
    expect(sessions(screen.sent)).toHaveLength(0);
    await button('PO-2 finishing').click();
    // Switching orders repeats the running operations and station and changes just the order id.
    await expect
      .poll(() => sessions(screen.sent).map((s) => s.body))
      .toEqual([{ action: 'work', process_ids: ['a1'], station_id: 'st1', production_order_id: 'o2' }]);
  });

  it('keeps the draft across "My stats"', async () => {
    const screen = await open({});
    await box('Assembling').click();
    await button('My stats').click();
    await expect.element(page.getByText('stats page')).toBeVisible();
    // Coming back mounts the screen anew, so the check mark survives only if the draft is kept
    // outside the component.
    await screen.router.navigate(-1);
    await expect.element(box('Assembling')).toBeChecked();
  });
});
