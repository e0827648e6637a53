/*
 * Checks the transfer history of one item in a browser: how rows are drawn, opening the act,
 * approving and declining with notes, and creating a new transfer. Each test fakes the list route
 * and, where needed, the calls that change a transfer, then compares the recorded request bodies
 * with what was entered. Calls that must stay open for a while are answered through deferred
 * promises, so the busy state can be seen before the test lets them end.
 */
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { deferred, type FakeAnswer } from '@/features/auth/presentation/auth_screen.fixture';
import { equipmentWorkflowMessages } from '@/features/equipment/l10n/equipment_workflow_messages';
import {
  renderWorkflow,
  type WorkflowOptions,
  workflowItemPath,
} from '@/features/equipment/presentation/equipment_workflow.fixture';

const en = equipmentWorkflowMessages.en;
const list = 'GET /api/equipment/transfer-requests';
/**
 * The id is encoded as in a real request path, so 'a/1' becomes 'a%2F1' and does not add a path
 * segment.
 */
const patchOf = (id: string) => `PATCH /api/equipment/transfer-requests/${encodeURIComponent(id)}`;
/**
 * The item's id is 'e/1', written encoded so that the slash stays within one route segment. The
 * name in the query lets the page show 'Drill' even when no item record is served.
 */
const path = '/equipment/e%2F1/transfer-requests?name=Drill';

/**
 * Called without arguments it serves an empty list.
 */
const rows = (...data: Record<string, unknown>[]) => ({ [list]: { data: { data: data } } });
/**
 * The options are spread last, so a test can replace the default path.
 */
const open = (options: Partial<WorkflowOptions> = {}) => renderWorkflow({ path, ...options });

describe('EquipmentTransferHistoryScreen', () => {
  it.each(['en', 'uk'] as const)(
    'in %s draws each row: names, badge, notes and the act',
    async (language) => {
      const t = equipmentWorkflowMessages[language];
      // Row a has names and three notes but no document, row b has a document and an approver, and
      // row c has nothing but a status the texts do not know.
      const { screen } = await open({
        language,
        routes: rows(
          {
            id: 'a',
            status: 'accepted',
            from_user_name: 'Olena',
            to_user_name: 'Ivan',
            initiator_name: 'Olena',
            note: 'For the site',
            manager_note: 'Fine',
            receiver_note: 'Got it',
          },
          {
            id: 'b',
            status: 'accepted',
            document_url: '/x',
            initiator_name: 'Taras',
            approver_name: 'Boss',
            manager_note: 'ok',
          },
          { id: 'c', status: 'on_hold' },
        ),
      });
      await expect.element(screen.getByText('For the site')).toBeVisible();
      // Row a has no approver name, so its manager note is labelled with the general word for
      // manager.
      expect(screen.getByText(`${t.manager}: Fine`).element()).toBeTruthy();
      // The receiver's note goes under the receiving user's name.
      expect(screen.getByText('Ivan: Got it').element()).toBeTruthy();
      // Here the approver is named, and the name takes the place of the general label.
      expect(screen.getByText('Boss: ok').element()).toBeTruthy();
      // Rows a and b are both accepted, hence two badges.
      expect(screen.getByText(t.accepted).elements()).toHaveLength(2);
      // An unknown status is shown as it came from the server and not hidden.
      expect(screen.getByText('on_hold').element()).toBeTruthy();
      // Both accepted rows have an act button, but only row b has a `document_url`. Without one
      // the button says that the act is being generated and stays disabled.
      await expect.element(screen.getByRole('button', { name: t.actGenerating })).toBeDisabled();
      await expect.element(screen.getByRole('button', { name: t.downloadAct })).toBeEnabled();
      // The row without names or a time reads dashes and the initiator alone.
      expect(screen.getByText('—').elements().length).toBeGreaterThanOrEqual(3);
    },
  );

  it.each(['en', 'uk'] as const)('in %s shows an empty list with the item name', async (language) => {
    const t = equipmentWorkflowMessages[language];
    const { screen } = await open({ language, routes: rows() });
    await expect.element(screen.getByText(t.noTransfers)).toBeVisible();
    expect(screen.getByText('Drill').element()).toBeTruthy();
  });

  // The address is built from the web URL, the encoded transfer id and a fixed ending; the row's
  // own `document_url` of '/x' does not appear in it. With a base that is not http(s), the list of
  // opened addresses has to stay empty.
  it.each([
    ['https://web.example/', ['https://web.example/api/equipment/transfer-requests/a%2F1/document']],
    ['javascript:alert(1)', []],
  ])('opens the act on %j only through the launcher and only over http(s)', async (webUrl, opened) => {
    const { screen, launcher } = await open({
      routes: rows({ id: 'a/1', status: 'accepted', document_url: '/x' }),
      webUrl,
    });
    await screen.getByRole('button', { name: en.downloadAct }).click();
    expect(launcher.opened).toEqual(opened);
  });

  it('asks for a note: a decline needs one, an approval sends none when left empty, a cancel sends nothing', async () => {
    // The update is answered with success, but the list route goes on serving the same pending
    // row. That is why its buttons are still there for the approval steps further down.
    const { screen, snacks, sent, callsTo } = await open({
      routes: { ...rows({ id: 't1', status: 'pending_approval' }), [patchOf('t1')]: { data: { data: {} } } },
    });
    await screen.getByRole('button', { name: en.declineTransferButton }).click();
    const dialog = screen.getByRole('dialog', { name: en.declineTransferTitle });
    await expect.element(dialog.getByText(en.declineTransferText)).toBeVisible();
    await expect.element(dialog.getByRole('textbox', { name: `${en.transferNote} *` })).toHaveFocus();
    // Typed with the keyboard and not through the field, which relies on the focus checked just
    // before.
    await userEvent.keyboard('   ');
    await dialog.getByRole('button', { name: en.confirm }).click();
    // Three spaces count as no note. The dialog has to stay open after this message, since the
    // next step fills the same field.
    expect(snacks.at(-1)?.text).toBe(en.noteRequired);
    await dialog.getByRole('textbox').fill(' broken ');
    await dialog.getByRole('button', { name: en.confirm }).click();
    // ' broken ' is sent trimmed. The list holds exactly one body, so the refused attempt with
    // blanks sent nothing.
    await expect.poll(() => sent(patchOf('t1'))).toEqual([{ action: 'decline', note: 'broken' }]);

    await screen.getByRole('button', { name: en.approveTransferButton }).click();
    await screen.getByRole('dialog').getByRole('button', { name: en.cancel }).click();
    await expect.element(screen.getByRole('dialog')).not.toBeInTheDocument();
    // Still the single call from the decline, so the cancelled approval did not reach the server.
    expect(callsTo(patchOf('t1'))).toHaveLength(1);
    // Cancelling must leave the row usable, which the next approval depends on.
    await expect.element(screen.getByRole('button', { name: en.approveTransferButton })).toBeEnabled();

    await screen.getByRole('button', { name: en.approveTransferButton }).click();
    await screen.getByRole('dialog').getByRole('button', { name: en.confirm }).click();
    // With the field left empty the body has no `note` key at all, not an empty string or null.
    await expect.poll(() => sent(patchOf('t1')).at(-1)).toEqual({ action: 'approve' });
  });

  it('keeps a running row disabled until its own call ends, while another row stays usable', async () => {
    // Two separate promises let the test end the calls in either order; it ends the second one
    // first.
    const first = deferred<FakeAnswer>();
    const second = deferred<FakeAnswer>();
    const { screen, snacks } = await open({
      routes: {
        ...rows(
          { id: 'a', status: 'pending_approval', from_user_name: 'A' },
          { id: 'b', status: 'pending_approval', from_user_name: 'B' },
        ),
        [patchOf('a')]: () => first.promise,
        [patchOf('b')]: () => second.promise,
      },
    });
    // Located afresh on each use, because both rows have a button of the same name: `first` is row
    // a and `last` is row b.
    const approve = () => screen.getByRole('button', { name: en.approveTransferButton });
    const confirm = () => screen.getByRole('dialog').getByRole('button', { name: en.confirm });
    await approve().first().click();
    await confirm().click();
    await expect.element(approve().first()).toBeDisabled();
    // Row a is waiting for its answer here, so this fails if one busy flag covers the whole list.
    await expect.element(approve().last()).toBeEnabled();
    await approve().last().click();
    await confirm().click();
    await expect.element(approve().last()).toBeDisabled();
    // Row b ends first, and with a failure, so its release also shows that an error clears the
    // busy mark.
    second.resolve({ status: 403, data: { error: 'no' } });
    await expect.poll(() => snacks.at(-1)?.text).toBe(en.failedToUpdateTransfer);
    await expect.element(approve().last()).toBeEnabled();
    // The end of row b must not release row a, whose call is still open.
    await expect.element(approve().first()).toBeDisabled();
    first.resolve({ data: { data: {} } });
    await expect.element(approve().first()).toBeEnabled();
  });

  // The location says u2 is responsible in all three cases. In the last one the item record says
  // u1, so u2 gets no button: the loaded record decides, not the query.
  it.each([
    ['a manager', 'manager', 'u1', {}, true],
    ['the member the item names responsible', 'member', 'u1', { responsible_user_id: 'u1' }, true],
    ['a member the location alone names responsible', 'member', 'u2', { responsible_user_id: 'u1' }, false],
  ])('shows the new-transfer button to %s: %s', async (_, role, userId, item, shown) => {
    const { screen } = await open({
      role,
      userId,
      path: `${path}&responsible=u2`,
      routes: { ...rows(), [`GET ${workflowItemPath}`]: { data: { data: { name: 'Drill', ...item } } } },
    });
    // Waits for the drawn empty list before the button is looked for.
    await expect.element(screen.getByText(en.noTransfers)).toBeVisible();
    if (shown) await expect.element(screen.getByRole('button', { name: en.transfer })).toBeVisible();
    else await expect.element(screen.getByRole('button', { name: en.transfer })).not.toBeInTheDocument();
  });

  it('refuses a second open transfer without opening the sheet', async () => {
    // An approved transfer counts as open here, so the row blocks another one.
    const { screen, snacks } = await open({ routes: rows({ id: 'a', status: 'approved' }) });
    await screen.getByRole('button', { name: en.transfer }).click();
    expect(snacks.at(-1)?.text).toBe(en.openTransferExists);
    // The button itself stays available; the refusal comes as a message in place of the sheet.
    expect(screen.getByRole('dialog').elements()).toHaveLength(0);
  });

  it.each(['en', 'uk'] as const)(
    'in %s says when the members fail to load in the sheet',
    async (language) => {
      const t = equipmentWorkflowMessages[language];
      const { screen } = await open({
        language,
        routes: { ...rows(), 'GET /api/team/members': { status: 500, data: {} } },
      });
      await screen.getByRole('button', { name: t.transfer }).click();
      await expect.element(screen.getByText(t.failedToLoadMembers)).toBeVisible();
      // Without members there is no receiver to choose, so sending stays blocked.
      await expect.element(screen.getByRole('button', { name: t.sendTransferRequest })).toBeDisabled();
    },
  );

  it('sends a new request without the user or the responsible member on offer, busy while it sends', async () => {
    // Left unanswered until the busy state has been checked; an immediate answer could close the
    // sheet before the progress bar is seen.
    const create = deferred<FakeAnswer>();
    const { screen, snacks, sent } = await open({
      routes: {
        ...rows(),
        [`GET ${workflowItemPath}`]: { data: { data: { name: 'Drill', responsible_user_id: 'boss' } } },
        'GET /api/team/members': {
          data: {
            data: [
              { user_id: 'u1', full_name: 'Me' },
              { user_id: 'boss', full_name: 'Boss' },
              { id: 'u3', full_name: 'Ivan' },
            ],
          },
        },
        'POST /api/equipment/transfer-requests': () => create.promise,
      },
    });
    await screen.getByRole('button', { name: en.transfer }).click();
    await screen.getByRole('combobox', { name: en.receiver }).click();
    // Of the three members only Ivan is left: u1 is the user and 'boss' is already responsible for
    // the item. The first option is the prompt to select someone.
    expect(
      screen
        .getByRole('option')
        .elements()
        .map((o) => o.textContent),
    ).toEqual([en.selectMember, 'Ivan']);
    await screen.getByRole('option', { name: 'Ivan' }).click();
    // Blanks only, to check that they are treated as no note.
    await screen.getByRole('textbox', { name: en.transferNote }).fill('  ');
    await screen.getByRole('button', { name: en.sendTransferRequest }).click();
    await expect.element(screen.getByRole('progressbar', { name: en.sendTransferRequest })).toBeVisible();
    await expect.element(screen.getByRole('button', { name: en.sendTransferRequest })).toBeDisabled();
    // Ivan's record has `id` but no `user_id`, so 'u3' shows that `id` is used when the other is
    // absent. The blank note leaves no key in the body, and the item's id is sent decoded as
    // 'e/1'.
    expect(sent('POST /api/equipment/transfer-requests')).toEqual([
      { equipment_id: 'e/1', to_user_id: 'u3' },
    ]);
    create.resolve({ data: { data: { id: 'n1' } } });
    await expect.poll(() => snacks.at(-1)?.text).toBe(en.transferCreated);
    // The send button is part of the sheet, so its disappearance shows that the sheet closed after
    // the success.
    await expect
      .element(screen.getByRole('button', { name: en.sendTransferRequest }))
      .not.toBeInTheDocument();
  });
});
