/*
 * Drives the equipment requests screen in a browser against fake routes, from the cards to the new
 * request sheet, the fulfil wizard and the comments sheet. `open` renders the workflow with routes
 * keyed by method and path, where an answer is a fixed object or a function run when the call
 * arrives. The tests read the outcome from the screen, from the messages in `snacks`, and from the
 * calls found through `sent` and `callsTo`. Where a state during a call matters, a `deferred`
 * answer holds the call open until the test resolves it.
 */
import type { InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { deferred, type FakeAnswer } from '@/features/auth/presentation/auth_screen.fixture';
import { equipmentRequestMessages } from '@/features/equipment/l10n/equipment_request_messages';
import {
  renderWorkflow,
  type WorkflowOptions,
} from '@/features/equipment/presentation/equipment_workflow.fixture';

const en = equipmentRequestMessages.en;
const list = 'GET /api/equipment/requests';
/**
 * The path carries no request id: the id travels in the body as `requestId`, so one route serves
 * status changes and item links for all rows.
 */
const patch = 'PATCH /api/equipment/requests';
const create = 'POST /api/equipment/requests';
const newItem = 'POST /api/equipment';
const comments = 'GET /api/equipment/requests/r1/comments';
/**
 * The outer `data` is the response body, the inner one the envelope the API puts around its
 * result.
 */
const ok = { data: { data: {} } };
const failure = { status: 500, data: { message: 'boom' } };
/**
 * Called with no arguments it answers with an empty list. The answer is fixed, so a reload after a
 * change brings back the same rows with their old status.
 */
const rows = (...data: Record<string, unknown>[]) => ({ [list]: { data: { data } } });
/**
 * The options are spread last, so a test's own `path` replaces the default one.
 */
const open = (options: Partial<WorkflowOptions> = {}) =>
  renderWorkflow({ path: '/equipment/requests', ...options });
/**
 * By the time a fake route sees the config, axios has turned the body into JSON text, so it has to
 * be parsed to look at its keys.
 */
const bodyOf = (config: InternalAxiosRequestConfig) =>
  JSON.parse(String(config.data)) as Record<string, unknown>;

describe('EquipmentRequestsScreen', () => {
  it.each(['en', 'uk'] as const)(
    'in %s draws the cards: details, the note with and without a resolver, the inventory mark and comments',
    async (language) => {
      const t = equipmentRequestMessages[language];
      // The two rows are opposites: r1 fills the optional parts, while r2 has a note without a
      // resolver, no link and no comment count.
      const { screen } = await open({
        language,
        role: 'user',
        routes: rows(
          {
            id: 'r1',
            title: 'Tripod',
            status: 'approved',
            request_type: 'equipment',
            quantity: 3,
            estimated_cost_kopiyky: 1250,
            priority: 'high',
            requester_name: 'Iryna',
            resolver_name: 'Olena',
            resolution_note: 'Ordered',
            fulfilled_equipment_id: 'e9',
            comment_count: 2,
          },
          { id: 'r2', title: 'Cells', status: 'pending', resolution_note: 'Soon' },
        ),
      });
      // Waiting for the first card means the list has loaded, so the checks below can read the
      // page at once.
      await expect.element(screen.getByText('Tripod')).toBeVisible();
      const type = language === 'en' ? 'Equipment' : 'Обладнання';
      const high = language === 'en' ? 'High' : 'Вис.';
      // 1250 kopiyky read ₴ 12.50, and with no `created_at` the line ends at the requester,
      // without an age.
      expect(screen.getByText(`${type} · × 3 · ₴ 12.50 · ${high} · Iryna`).element()).toBeTruthy();
      expect(screen.getByText('Olena: Ordered').element()).toBeTruthy();
      // The exact match proves that nothing stands before the note when the resolver is missing.
      expect(screen.getByText('Soon', { exact: true }).element()).toBeTruthy();
      expect(screen.getByText(t.addedToInventory).elements()).toHaveLength(1);
      expect(screen.getByRole('button', { name: t.commentsOf(2) }).element()).toHaveTextContent('2');
      // Just r2 gets this label: its missing `comment_count` is taken as 0, while r1 is named by
      // its count of 2.
      expect(screen.getByRole('button', { name: t.addComment }).elements()).toHaveLength(1);
      expect(screen.getByRole('button', { name: t.newRequest }).element()).toBeTruthy();
      // An approved and a pending row would together give a manager all three steps, so their
      // absence here comes from the `user` role.
      for (const name of [t.approve, t.decline, t.markFulfilled])
        expect(screen.getByRole('button', { name, exact: true }).elements()).toHaveLength(0);
    },
  );

  it.each(['en', 'uk'] as const)('in %s shows the empty state', async (language) => {
    const { screen } = await open({ language, routes: rows() });
    await expect.element(screen.getByText(equipmentRequestMessages[language].noRequests)).toBeVisible();
    expect(screen.getByText(equipmentRequestMessages[language].submitRequestsHint).element()).toBeTruthy();
  });

  it('gives managers their steps: a decline needs a reason, an approval sends no empty note', async () => {
    // No role is passed, so this test and others below depend on the fixture's default role being
    // offered the manager's steps.
    const { screen, snacks, sent } = await open({
      routes: {
        ...rows(
          { id: 'r1', title: 'Tripod', status: 'pending' },
          { id: 'r2', title: 'Cells', status: 'approved' },
        ),
        [patch]: ok,
      },
    });
    await expect.element(screen.getByRole('button', { name: en.markFulfilled })).toBeVisible();
    await screen.getByRole('button', { name: en.decline, exact: true }).click();
    const decline = screen.getByRole('dialog', { name: en.declineRequest });
    // A reason of blanks counts as missing: the message appears, the dialog stays open, and after
    // the cancel no change has been sent.
    await decline.getByRole('textbox').fill('   ');
    await decline.getByRole('button', { name: en.decline }).click();
    expect(snacks.at(-1)?.text).toBe(en.addDeclineReason);
    await expect.element(decline).toBeVisible();
    await decline.getByRole('button', { name: en.cancel }).click();
    expect(sent(patch)).toEqual([]);

    await screen.getByRole('button', { name: en.approve, exact: true }).click();
    const approve = screen.getByRole('dialog', { name: en.approveRequest });
    await approve.getByRole('button', { name: en.approve }).click();
    // The body must match as a whole, so an empty note sent along with the approval would fail
    // here.
    await expect.poll(() => sent(patch)).toEqual([{ requestId: 'r1', status: 'approved' }]);
  });

  it('opens the wizard after a fulfilment only for an unlinked request, and none after a failure', async () => {
    // The patch route reads this flag on each call, so a single render can go through success,
    // failure and success again.
    let refuse = false;
    const { screen, snacks, sent } = await open({
      routes: {
        ...rows(
          { id: 'r1', title: 'Tripod', status: 'approved', request_type: 'equipment' },
          { id: 'r2', title: 'Cells', status: 'approved', fulfilled_equipment_id: 'e1' },
        ),
        [patch]: () => (refuse ? failure : ok),
      },
    });
    // Both rows are approved and so both have the button: index 0 is the unlinked r1, index 1 the
    // linked r2. The indexes hold through the test because the fake list keeps answering with the
    // same rows.
    const fulfil = (index: number) =>
      screen.getByRole('button', { name: en.markFulfilled, exact: true }).nth(index).click();
    const confirm = () =>
      screen
        .getByRole('dialog', { name: en.markAsFulfilled })
        .getByRole('button', { name: en.markFulfilled })
        .click();

    await fulfil(1);
    await confirm();
    // Polling makes sure the change has gone out before the wizard is looked for; checked earlier,
    // its absence would prove nothing.
    await expect.poll(() => sent(patch)).toHaveLength(1);
    expect(screen.getByRole('dialog', { name: en.addToInventoryTitle }).elements()).toHaveLength(0);

    // Now the row that does qualify for the wizard, so it is the failed change that keeps the
    // wizard shut.
    refuse = true;
    await fulfil(0);
    await confirm();
    await expect.poll(() => snacks.at(-1)?.text).toBe(en.operationFailed);
    expect(screen.getByRole('dialog', { name: en.addToInventoryTitle }).elements()).toHaveLength(0);

    refuse = false;
    await fulfil(0);
    await confirm();
    const wizard = screen.getByRole('dialog', { name: en.addToInventoryTitle });
    // The same row succeeds on the second try, and the wizard takes its name from the request's
    // title.
    await expect.element(wizard.getByRole('textbox', { name: en.name })).toHaveValue('Tripod');
  });

  it('keeps a row\u2019s buttons disabled while its change runs', async () => {
    // Left unresolved, this keeps the change running for as long as the disabled buttons are being
    // checked.
    const answer = deferred<FakeAnswer>();
    const { screen } = await open({
      routes: {
        ...rows({ id: 'r1', status: 'pending' }, { id: 'r2', status: 'pending' }),
        [patch]: () => answer.promise,
      },
    });
    await screen.getByRole('button', { name: en.approve, exact: true }).first().click();
    await screen
      .getByRole('dialog', { name: en.approveRequest })
      .getByRole('button', { name: en.approve })
      .click();
    const approve = screen.getByRole('button', { name: en.approve, exact: true });
    await expect.element(approve.first()).toBeDisabled();
    await expect
      .element(screen.getByRole('button', { name: en.decline, exact: true }).first())
      .toBeDisabled();
    // The lock belongs to one row: r2 can still be approved while r1 waits.
    await expect.element(approve.nth(1)).toBeEnabled();
    answer.resolve(ok);
    // The fake list still calls r1 pending, so its approve button is there again and must be
    // usable once the change has ended.
    await expect.element(approve.first()).toBeEnabled();
  });

  // The last case has `new=1` as well but on the list's path, so the parameter alone must not open
  // the sheet.
  it.each([
    ['opens the new request sheet once with new=1', '/equipment/requests?new=1', 1],
    ['opens nothing without it', '/equipment/requests', 0],
    ['opens nothing in the list\u2019s requests section', '/equipment?section=requests&new=1', 0],
  ])('%s', async (_, path, sheets) => {
    const { screen } = await open({ path, strict: true, routes: rows({ id: 'r1', title: 'Tripod' }) });
    await expect.element(screen.getByText('Tripod')).toBeVisible();
    if (sheets > 0) await expect.element(screen.getByRole('dialog', { name: en.newRequest })).toBeVisible();
    // Two animation frames give a late or second sheet time to appear. Without the wait, the cases
    // expecting none could pass before a sheet had a chance to open.
    await new Promise((settle) => requestAnimationFrame(() => requestAnimationFrame(settle)));
    expect(screen.getByRole('dialog', { name: en.newRequest }).elements()).toHaveLength(sheets);
  });
});

describe('new request sheet', () => {
  it.each([
    ['en', 'manager', 1],
    ['uk', 'manager', 1],
    ['en', 'user', 0],
    ['uk', 'user', 0],
  ] as const)('in %s a %s sees %i cost fields', async (language, role, fields) => {
    const t = equipmentRequestMessages[language];
    const { screen } = await open({ language, role, path: '/equipment/requests?new=1', routes: rows() });
    const sheet = screen.getByRole('dialog', { name: t.newRequest });
    // The title field shows that the sheet is drawn; without this wait, a count of 0 cost fields
    // could simply mean that nothing is there yet.
    await expect.element(sheet.getByRole('textbox', { name: t.title })).toBeVisible();
    expect(sheet.getByRole('textbox', { name: t.estCost }).elements()).toHaveLength(fields);
  });

  it('files one request per press while its call runs, then closes with "Request submitted"', async () => {
    // Holds the create call open, so the disabled submit button can be seen before the sheet
    // closes.
    const answer = deferred<FakeAnswer>();
    const { screen, snacks, sent } = await open({
      path: '/equipment/requests?new=1',
      routes: { ...rows(), [create]: () => answer.promise },
    });
    const sheet = screen.getByRole('dialog', { name: en.newRequest });
    // The blanks around the title are there to be trimmed: the body checked at the end carries
    // 'Tripod'.
    await sheet.getByRole('textbox', { name: en.title }).fill(' Tripod ');
    await sheet.getByRole('button', { name: 'Consumable' }).click();
    // The sign cannot be sent, so it never shows: the count read is the count sent.
    const quantity = sheet.getByRole('textbox', { name: en.quantity });
    await quantity.fill('-2');
    await expect.element(quantity).toHaveValue('2');
    // A decimal comma is accepted: '150,75' is sent as 15075 kopiyky, a whole number.
    await sheet.getByRole('textbox', { name: en.estCost }).fill('150,75');
    const submit = sheet.getByRole('button', { name: en.submitRequest });
    await submit.click();
    await expect.element(submit).toBeDisabled();
    answer.resolve({ data: { data: { id: 'r9' } } });
    await expect.element(sheet).not.toBeInTheDocument();
    expect(snacks.at(-1)?.text).toBe(en.requestSubmitted);
    // One entry means one call. The priority was not touched, so `medium` is the sheet's starting
    // value, and the fields left blank add no keys to the body.
    expect(sent(create)).toEqual([
      {
        title: 'Tripod',
        request_type: 'consumable',
        priority: 'medium',
        quantity: 2,
        estimated_cost_kopiyky: 15075,
      },
    ]);
  });

  it.each(['en', 'uk'] as const)(
    'in %s says a blank title is missing under the field, keeps the sheet and sends nothing',
    async (language) => {
      const t = equipmentRequestMessages[language];
      // The create route would accept a call, so it is the sheet's own check that must stop the
      // blank title.
      const { screen, callsTo } = await open({
        language,
        path: '/equipment/requests?new=1',
        routes: { ...rows(), [create]: ok },
      });
      const sheet = screen.getByRole('dialog', { name: t.newRequest });
      const title = sheet.getByRole('textbox', { name: t.title });
      await title.fill('   ');
      await sheet.getByRole('button', { name: t.submitRequest }).click();
      await expect.element(sheet.getByText(t.titleMissing)).toBeVisible();
      await expect.element(title).toHaveAttribute('aria-invalid', 'true');
      expect(callsTo(create)).toEqual([]);
      // Typing a title is enough to clear the error; no second submit is needed.
      await title.fill('Tripod');
      await expect.element(sheet.getByText(t.titleMissing)).not.toBeInTheDocument();
    },
  );

  it('keeps what was typed after a failure', async () => {
    const { screen, snacks } = await open({
      path: '/equipment/requests?new=1',
      routes: { ...rows(), [create]: failure },
    });
    const sheet = screen.getByRole('dialog', { name: en.newRequest });
    await sheet.getByRole('textbox', { name: en.title }).fill('Tripod');
    await sheet.getByRole('button', { name: en.submitRequest }).click();
    await expect.poll(() => snacks.at(-1)?.text).toBe(en.operationFailed);
    // The failure leaves the sheet open with its input, and the enabled button below allows
    // another try without retyping.
    await expect.element(sheet.getByRole('textbox', { name: en.title })).toHaveValue('Tripod');
    await expect.element(sheet.getByRole('button', { name: en.submitRequest })).toBeEnabled();
  });
});

describe('fulfil wizard', () => {
  // A consumable without a linked item meets the rule in `opensFulfilWizard`. `extra` must bring a
  // patch route that accepts the status change, or the wizard does not open.
  const fulfilledRoutes = (extra: Record<string, unknown>) => ({
    ...rows({
      id: 'r1',
      title: 'AA cells',
      status: 'approved',
      request_type: 'consumable',
      quantity: 4,
      estimated_cost_kopiyky: 2550,
    }),
    ...extra,
  });
  // Reaches the wizard the way a manager does, by marking the request fulfilled and confirming.
  // Each test using it therefore starts with one status change already among the patch calls.
  const openWizard = async (routes: Record<string, unknown>) => {
    const rendered = await open({ routes: fulfilledRoutes(routes) as WorkflowOptions['routes'] });
    await rendered.screen.getByRole('button', { name: en.markFulfilled }).click();
    await rendered.screen
      .getByRole('dialog', { name: en.markAsFulfilled })
      .getByRole('button', { name: en.markFulfilled })
      .click();
    const wizard = rendered.screen.getByRole('dialog', { name: en.addToInventoryTitle });
    await expect.element(wizard).toBeVisible();
    return { ...rendered, wizard };
  };

  it('skips without making an item', async () => {
    const { wizard, callsTo } = await openWizard({ [patch]: ok });
    // The request's 2550 kopiyky are filled in as '25.50', an amount the manager can edit.
    await expect.element(wizard.getByRole('textbox', { name: en.estCost })).toHaveValue('25.50');
    await wizard.getByRole('button', { name: en.skip }).click();
    await expect.element(wizard).not.toBeInTheDocument();
    expect(callsTo(newItem)).toEqual([]);
  });

  it('is busy while adding, keeps the input after a failure, and a retry after a failed link only links', async () => {
    // The first create waits for this answer. Any further create would return `e-new-2`, so an
    // item made twice would show both in the create calls and in the linked id.
    const made = deferred<FakeAnswer>();
    let creates = 0;
    let links = 0;
    const { wizard, snacks, sent } = await openWizard({
      [newItem]: () => {
        creates += 1;
        return creates === 1 ? made.promise : { data: { data: { id: 'e-new-2', name: 'x' } } };
      },
      // The status change and the link share this route and are told apart by the
      // `fulfilled_equipment_id` key. The status change passes, the first link fails and later
      // ones succeed.
      [patch]: (config: InternalAxiosRequestConfig) => {
        if (!('fulfilled_equipment_id' in bodyOf(config))) return ok;
        links += 1;
        return links === 1 ? failure : ok;
      },
    });
    await wizard.getByRole('textbox', { name: en.name }).fill('Cells AA');
    const add = wizard.getByRole('button', { name: en.add, exact: true });
    await add.click();
    await expect.element(add).toBeDisabled();
    // Skip is locked too, so the wizard cannot be left by that button while the item is being
    // made.
    await expect.element(wizard.getByRole('button', { name: en.skip })).toBeDisabled();
    // The item now exists but linking it fails, so the wizard reports a failure, stays open and
    // keeps the edited name.
    made.resolve({ data: { data: { id: 'e-new-1', name: 'Cells AA' } } });
    await expect.poll(() => snacks.at(-1)?.text).toBe(en.failedToAdd);
    await expect.element(wizard.getByRole('textbox', { name: en.name })).toHaveValue('Cells AA');

    // The second press must reuse the item already made and repeat just the link.
    await add.click();
    await expect.element(wizard).not.toBeInTheDocument();
    expect(snacks.at(-1)?.text).toBe(en.addedToInventory);
    // A single create for two presses. The cost is sent here in whole currency units, 25.5 for
    // 2550 kopiyky, unlike the request's own cost, which is sent in kopiyky.
    expect(sent(newItem)).toEqual([
      {
        name: 'Cells AA',
        type: 'battery',
        status: 'active',
        quantity: 4,
        is_consumable: true,
        purchase_cost: 25.5,
        currency: 'UAH',
      },
    ]);
    // `slice(1)` drops the status change sent by `openWizard`. Both the failed link and its retry
    // name `e-new-1`, the item from the first press.
    expect(sent(patch).slice(1)).toEqual([
      { requestId: 'r1', fulfilled_equipment_id: 'e-new-1' },
      { requestId: 'r1', fulfilled_equipment_id: 'e-new-1' },
    ]);
  });
});

describe('comments sheet', () => {
  it.each(['en', 'uk'] as const)(
    'in %s shows the empty line after a failed load and still posts',
    async (language) => {
      const t = equipmentRequestMessages[language];
      // Loading the comments fails while posting one succeeds, which shows that the sheet stays
      // usable without its history.
      const { screen, snacks, callsTo } = await open({
        language,
        routes: {
          ...rows({ id: 'r1', title: 'Tripod', comment_count: 0 }),
          [comments]: failure,
          'POST /api/equipment/requests/r1/comments': {
            data: { data: { id: 'c1', user_id: 'u1', user_name: 'me', content: 'Any news?' } },
          },
        },
      });
      await screen.getByRole('button', { name: t.addComment }).click();
      const sheet = screen.getByRole('dialog', { name: 'Tripod' });
      await expect.element(sheet.getByText(t.noComments)).toBeVisible();
      expect(snacks.at(-1)?.text).toBe(t.failedToLoadComments);
      await sheet.getByRole('textbox', { name: t.writeComment }).fill('  Any news? ');
      await sheet.getByRole('button', { name: t.sendComment }).click();
      await expect.element(sheet.getByText('Any news?')).toBeVisible();
      // The single letter is the author's initial in upper case, 'M' for 'me'.
      expect(sheet.getByText('M', { exact: true }).elements()).toHaveLength(1);
      await expect.element(sheet.getByRole('textbox', { name: t.writeComment })).toHaveValue('');
      // Posting does not load the comments again: the one call is the failed load from opening the
      // sheet.
      expect(callsTo(comments)).toHaveLength(1);
      // The second list call follows the post and lets the card pick up its new comment count.
      await expect.poll(() => callsTo(list).length).toBe(2);
    },
  );

  it('offers delete on own comments only, busy while it runs, and removes every row of that id', async () => {
    // Holds the delete open, so the button can be seen disabled before the comment goes.
    const answer = deferred<FakeAnswer>();
    const { screen, callsTo } = await open({
      routes: {
        ...rows({ id: 'r1', title: 'Tripod', comment_count: 3 }),
        [comments]: {
          data: {
            data: [
              { id: 'c1', user_id: 'u1', user_name: 'olena', content: 'Mine' },
              { id: 'c2', user_id: 'u2', content: 'Theirs' },
            ],
          },
        },
        'DELETE /api/equipment/requests/r1/comments/c1': () => answer.promise,
      },
    });
    // The button is named by the row's `comment_count` of 3, although the comments route answers
    // with two: the card does not count loaded comments.
    await screen.getByRole('button', { name: en.commentsOf(3) }).click();
    const sheet = screen.getByRole('dialog', { name: 'Tripod' });
    await expect.element(sheet.getByText('Theirs')).toBeVisible();
    expect(sheet.getByText('O', { exact: true }).elements()).toHaveLength(1);
    // The second comment has no `user_name` and is still given a letter, 'U'.
    expect(sheet.getByText('U', { exact: true }).elements()).toHaveLength(1);
    const remove = sheet.getByRole('button', { name: en.deleteComment });
    // Two comments but one button: just the comment of `u1` is treated as the signed-in user's
    // own.
    expect(remove.elements()).toHaveLength(1);
    await remove.click();
    await expect.element(remove).toBeDisabled();
    answer.resolve(ok);
    await expect.element(sheet.getByText('Mine')).not.toBeInTheDocument();
    // The other comment has to survive the removal, and the check below confirms that a single
    // delete call was made.
    expect(sheet.getByText('Theirs').elements()).toHaveLength(1);
    expect(callsTo('DELETE /api/equipment/requests/r1/comments/c1')).toHaveLength(1);
  });
});
