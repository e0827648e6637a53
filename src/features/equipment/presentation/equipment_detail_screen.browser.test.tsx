/*
 * Browser tests that mount the equipment item page over a fake service and drive it through roles,
 * labels and test ids, as a person would. Each test supplies canned answers keyed by method and
 * path, acts on the page, then checks three records: the request bodies sent, the snack messages
 * raised and the router's location. Answers held back by a deferred promise let a test look at the
 * page while a request is still running. Absence checks do not wait, so they come after a wait for
 * something that proves the page has reached the state in question.
 */
import type { InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { deferred, type FakeAnswer } from '@/features/auth/presentation/auth_screen.fixture';
import { equipmentItemMessages } from '@/features/equipment/l10n/equipment_item_messages';
import {
  itemId,
  itemPath,
  renderItemPage,
  storedItem,
} from '@/features/equipment/presentation/equipment_detail_screen.fixture';
import { equipmentDetailProvider } from '@/features/equipment/providers/equipment_provider';

const en = equipmentItemMessages.en;
/**
 * Gives the same record on every read, so nothing a test posts changes it; storedItem is the
 * choice when a move must show after the reload. The outer "data" is the fake answer's body and
 * the inner one is the envelope the service puts around a record.
 */
const detail = (data: Record<string, unknown>) => ({ [`GET ${itemPath}`]: { data: { data: data } } });
/**
 * A missing header becomes an empty string, which then fails the key pattern in the assertion
 * instead of throwing inside a route handler.
 */
const keyOf = (config: InternalAxiosRequestConfig) => String(config.headers.get('Idempotency-Key') ?? '');

const menuEntries = async () => {
  // Opens the menu, reads its labels in order and closes it again, so the caller gets the page
  // back without an overlay.
  await page.getByRole('button', { name: en.more }).click();
  await expect.element(page.getByRole('menu')).toBeVisible();
  // Reading the elements takes a snapshot without waiting, which is why the menu has to be visible
  // first; otherwise the list could come back empty.
  const labels = page
    .getByRole('menuitem')
    .elements()
    .map((entry) => entry.textContent);
  await userEvent.keyboard('{Escape}');
  return labels;
};

describe('EquipmentDetailScreen', () => {
  it.each(['en', 'uk'] as const)(
    'in %s shows the item: header, chips, card, details and components',
    async (language) => {
      const t = equipmentItemMessages[language];
      // The answer is held until the test resolves it, so the progress indicator can be observed
      // without racing the response.
      const load = deferred<FakeAnswer>();
      const { screen, router } = await renderItemPage({
        language,
        routes: { [`GET ${itemPath}`]: () => load.promise },
      });
      await expect.element(screen.getByRole('progressbar', { name: t.loading })).toBeVisible();
      // The record mixes untidy values on purpose of coverage: a padded serial number, blank
      // notes, a parent with an id but no name, and a component whose name is a number.
      load.resolve({
        data: {
          data: {
            name: 'Drill',
            status: 'maintenance',
            status_note: 'Chuck jams',
            type: 'tool',
            serial_number: ' SN-1 ',
            notes: '   ',
            responsible_name: 'Ann',
            parent_id: 'p/1',
            children: [
              { id: 'c1', name: 'Battery' },
              { id: 'c2', name: 7 },
            ],
          },
        },
      });
      // Waiting for the heading proves the record is drawn; the text reads of the chip and the
      // details below are immediate and rely on it.
      await expect.element(screen.getByRole('heading', { level: 2, name: 'Drill' })).toBeVisible();
      expect(screen.getByTestId('status-chip').element().textContent).toBe(
        language === 'en' ? 'Maintenance' : 'На обслуговуванні',
      );
      await expect.element(screen.getByText('tool')).toBeVisible();
      await expect.element(screen.getByText('Chuck jams')).toBeVisible();
      await expect.element(screen.getByText(t.available)).toBeVisible();
      await expect.element(screen.getByRole('button', { name: t.checkOut })).toBeEnabled();
      await expect.element(screen.getByRole('button', { name: t.requestRepair })).toBeVisible();
      // The whole block is compared as one string, so an extra row or a changed order fails too. "
      // SN-1 " is shown trimmed, the nameless parent shows as a dash, and the numeric name 7
      // appears as text right after "Battery".
      const details = screen.getByTestId('equipment-details').element().textContent;
      // Blank rows, and "Responsible" of an individual item, are left out.
      expect(details).toBe(`${t.serialNumber}SN-1—${t.parentEquipment}${t.components}Battery7`);
      // The parent's id is "p/1"; its slash must be encoded as %2F, or the path would gain a
      // segment and no longer match the item route.
      await screen.getByRole('button', { name: '—' }).click();
      await expect.poll(() => router.state.location.pathname).toBe('/equipment/p%2F1');
    },
  );

  it('reads as a consumable whatever its tracking mode, low at its minimum, without repair or acts', async () => {
    // The record claims a pooled mode and a maintenance-style status note as well, to show that
    // is_consumable outweighs both. Quantity comes as the string "5" and the unit with spaces, yet
    // the page prints "5 roll".
    const { screen } = await renderItemPage({
      role: 'user',
      routes: detail({
        name: 'Tape',
        is_consumable: true,
        tracking_mode: 'pooled',
        quantity: '5',
        min_stock: 5,
        unit: ' roll ',
        status: 'active',
        status_note: 'x',
      }),
    });
    await expect.element(screen.getByTestId('in-stock')).toHaveTextContent('In stock: 5 roll');
    await expect.element(screen.getByText('Minimum: 5 roll')).toBeVisible();
    // These queries return at once, so they mean something only because the stock line above has
    // already been seen.
    expect(screen.getByRole('button', { name: en.requestRepair }).query()).toBeNull();
    expect(screen.getByRole('button', { name: en.replenish }).query()).toBeNull();
    expect(screen.getByTestId('status-chip').query()).toBeNull();
    expect(screen.getByTestId('equipment-details').query()).toBeNull();
    // Two rules meet here: the plain user loses the managing entries, and a consumable has no
    // transfer history, which leaves attachments alone.
    expect(await menuEntries()).toEqual(['Attachments']);
  });

  // Columns are the role, the fields added to the record, and the expected labels in menu order.
  // In the second row the image key turns "Add photo" into "Change photo", while the consumable
  // flag removes both the transfer history and "Duplicate".
  it.each([
    ['manager', {}, ['Edit', 'Add photo', 'Attachments', 'Transfer history', 'Duplicate', 'Delete']],
    ['manager', { is_consumable: true, image_key: 'k' }, ['Edit', 'Change photo', 'Attachments', 'Delete']],
    ['user', {}, ['Attachments', 'Transfer history']],
  ])('the menu of a %s for %j', async (role, fields, entries) => {
    await renderItemPage({ role, routes: detail({ name: 'Drill', ...fields }) });
    await expect.element(page.getByRole('heading', { level: 2, name: 'Drill' })).toBeVisible();
    expect(await menuEntries()).toEqual(entries);
  });

  it('opens attachments and acts with the name and the holder encoded', async () => {
    // The name and the holder id contain "&" and "#", which would split or cut off the query
    // string if they were put in unencoded.
    const { screen, router } = await renderItemPage({
      routes: detail({ name: 'Saw & co #1', responsible_user_id: 'u&2' }),
    });
    await screen.getByRole('button', { name: en.more }).click();
    await screen.getByRole('menuitem', { name: 'Transfer history' }).click();
    await expect.element(screen.getByText('transfer requests')).toBeVisible();
    // Spaces must be %20, not "+", and the holder's "&" must be %26 so that it does not start
    // another parameter.
    expect(router.state.location.search).toBe('?name=Saw%20%26%20co%20%231&responsible=u%262');
  });

  it.each(['en', 'uk'] as const)('in %s shows the error view and retries', async (language) => {
    // The route handler reads this flag on each request, so switching it before the click makes
    // the retry succeed where the first load failed.
    let fail = true;
    const { screen } = await renderItemPage({
      language,
      routes: {
        [`GET ${itemPath}`]: () => (fail ? { status: 500, data: {} } : { data: { data: { name: 'Drill' } } }),
      },
    });
    const retry = screen.getByRole('button', { name: language === 'en' ? 'Retry' : 'Спробувати знову' });
    await expect.element(retry).toBeVisible();
    fail = false;
    await retry.click();
    await expect.element(screen.getByRole('heading', { level: 2, name: 'Drill' })).toBeVisible();
  });
});

describe('the availability actions', () => {
  // Four members cover the chooser's cases: the signed-in user "u1", an ordinary one, one whose id
  // is a number and not a string, and one with a phone but no name.
  const members = {
    'GET /api/team/members': {
      data: {
        data: [
          { user_id: 'u1', full_name: 'Me myself' },
          { user_id: 'u2', full_name: 'Ann' },
          { user_id: 3, full_name: 'No id' },
          { user_id: 'u4', phone: '+380 50' },
        ],
      },
    },
  };

  it('checks a pooled item out to a chosen member, the stepper held to the free units, with a key', async () => {
    const keys: string[] = [];
    const { screen, sent, snacks } = await renderItemPage({
      routes: {
        ...members,
        ...storedItem({ tracking_mode: 'pooled', quantity: 5, in_use: 3 }, () => ({ data: { data: {} } })),
        // This key follows the storedItem spread and so replaces that fixture's transfer handler.
        // It is needed here because it receives the request config, where the header can be read,
        // while storedItem's callback gets only the body and the item.
        [`POST ${itemPath}/transfers`]: (config) => {
          keys.push(keyOf(config));
          return { data: { data: { id: 't1' } } };
        },
      },
    });
    // Five units less three in use leaves two, and that is also the upper bound the stepper is
    // tested against below.
    await expect.element(screen.getByText('2 of 5 available')).toBeVisible();
    await screen.getByRole('button', { name: en.checkOut }).click();
    const dialog = screen.getByRole('dialog', { name: en.checkOut });
    await dialog.getByRole('combobox', { name: en.toWhom }).click();
    const options = page
      .getByRole('option')
      .elements()
      .map((option) => option.textContent);
    // "u1" is offered as "Me" and not by full name, the member with the numeric id is dropped, and
    // the nameless one is listed by phone.
    expect(options).toEqual(['Me', 'Ann', '+380 50']);
    await page.getByRole('option', { name: 'Ann' }).click();
    const more = dialog.getByRole('button', { name: en.increase });
    const fewer = dialog.getByRole('button', { name: en.decrease });
    // The stepper starts at 1, its lower bound, so decreasing is off; one step takes it to 2, the
    // number of free units, and then increasing is off.
    await expect.element(fewer).toBeDisabled();
    await more.click();
    await expect.element(dialog.getByTestId('stepper-value')).toHaveTextContent('2');
    await expect.element(more).toBeDisabled();
    // A note of spaces only counts as no note: the body expected below has no "note" field at all.
    await dialog.getByRole('textbox', { name: en.note }).fill('   ');
    await dialog.getByRole('button', { name: en.confirm }).click();
    await expect.poll(() => snacks.map((snack) => snack.text)).toEqual([en.checkedOut]);
    expect(sent(`POST ${itemPath}/transfers`)).toEqual([
      { transfer_type: 'check_out', to_user_id: 'u2', quantity: 2 },
    ]);
    // The key is 32 lowercase hexadecimal digits without dashes.
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
  });

  it('shows no recipient chooser to a user, who always takes it', async () => {
    // The members route is supplied although the user gets no chooser, so its absence is due to
    // the role and not to an empty member list.
    const { screen, sent } = await renderItemPage({
      role: 'user',
      routes: { ...members, ...storedItem({}) },
    });
    await screen.getByRole('button', { name: en.checkOut }).click();
    const dialog = screen.getByRole('dialog', { name: en.checkOut });
    await expect.element(dialog.getByRole('textbox', { name: en.note })).toBeVisible();
    // With the note field already visible the dialog is complete, so a missing chooser or stepper
    // is really absent and not merely late.
    expect(dialog.getByRole('combobox').query()).toBeNull();
    expect(dialog.getByRole('button', { name: en.increase }).query()).toBeNull();
    await dialog.getByRole('button', { name: en.confirm }).click();
    // With no recipient in the body, storedItem records "u1" as the holder; the button changes to
    // check-in once the record has been read again.
    await expect.element(screen.getByRole('button', { name: en.checkIn })).toBeVisible();
    // Neither recipient nor quantity is sent: the service is left to take the caller as the
    // holder, and an individual item has no count.
    expect(sent(`POST ${itemPath}/transfers`)).toEqual([{ transfer_type: 'check_out' }]);
  });

  it('keeps the page busy while a move runs, and sends a repeat after a lost answer under the same key', async () => {
    const keys: string[] = [];
    // Holds the second answer open, which keeps the page in its busy state long enough to check
    // it.
    const answer = deferred<FakeAnswer>();
    let calls = 0;
    const { screen, snacks } = await renderItemPage({
      routes: {
        ...storedItem({ responsible_user_id: 'u9', responsible_name: 'Bob' }),
        // Replaces storedItem's handler, so the stored holder never changes and the check-in
        // button remains on the page throughout the test.
        [`POST ${itemPath}/transfers`]: async (config) => {
          keys.push(keyOf(config));
          calls += 1;
          // A thrown error stands for a request that may have arrived but whose answer was lost,
          // unlike a status code, which is an answer.
          if (calls === 1) throw new Error('connection dropped');
          return answer.promise;
        },
      },
    });
    const checkIn = screen.getByRole('button', { name: en.checkIn });
    await checkIn.click();
    await expect.poll(() => snacks.map((snack) => snack.text)).toEqual([en.transferFailed]);
    // The same move is asked for again after the failure; the client cannot know whether the first
    // one took effect.
    await checkIn.click();
    await expect.element(screen.getByRole('progressbar', { name: en.working })).toBeVisible();
    // With the button disabled, a third request cannot be started while the second is still
    // running.
    await expect.element(checkIn).toBeDisabled();
    answer.resolve({ data: { data: {} } });
    // Only the last message is compared, because the earlier failure is still in the collected
    // list.
    await expect.poll(() => snacks.at(-1)?.text).toBe(en.checkedIn);
    await expect.element(screen.getByRole('progressbar', { name: en.working })).not.toBeInTheDocument();
    expect(keys).toHaveLength(2);
    // An equal key lets the service recognise the repeat as the same move and not carry it out
    // twice.
    expect(keys[1]).toBe(keys[0]);
  });

  // The first column only names the row in the title. Status 409 has a different text for each
  // direction, while 500 falls back to the general transfer failure.
  it.each([
    ['a check-out', {}, en.checkOut, 409, en.alreadyCheckedOut],
    ['a check-out', {}, en.checkOut, 500, en.transferFailed],
    ['a check-in', { responsible_user_id: 'u9' }, en.checkIn, 409, en.notCheckedOut],
  ])('%s of %j by %s answered %d shows its own text', async (_, fields, button, status, text) => {
    // The body carries its own error text to prove that it is not what the user is shown.
    const { screen, snacks } = await renderItemPage({
      routes: storedItem(fields, () => ({ status, data: { error: 'Service text' } })),
    });
    await screen.getByRole('button', { name: button }).click();
    // Check-out goes through a dialog that must be confirmed; check-in is sent as soon as its
    // button is pressed.
    if (button === en.checkOut) await screen.getByRole('button', { name: en.confirm }).click();
    await expect.poll(() => snacks.map((snack) => [snack.text, snack.tone])).toEqual([[text, 'error']]);
  });

  it('after a successful move whose reload fails, shows the error view and no failure', async () => {
    // Counts reads so that the first one gives the record and the reload after the move fails.
    let reads = 0;
    const { screen, snacks } = await renderItemPage({
      routes: {
        [`GET ${itemPath}`]: () => {
          reads += 1;
          return reads === 1 ? { data: { data: { name: 'Drill' } } } : { status: 500, data: {} };
        },
        [`POST ${itemPath}/transfers`]: { data: { data: {} } },
      },
    });
    await screen.getByRole('button', { name: en.checkOut }).click();
    await screen.getByRole('button', { name: en.confirm }).click();
    await expect.element(screen.getByRole('button', { name: 'Retry' })).toBeVisible();
    // The move itself succeeded, so the failed reload must not add a second, contradicting
    // message.
    expect(snacks.map((snack) => snack.text)).toEqual([en.checkedOut]);
  });

  it('returns pooled units: asks above one, sends one at once, offers nothing for none left', async () => {
    // Units left are the quantity less what has been returned: m1 has 4 - 1 = 3, m2 has no
    // returned count and keeps 1, m3 has 1 - 1 = 0. The total of 4 agrees with in_use below.
    const movements = [
      {
        id: 'm1',
        transfer_type: 'check_out',
        quantity: 4,
        returned_quantity: 1,
        to_user_id: 'u1',
        to_user_name: 'Me',
      },
      { id: 'm2', transfer_type: 'check_out', quantity: 1, to_user_id: 'u1', to_user_name: 'Me too' },
      {
        id: 'm3',
        transfer_type: 'check_out',
        quantity: 1,
        returned_quantity: 1,
        to_user_id: 'u1',
        to_user_name: 'Done',
      },
    ];
    const { screen, sent } = await renderItemPage({
      role: 'user',
      routes: {
        ...storedItem({ tracking_mode: 'pooled', quantity: 6, in_use: 4 }),
        [`GET ${itemPath}/transfers`]: { data: { data: movements } },
      },
    });
    const rows = screen.getByTestId('open-check-out');
    // Waiting for the last row also shows that the list has loaded before the missing button is
    // checked.
    await expect.element(rows.nth(2)).toHaveTextContent('Done ×0');
    expect(rows.nth(2).getByRole('button').query()).toBeNull();
    await rows.nth(0).getByRole('button', { name: en.returnUnits }).click();
    const dialog = screen.getByRole('dialog', { name: en.returnUnits });
    // The stepper opens at all 3 units left, which is its upper bound too; one decrease gives the
    // quantity 2 expected in the request.
    await expect.element(dialog.getByTestId('stepper-value')).toHaveTextContent('3');
    await expect.element(dialog.getByRole('button', { name: en.increase })).toBeDisabled();
    await dialog.getByRole('button', { name: en.decrease }).click();
    await dialog.getByRole('button', { name: en.returnUnits }).click();
    await expect.poll(() => sent(`POST ${itemPath}/transfers`)).toHaveLength(1);
    // The button is disabled while the first return runs, so the test waits for it to come back
    // before starting the second.
    await expect.element(rows.nth(1).getByRole('button', { name: en.returnUnits })).toBeEnabled();
    // With a single unit left there is nothing to choose, so this press sends the request without
    // a dialog.
    await rows.nth(1).getByRole('button', { name: en.returnUnits }).click();
    // Each body names its movement by transfer_id, since one pooled item may have several open
    // check-outs.
    await expect
      .poll(() => sent(`POST ${itemPath}/transfers`))
      .toEqual([
        { transfer_type: 'check_in', quantity: 2, transfer_id: 'm1' },
        { transfer_type: 'check_in', quantity: 1, transfer_id: 'm2' },
      ]);
  });

  it.each(['en', 'uk'] as const)(
    'in %s keeps the stock dialog open as typed on an invalid quantity',
    async (language) => {
      const t = equipmentItemMessages[language];
      const { screen, sent, snacks } = await renderItemPage({
        language,
        routes: storedItem({ is_consumable: true, quantity: 3 }, () => ({ status: 409, data: {} })),
      });
      await screen.getByRole('button', { name: t.consume }).click();
      const dialog = screen.getByRole('dialog', { name: t.consume });
      const quantity = dialog.getByRole('textbox', { name: t.quantity });
      // A negative quantity is stopped in the page: no request goes out, and the typed text stays
      // in the field for correcting.
      await quantity.fill('-2');
      await dialog.getByRole('button', { name: t.confirm }).click();
      await expect.poll(() => snacks.map((snack) => snack.text)).toEqual([t.quantityRequired]);
      await expect.element(quantity).toHaveValue('-2');
      // Twelve is more than the 3 in stock but is still sent; refusing it is left to the service,
      // which answers 409 here.
      await quantity.fill('12');
      await dialog.getByRole('textbox', { name: t.note }).fill(' spare ');
      await dialog.getByRole('button', { name: t.confirm }).click();
      // A refused consumption reads as a plain failure, never as a conflict.
      await expect.poll(() => snacks.at(-1)?.text).toBe(t.operationFailed);
      // One entry proves that the attempt with -2 was never sent; the note arrives trimmed.
      expect(sent(`POST ${itemPath}/transfers`)).toEqual([
        { transfer_type: 'consume', note: 'spare', quantity: 12 },
      ]);
    },
  );
});

describe('the quick action of a scanned code', () => {
  // The signed-in user is "u1". A free item is offered to take, one held by "u1" to return, and
  // one held by someone else to check in.
  it.each([
    [{}, en.takeEquipment],
    [{ responsible_user_id: 'u1', responsible_name: 'Me' }, en.returnEquipment],
    [{ responsible_user_id: 'u9', responsible_name: 'Bob' }, en.checkIn],
  ])('for %j offers %s once, and the location drops its marker', async (fields, button) => {
    const { screen, router, store, callsTo } = await renderItemPage({
      path: '/equipment/e%2F1?qr=1',
      routes: storedItem(fields),
    });
    const dialog = screen.getByRole('dialog', { name: 'Drill' });
    await expect.element(dialog.getByRole('button', { name: button })).toBeVisible();
    // This can be read without polling, because the page replaces its location before it schedules
    // the frame that opens the dialog.
    expect(router.state.location.search).toBe('');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect.element(dialog).not.toBeInTheDocument();
    // A reload of the record (as a pull to refresh makes) offers nothing again.
    store.set(equipmentDetailProvider.invalidate, itemId);
    // Two reads are the first load and the reload; until the second has been made, a missing
    // dialog would prove nothing.
    await expect.poll(() => callsTo(`GET ${itemPath}`)).toHaveLength(2);
    // The offer would come a frame after the reloaded page is drawn.
    await new Promise(requestAnimationFrame);
    // The second frame leaves room for a callback that was itself scheduled during the first one.
    await new Promise(requestAnimationFrame);
    expect(screen.getByRole('dialog').query()).toBeNull();
  });

  it('takes a free item through the check-out dialog, and opens it at once for a pooled one', async () => {
    const { screen, sent } = await renderItemPage({ path: '/equipment/e%2F1?qr=1', routes: storedItem({}) });
    // Accepting the offer does not send anything yet: the usual check-out dialog follows and has
    // to be confirmed.
    await screen.getByRole('button', { name: en.takeEquipment }).click();
    await screen.getByRole('dialog', { name: en.checkOut }).getByRole('button', { name: en.confirm }).click();
    await expect.poll(() => sent(`POST ${itemPath}/transfers`)).toEqual([{ transfer_type: 'check_out' }]);

    // A pooled item skips the question and opens the check-out dialog directly. With 3 of 3 in use
    // nothing is free, so the dialog shows but cannot be confirmed.
    const pooled = await renderItemPage({
      path: '/equipment/e%2F1?qr=1',
      routes: storedItem({ tracking_mode: 'pooled', quantity: 3, in_use: 3 }),
    });
    const dialog = pooled.screen.getByRole('dialog', { name: en.checkOut });
    await expect.element(dialog.getByText('0 of 3 available')).toBeVisible();
    await expect.element(dialog.getByRole('button', { name: en.confirm })).toBeDisabled();
  });

  it('offers nothing for a consumable', async () => {
    const { screen, router } = await renderItemPage({
      path: '/equipment/e%2F1?qr=1',
      routes: storedItem({ is_consumable: true, quantity: 2 }),
    });
    await expect.element(screen.getByTestId('in-stock')).toBeVisible();
    // The marker is dropped even when there is nothing to offer, because the location is replaced
    // before the offer is looked at.
    await expect.poll(() => router.state.location.search).toBe('');
    expect(screen.getByRole('dialog').query()).toBeNull();
  });
});

describe('photo, duplicate and delete', () => {
  // The photo's key holds the item id, which may not hold a "/".
  const plainItem = {
    'GET /api/equipment/e1': { data: { data: { name: 'Drill' } } },
    'GET /api/equipment/e1/transfers': { data: { data: [] } },
  };
  // One shared File object, because the upload check below compares by identity and not by
  // content.
  const png = new File([new Uint8Array([137, 80, 78, 71])], 'shot.png', { type: 'image/png' });

  it('uploads a prepared photo under the user and item, and offers a retry of a failed upload', async () => {
    // The first upload fails and the second returns the storage key that the item must then be
    // given.
    let uploads = 0;
    const { screen, picker, snacks, callsTo } = await renderItemPage({
      path: '/equipment/e1',
      routes: {
        ...plainItem,
        'PUT /api/storage/upload': () => {
          uploads += 1;
          return uploads === 1 ? { status: 500, data: {} } : { data: { key: 'k2' } };
        },
        'PATCH /api/equipment/e1': { data: { data: { id: 'e1', name: 'Drill' } } },
      },
    });
    // The picker's answer is queued before the menu is touched, so it is ready when the gallery is
    // opened.
    picker.answerNext([png]);
    await screen.getByRole('button', { name: en.more }).click();
    await screen.getByRole('menuitem', { name: en.addPhoto }).click();
    await screen.getByRole('button', { name: en.gallery }).click();
    await expect.poll(() => snacks.map((snack) => snack.text)).toEqual([en.uploadFailed]);
    // One picture was prepared, with a width limit of 2000 and an image quality of 85.
    expect(picker.resized.map((entry) => [entry.limits.maxWidth, entry.limits.imageQuality])).toEqual([
      [2000, 85],
    ]);
    // Runs the retry carried by the message directly, since the test collects messages in an
    // array. If the action were missing, the wait on the next line would fail.
    snacks[0]?.action?.onPress();
    await expect.poll(() => snacks.at(-1)?.text).toBe(en.photoUpdated);
    const puts = callsTo('PUT /api/storage/upload');
    expect(puts).toHaveLength(2);
    expect(puts[1]?.body).toBe(png);
    // A single PATCH shows that the failed upload never reached the item; only the key from the
    // second upload is saved.
    expect(callsTo('PATCH /api/equipment/e1').map((call) => JSON.parse(String(call.body)))).toEqual([
      { image_key: 'k2' },
    ]);
    // The same prepared picture went again; it was not redrawn.
    expect(picker.resized).toHaveLength(1);
  });

  it('sends nothing for a picture that could not be prepared', async () => {
    const heic = new File([new Uint8Array([0, 0, 0, 24])], 'IMG_1.HEIC', { type: 'image/heic' });
    const { screen, picker, snacks, callsTo } = await renderItemPage({
      path: '/equipment/e1',
      routes: plainItem,
    });
    picker.answerNext([heic]);
    await screen.getByRole('button', { name: en.more }).click();
    await screen.getByRole('menuitem', { name: en.addPhoto }).click();
    await screen.getByRole('button', { name: en.camera }).click();
    // The message has no action: without a prepared picture there is nothing a retry could send
    // again.
    await expect
      .poll(() => snacks.map((snack) => [snack.text, snack.action]))
      .toEqual([[en.uploadFailed, undefined]]);
    expect(callsTo('PUT /api/storage/upload')).toEqual([]);
  });

  it('disables duplicate and photo while busy, and duplicates with its own failure text', async () => {
    // Keeps the duplicate request running while the menu is inspected.
    const clone = deferred<FakeAnswer>();
    const { screen, snacks } = await renderItemPage({
      routes: { ...detail({ name: 'Drill' }), [`POST ${itemPath}/clone`]: () => clone.promise },
    });
    await screen.getByRole('button', { name: en.more }).click();
    await screen.getByRole('menuitem', { name: en.duplicate }).click();
    // Choosing an entry closed the menu, so it is opened a second time to see the entries in the
    // busy state.
    await screen.getByRole('button', { name: en.more }).click();
    await expect
      .element(screen.getByRole('menuitem', { name: en.duplicate }))
      .toHaveAttribute('aria-disabled', 'true');
    await expect
      .element(screen.getByRole('menuitem', { name: en.addPhoto }))
      .toHaveAttribute('aria-disabled', 'true');
    await userEvent.keyboard('{Escape}');
    clone.resolve({ status: 409, data: { error: 'Conflict' } });
    // The general text for a failed creation is expected even for 409; neither the status nor the
    // service's "Conflict" changes it.
    await expect.poll(() => snacks.map((snack) => snack.text)).toEqual([en.failedToCreate]);
  });

  it('deletes after the question and leaves; a failed delete stays', async () => {
    // Read by the route at each request, so the same dialog can be tried first against a failure
    // and then against a success.
    let status = 500;
    const { screen, snacks, router } = await renderItemPage({
      routes: { ...detail({ name: 'Drill' }), [`DELETE ${itemPath}`]: () => ({ status, data: {} }) },
    });
    const remove = async () => {
      await screen.getByRole('button', { name: en.more }).click();
      await screen.getByRole('menuitem', { name: en.delete }).click();
      // The search is limited to the dialog, as the word for deleting is both its title and its
      // button.
      await screen.getByRole('dialog', { name: en.delete }).getByRole('button', { name: en.delete }).click();
    };
    await remove();
    await expect.poll(() => snacks.map((snack) => snack.text)).toEqual([en.failedToDelete]);
    // After a failure the page must still be the item's own, with the slash of its id encoded.
    expect(router.state.location.pathname).toBe('/equipment/e%2F1');
    status = 200;
    await remove();
    await expect.element(screen.getByText('equipment list')).toBeVisible();
    expect(snacks.at(-1)?.text).toBe(en.deleted);
  });
});
