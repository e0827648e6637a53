/*
 * Mounts the work screen over a faked service and checks which cards, texts and pill a worker sees
 * for a given view. Each case passes `open` only the fields that differ from the fixture's default
 * view, waits for a text that proves the view has loaded, and then reads the page. That order
 * matters: the checks for missing texts look once and do not wait, so on a page that is still
 * loading they would pass without proving anything.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { cleanup } from 'vitest-browser-react';
import {
  button,
  open,
  order,
  pause,
  pill,
  stageA,
  work,
} from '@/features/shopfloor/presentation/shopfloor_work_screen.fixture';
import { shopfloorWorkerViewProvider } from '@/features/shopfloor/providers/shopfloor_providers';

describe('ShopfloorWorkScreen display states', () => {
  // Columns: name, view fields, `data-pill`, part of the pill text, texts that must show, texts
  // that must be absent. The working row stops at "00:01:0" because the session starts 65 seconds
  // before the fixture is loaded; the cut leaves room for 00:01:05 to 00:01:09.
  it.each([
    ['not started', {}, 'notStarted', 'Not started', ['What are you doing now?'], ['DOING NOW', 'Resume']],
    [
      'working',
      { session: work() },
      'working',
      'Working · 00:01:0',
      ['DOING NOW', 'Pause'],
      ['What are you doing now?'],
    ],
    [
      'helping',
      {
        session: work({
          process_ids: ['bH'],
          assist: {
            process_id: 'b1',
            process_name: 'Assembling',
            user_id: 'u-oleh',
            user_name: 'Oleh',
            active: false,
          },
        }),
      },
      'working',
      'Working',
      ['You are helping Oleh', 'Oleh is not doing «Assembling» right now', 'Choose whom to help'],
      ['What are you doing now?'],
    ],
    [
      'working at another station',
      { session: work({ station_id: 'st2' }) },
      'notStarted',
      'Not started',
      ['What are you doing now?'],
      ['DOING NOW'],
    ],
    [
      'paused with resume ids',
      { session: pause, resume: { process_ids: ['b1'] } },
      'paused',
      'Paused: Break since',
      ['Resume', 'Other operations'],
      ['What are you doing now?'],
    ],
    [
      'paused without resume ids',
      { session: pause },
      'paused',
      'Paused: Break since',
      ['What are you doing now?', 'Finish'],
      ['Resume'],
    ],
  ])('%s', async (_name, view, pillKind, pillText, shown, hidden) => {
    await open(view);
    // The station name appears only with a loaded view, so the single-shot reads below see the
    // final page.
    await expect.element(page.getByText('Table 1')).toBeVisible();
    expect(pill()?.getAttribute('data-pill')).toBe(pillKind);
    expect(pill()?.textContent).toContain(pillText);
    for (const text of shown)
      await expect.element(page.getByText(text, { exact: true }).first()).toBeVisible();
    // Exact matching keeps a longer text that merely contains the word from counting as a hit.
    for (const text of hidden) expect(page.getByText(text, { exact: true }).elements()).toHaveLength(0);
  });

  it('without a station shows the no-station text and no pill, with the doing-now card of a session without a station id', async () => {
    // A session with a null station id counts as work here even when the view has no station, so
    // the card shows although the pill is gone.
    await open({ station: null, session: work({ station_id: null }) });
    await expect
      .element(
        page.getByText(
          "You have no home station yet. Ask your manager to assign one, or scan a station's QR code.",
        ),
      )
      .toBeVisible();
    expect(pill()).toBeNull();
    await expect.element(page.getByText('DOING NOW', { exact: true })).toBeVisible();
  });

  it('in Ukrainian words the pill, the substitution line, the order lines and the break', async () => {
    await open(
      {
        session: pause,
        resume: { process_ids: ['b1'] },
        substituting: true,
        home_station: { id: 'home', name: 'Стіл 7' },
        stages: [stageA],
        current_order: order('o1', 'PO-1'),
        current_break: { name: 'Обід', ends_at: '2026-03-02T10:30:00Z' },
      },
      { language: 'uk' },
    );
    // The pause starts at 08:05 UTC and reads 10:05, and the break below ends at 10:30 UTC and
    // reads 12:30: both expect a clock two hours ahead of UTC.
    await expect.element(page.getByText('Пауза: Перерва з 10:05')).toBeVisible();
    await expect
      .element(page.getByText('Підміна за столом · Повернутися на свій стіл (Стіл 7)'))
      .toBeVisible();
    await expect.element(page.getByText('Поточне замовлення:', { exact: false })).toBeVisible();
    // The finishing line needs a single stage and no running work, hence `stages: [stageA]` with a
    // paused session.
    await expect.element(page.getByText('доробляють PO-2')).toBeVisible();
    await expect.element(page.getByText('Обід до 12:30 — цей час не рахується')).toBeVisible();
    await expect.element(button('Продовжити')).toBeVisible();
  });

  it('shows the current order only while working once there are two stages', async () => {
    const screen = await open({ current_order: order('o1', 'PO-1') });
    await expect.element(page.getByText('Table 1')).toBeVisible();
    expect(page.getByText('Current order', { exact: false }).elements()).toHaveLength(0);
    // `setView` builds on the default view again, not on the last one, so the order has to be
    // repeated here.
    screen.setView({ current_order: order('o1', 'PO-1'), session: work() });
    // Changing the fake answer does not touch the screen; invalidating the provider makes it load
    // again.
    screen.store.set(shopfloorWorkerViewProvider.invalidate, null);
    await expect.element(page.getByText('Current order: ', { exact: false })).toBeVisible();
    expect(page.getByText('finishing PO-2', { exact: true }).elements()).toHaveLength(0);
  });

  it('shows the error text alone when the view fails', async () => {
    await open({}, { me: () => ({ status: 500, data: { error: 'boom' } }) });
    await expect.element(page.getByText('Could not load shop floor data')).toBeVisible();
    expect(page.getByRole('button', { name: 'Retry' }).elements()).toHaveLength(0);
    // The scan button sits in the app bar, outside the part that the error replaces.
    await expect.element(page.getByRole('button', { name: 'Scan station QR' })).toBeEnabled();
  });

  it('hides the today card while today is not tracked', async () => {
    await open({ today: { tracked: false, materials: [{ item_id: 'm', name: 'Oak board', quantity: 2 }] } });
    await expect.element(page.getByText('Table 1')).toBeVisible();
    expect(page.getByText('Today', { exact: true }).elements()).toHaveLength(0);
    // Unmounts the first screen, so the queries below cannot match its leftovers.
    await cleanup();
    await open({
      today: { tracked: true, execution_percent: 83.3, nominal_seconds: 5400, actual_seconds: 7200 },
    });
    // The figure is `execution_percent` as sent, with a decimal comma: the two durations alone
    // would give 5400 / 7200 = 75%.
    await expect.element(page.getByText('83,3% of norm today', { exact: false })).toBeVisible();
  });
});
