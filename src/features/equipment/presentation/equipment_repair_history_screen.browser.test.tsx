import { describe, expect, it } from 'vitest';
import { deferred, type FakeAnswer } from '@/features/auth/presentation/auth_screen.fixture';
import { equipmentWorkflowMessages } from '@/features/equipment/l10n/equipment_workflow_messages';
import {
  renderWorkflow,
  type WorkflowOptions,
} from '@/features/equipment/presentation/equipment_workflow.fixture';

const en = equipmentWorkflowMessages.en;
const list = 'GET /api/equipment/requests';
const patch = 'PATCH /api/equipment/requests';
const ok = { data: { data: {} } };
const rows = (...data: Record<string, unknown>[]) => ({ [list]: { data: { data: data } } });
const open = (options: Partial<WorkflowOptions> = {}) =>
  renderWorkflow({ path: '/equipment/e%2F1/repairs?name=Drill', ...options });

describe('EquipmentRepairHistoryScreen', () => {
  it.each(['en', 'uk'] as const)(
    'in %s draws a card: chip, meta with cost, assignee and the note',
    async (language) => {
      const t = equipmentWorkflowMessages[language];
      const { screen } = await open({
        language,
        role: 'user',
        routes: rows({
          id: 'r1',
          title: 'Loud motor',
          status: 'approved',
          description: 'Squeaks',
          requester_name: 'Taras',
          estimated_cost_kopiyky: 1250,
          assignee_name: 'Olena',
          assigned_to_external: 'FixIt',
          resolver_name: 'Boss',
          resolution_note: 'Go ahead',
        }),
      });
      await expect.element(screen.getByText('Loud motor')).toBeVisible();
      expect(screen.getByText(language === 'en' ? 'Approved' : 'Затверджено').element()).toBeTruthy();
      expect(screen.getByText('Taras · ₴ 12.50').element()).toBeTruthy();
      expect(screen.getByText(`${t.assignee}: FixIt (${t.externalService})`).element()).toBeTruthy();
      expect(screen.getByText('Boss: Go ahead').element()).toBeTruthy();
      expect(
        screen
          .getByRole('button')
          .elements()
          .filter((b) => b.closest('main')),
      ).toHaveLength(0);
    },
  );

  it.each(['en', 'uk'] as const)('in %s shows the empty list with the item name', async (language) => {
    const { screen } = await open({ language, routes: rows() });
    await expect.element(screen.getByText(equipmentWorkflowMessages[language].noRepairs)).toBeVisible();
    expect(screen.getByText('Drill').element()).toBeTruthy();
  });

  it('approves with a member or an outside service, refusing an approval without an assignee', async () => {
    const { screen, snacks, sent } = await open({
      routes: {
        ...rows({ id: 'r1', title: 'Motor', status: 'pending' }),
        'GET /api/team/members': {
          data: {
            data: [
              { user_id: 'u1', full_name: 'Me' },
              { user_id: 'u2', full_name: 'Olena' },
            ],
          },
        },
        [patch]: ok,
      },
    });
    await screen.getByRole('button', { name: en.approve }).click();
    const sheet = screen.getByRole('dialog', { name: en.approveRequest });
    await sheet.getByRole('button', { name: en.approve }).click();
    expect(snacks.at(-1)?.text).toBe(en.pickAssignee);
    await sheet.getByRole('combobox', { name: en.pickTeamMember }).click();
    expect(
      screen
        .getByRole('option')
        .elements()
        .map((o) => o.textContent),
    ).toEqual(['Olena']);
    await screen.getByRole('option', { name: 'Olena' }).click();
    await sheet.getByRole('button', { name: en.externalService }).click();
    await sheet.getByRole('textbox', { name: en.serviceName }).fill('   ');
    await sheet.getByRole('button', { name: en.approve }).click();
    expect(snacks.at(-1)?.text).toBe(en.pickAssignee);
    await sheet.getByRole('textbox', { name: en.serviceName }).fill(' FixIt ');
    await sheet.getByRole('textbox', { name: en.note }).fill(' soon ');
    await sheet.getByRole('button', { name: en.approve }).click();
    await expect
      .poll(() => sent(patch))
      .toEqual([
        {
          requestId: 'r1',
          status: 'approved',
          assigned_to_external: 'FixIt',
          assigned_to: null,
          resolution_note: 'soon',
        },
      ]);
  });

  it.each(['en', 'uk'] as const)(
    'in %s says when the members fail in the approval sheet',
    async (language) => {
      const t = equipmentWorkflowMessages[language];
      const { screen } = await open({
        language,
        routes: {
          ...rows({ id: 'r1', status: 'pending' }),
          'GET /api/team/members': { status: 500, data: {} },
        },
      });
      await screen.getByRole('button', { name: t.approve }).click();
      await expect.element(screen.getByText(t.failedToLoadMembers)).toBeVisible();
    },
  );

  it('declines only with a reason, and shows a refused change in plain words', async () => {
    const { screen, snacks, sent } = await open({
      routes: {
        ...rows({ id: 'r1', status: 'pending' }),
        [patch]: { status: 403, data: { error: 'Not yours' } },
      },
    });
    await screen.getByRole('button', { name: en.decline }).click();
    const dialog = screen.getByRole('dialog', { name: en.declineRequest });
    await dialog.getByRole('button', { name: en.decline }).click();
    expect(snacks.at(-1)?.text).toBe(en.addDeclineReason);
    await dialog.getByRole('textbox', { name: `${en.note} *` }).fill(' worn out ');
    await dialog.getByRole('button', { name: en.decline }).click();
    await expect.poll(() => snacks.at(-1)?.text).toBe('Something went wrong');
    expect(sent(patch)).toEqual([{ requestId: 'r1', status: 'declined', resolution_note: 'worn out' }]);
    await expect.element(screen.getByRole('button', { name: en.decline })).toBeEnabled();
  });

  it.each([
    [
      'a manager, with the cost',
      'manager',
      '12,5',
      { estimated_cost_kopiyky: 1250, resolution_note: 'done' },
    ],
    ['the assignee without the money right', 'user', null, { resolution_note: 'done' }],
  ])('marks a repair fulfilled as %s', async (_, role, cost, extra) => {
    const { screen, sent } = await open({
      role,
      routes: { ...rows({ id: 'r1', status: 'approved', assigned_to: 'u1' }), [patch]: ok },
    });
    await screen.getByRole('button', { name: en.markFulfilled }).click();
    const sheet = screen.getByRole('dialog', { name: en.markAsFulfilled });
    if (cost === null) expect(sheet.getByRole('textbox', { name: en.actualCost }).elements()).toHaveLength(0);
    else await sheet.getByRole('textbox', { name: en.actualCost }).fill(cost);
    await sheet.getByRole('textbox', { name: en.note }).fill('done');
    await sheet.getByRole('button', { name: en.markFulfilled }).click();
    await expect.poll(() => sent(patch)).toEqual([{ requestId: 'r1', status: 'fulfilled', ...extra }]);
  });

  it('cancels the own request after a yes, keeping its row busy meanwhile, and says "Operation failed" on a refusal', async () => {
    const answer = deferred<FakeAnswer>();
    const { screen, snacks, sent } = await open({
      role: 'user',
      routes: {
        ...rows(
          { id: 'r1', status: 'pending', requested_by: 'u1' },
          { id: 'r2', status: 'pending', requested_by: 'u1' },
        ),
        [patch]: () => answer.promise,
      },
    });
    const cancel = () => screen.getByRole('list').getByRole('button', { name: en.cancel, exact: true });
    await cancel().first().click();
    await screen
      .getByRole('dialog', { name: en.cancelRequestTitle })
      .getByRole('button', { name: en.cancel, exact: true })
      .click();
    expect(sent(patch)).toEqual([]);
    await cancel().first().click();
    await screen.getByRole('button', { name: en.yesCancel }).click();
    await expect.element(cancel().first()).toBeDisabled();
    await expect.element(cancel().last()).toBeEnabled();
    expect(sent(patch)).toEqual([{ requestId: 'r1', status: 'declined' }]);
    answer.resolve({ status: 400, data: { error: 'Too late' } });
    await expect.poll(() => snacks.at(-1)?.text).toBe(en.operationFailed);
    await expect.element(cancel().first()).toBeEnabled();
  });

  it('says "Request cancelled" after a cancel goes through', async () => {
    const { screen, snacks } = await open({
      role: 'user',
      routes: { ...rows({ id: 'r1', status: 'pending', requested_by: 'u1' }), [patch]: ok },
    });
    await screen.getByRole('button', { name: en.cancel, exact: true }).click();
    await screen.getByRole('button', { name: en.yesCancel }).click();
    await expect.poll(() => snacks.at(-1)?.text).toBe(en.requestCancelled);
  });
});
