/*
 * Drives the repairs screen in a browser against faked service routes, from the first load to a
 * closed repair. `open` renders the route with the rows a test supplies, and the tests then read
 * the page, the snackbars and the recorded calls. The first two tests cover filtering and the
 * empty state; the last holds two PATCH calls open and ends them in reverse order, to prove that
 * each row's busy state is its own.
 */
import { describe, expect, it } from 'vitest';
import { deferred, type FakeAnswer } from '@/features/auth/presentation/auth_screen.fixture';
import { equipmentRequestMessages } from '@/features/equipment/l10n/equipment_request_messages';
import { equipmentWorkflowMessages } from '@/features/equipment/l10n/equipment_workflow_messages';
import {
  renderWorkflow,
  type WorkflowOptions,
} from '@/features/equipment/presentation/equipment_workflow.fixture';

/**
 * Method and path together are the key under which a route is faked and its calls are looked up.
 */
const list = 'GET /api/equipment/requests';
const patch = 'PATCH /api/equipment/requests';
/**
 * The list is nested in two `data` levels: the answer's body, then the rows within that body.
 */
const rows = (...data: Record<string, unknown>[]) => ({ [list]: { data: { data } } });
const open = (options: Partial<WorkflowOptions> = {}) =>
  renderWorkflow({ path: '/repairs/my', role: 'user', ...options });

/**
 * One row for each reason to show or withhold the button: 'a1' qualifies, 'a2' belongs to someone
 * else, 'f1' is already closed and 'p1' is not yet approved.
 */
const assigned = rows(
  {
    id: 'a1',
    title: 'Shutter',
    status: 'approved',
    assigned_to: 'u1',
    equipment_name: 'Camera',
    resolution_note: 'Go',
  },
  { id: 'a2', title: 'Lens', status: 'approved', assigned_to: 'u2' },
  { id: 'f1', title: 'Strap', status: 'fulfilled', assigned_to: 'u1', estimated_cost_kopiyky: 45050 },
  { id: 'p1', title: 'Door', status: 'pending', assigned_to: 'u1' },
);

describe('MyRepairsScreen', () => {
  it.each(['en', 'uk'] as const)('in %s filters the loaded rows on the device', async (language) => {
    const t = equipmentRequestMessages[language];
    const fulfil = equipmentWorkflowMessages[language].markFulfilled;
    const { screen, callsTo } = await open({ language, routes: assigned });
    await expect.element(screen.getByText('Shutter')).toBeVisible();
    expect(screen.getByText('Camera', { exact: false }).elements()).toHaveLength(1);
    expect(screen.getByText('Go', { exact: true }).elements()).toHaveLength(1);
    expect(screen.getByText('Strap').elements()).toHaveLength(0);
    // Both approved rows are on the page, yet the one assigned to 'u2' gets no button, hence one
    // and not two.
    expect(screen.getByRole('button', { name: fulfil, exact: true }).elements()).toHaveLength(1);

    // The pill's accessible name starts with the status label and a colon, followed by the current
    // choice, so the pattern matches whichever filter is set.
    const choose = async (label: string) => {
      await screen.getByRole('button', { name: new RegExp(`^${t.status}: `) }).click();
      await screen.getByRole('button', { name: label, exact: true }).click();
      // The page is hidden from the tree of roles until the choices' sheet has gone.
      await expect.element(screen.getByRole('dialog')).not.toBeInTheDocument();
    };
    await choose(t.fulfilled);
    await expect.element(screen.getByText('Strap')).toBeVisible();
    expect(screen.getByText('₴ 450.50', { exact: false }).elements()).toHaveLength(1);
    expect(screen.getByText('Shutter').elements()).toHaveLength(0);
    expect(screen.getByRole('button', { name: fulfil, exact: true }).elements()).toHaveLength(0);

    await choose(t.all);
    await expect.element(screen.getByText('Door')).toBeVisible();
    expect(screen.getByRole('button', { name: fulfil, exact: true }).elements()).toHaveLength(1);
    // Still the single call of the first load: two filter changes have asked the service for
    // nothing.
    expect(callsTo(list)).toHaveLength(1);
  });

  // The single row is pending, so the initial 'approved' filter leaves nothing even though the
  // service did return a repair.
  it.each(['en', 'uk'] as const)('in %s shows the empty state for pending repairs only', async (language) => {
    const t = equipmentRequestMessages[language];
    const { screen } = await open({ language, routes: rows({ id: 'p1', title: 'Door', status: 'pending' }) });
    await expect.element(screen.getByText(t.noAssignedRepairs)).toBeVisible();
  });

  it('keeps a busy row disabled beside a usable one, sending the fulfilment with its cost', async () => {
    // Answers the test releases by hand, so both calls can be in flight at once and end in a
    // chosen order.
    const answers = [deferred<FakeAnswer>(), deferred<FakeAnswer>()];
    let patches = 0;
    const en = equipmentWorkflowMessages.en;
    const { screen, sent, snacks, callsTo } = await open({
      role: 'manager',
      routes: {
        ...rows(
          { id: 'a1', title: 'Shutter', status: 'approved', assigned_to: 'u1' },
          { id: 'a2', title: 'Lens', status: 'approved', assigned_to: 'u1' },
        ),
        // The first PATCH takes `answers[0]` and the second `answers[1]`; the increment after the
        // read pairs them with the order of sending.
        [patch]: () => (answers[patches++] as ReturnType<typeof deferred<FakeAnswer>>).promise,
      },
    });
    const buttons = screen.getByRole('button', { name: en.markFulfilled, exact: true });
    const fulfil = async (index: number, cost: string) => {
      await buttons.nth(index).click();
      const sheet = screen.getByRole('dialog', { name: en.markAsFulfilled });
      await sheet.getByRole('textbox', { name: en.actualCost }).fill(cost);
      await sheet.getByRole('button', { name: en.markFulfilled }).click();
    };
    // A decimal comma is accepted: '12,5' is 12.50, sent as 1250 kopiyky.
    await fulfil(0, '12,5');
    await expect.element(buttons.first()).toBeDisabled();
    await expect.element(buttons.nth(1)).toBeEnabled();
    // Text that is no amount does not block the fulfilment; the request goes out without a cost
    // key, as the second entry of `sent` shows.
    await fulfil(1, 'abc');
    await expect.element(buttons.nth(1)).toBeDisabled();
    // The later call fails first. Its row must come back while the first stays disabled, which one
    // shared busy flag could not do.
    answers[1]?.resolve({ status: 500, data: {} });
    await expect.element(buttons.nth(1)).toBeEnabled();
    expect(snacks.at(-1)?.text).toBe(en.operationFailed);
    await expect.element(buttons.first()).toBeDisabled();
    answers[0]?.resolve({ data: { data: {} } });
    // The faked list still returns 'a1' as approved, so its button comes back after the success
    // instead of vanishing.
    await expect.element(buttons.first()).toBeEnabled();
    expect(sent(patch)).toEqual([
      { requestId: 'a1', status: 'fulfilled', estimated_cost_kopiyky: 1250 },
      { requestId: 'a2', status: 'fulfilled' },
    ]);
    // The first load plus one reload after the success; the failed call adds none. Polled because
    // the screen does not wait for that reload before freeing the row.
    await expect.poll(() => callsTo(list).length).toBe(2);
  });
});
