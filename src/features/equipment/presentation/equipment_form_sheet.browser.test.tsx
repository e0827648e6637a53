/*
 * Drives the equipment form in a real browser page, from the click that opens it to the request,
 * the message and the result it gives back. Each test renders the page with its own canned answers
 * and reads three records: requests in `calls`, results of closed forms in `forms`, messages in
 * `snacks`. Where timing matters, the answer is held back by a deferred promise and resolved by
 * the test. Absence is read with an immediate `query()`, so an awaited expectation or click has to
 * come first to let the sheet settle.
 */
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { deferred, type FakeAnswer } from '@/features/auth/presentation/auth_screen.fixture';
import { equipmentMessages } from '@/features/equipment/l10n/equipment_messages';
import { formOf, renderEquipment } from '@/features/equipment/presentation/equipment_screen.fixture';

/**
 * The outer `data` is the body of the answer, and the inner one is that body's own `data` key.
 */
const created = { data: { data: { id: 'n1', name: 'Drill' } } };

/**
 * Returns all that the fixture gave, so a test can go on to read its requests, messages and
 * results after the form is open.
 */
async function openForm(options: Parameters<typeof renderEquipment>[0] & { path: string }) {
  const rendered = await renderEquipment(options);
  await rendered.screen.getByRole('button', { name: 'open form' }).click();
  return rendered;
}

describe('showEquipmentForm', () => {
  it.each(['en', 'uk'] as const)(
    'in %s switches between equipment and consumable fields',
    async (language) => {
      // These labels come from the message table of the tested language; tests that pass no
      // language use the English words directly.
      const t = equipmentMessages[language];
      const { screen } = await openForm({ language, path: formOf(null) });
      const sheet = screen.getByRole('dialog');
      await expect.element(sheet.getByRole('heading', { name: t.addEquipment })).toBeVisible();
      // Focus on the name is expected for a new entry, as the field takes `autoFocus` when no
      // record is edited. Waiting for it also means the fields are there before the immediate
      // queries below.
      await expect.element(sheet.getByLabelText(t.name)).toHaveFocus();
      // A new entry starts as equipment tracked one by one, so the serial number shows and the
      // quantity does not.
      expect(sheet.getByLabelText(t.serialNumber).query()).not.toBeNull();
      expect(sheet.getByLabelText(t.quantity).query()).toBeNull();
      await sheet.getByRole('button', { name: t.byQuantity }).click();
      // Waiting for the quantity first makes the next line meaningful: the serial number is gone
      // in the same render that brings the quantity.
      await expect.element(sheet.getByLabelText(t.quantity)).toBeVisible();
      expect(sheet.getByLabelText(t.serialNumber).query()).toBeNull();

      await sheet.getByRole('button', { name: t.modeConsumable }).click();
      await expect.element(sheet.getByRole('heading', { name: t.addConsumable })).toBeVisible();
      await expect.element(sheet.getByLabelText(t.minStock)).toBeVisible();
      expect(sheet.getByLabelText(t.type).query()).toBeNull();
      expect(sheet.getByLabelText(t.model).query()).toBeNull();
      // For a new entry the submit button has the same name as the heading, so it must follow the
      // change of mode too.
      await expect.element(sheet.getByRole('button', { name: t.addConsumable })).toBeVisible();
    },
  );

  it.each(['en', 'uk'] as const)(
    'in %s refuses a save by the first failing check, sending nothing',
    async (language) => {
      const t = equipmentMessages[language];
      const { screen, snacks, calls } = await openForm({ language, path: formOf(null, true) });
      const sheet = screen.getByRole('dialog');
      const save = sheet.getByRole('button', { name: t.addConsumable });
      // Four saves each meet a different state: no name, then no quantity, then a quantity of 0,
      // then "4" with a broken status and no reason. The middle two give the same message, as a
      // new counted entry needs at least 1.
      await save.click();
      await userEvent.type(sheet.getByLabelText(t.name), 'Tape');
      await save.click();
      await userEvent.type(sheet.getByLabelText(t.quantity), '0');
      await save.click();
      // Choosing "broken" adds a second problem, but the reason is asked for once the quantity
      // passes, since the quantity is checked earlier.
      await sheet.getByRole('button', { name: t.statusBroken }).click();
      await userEvent.clear(sheet.getByLabelText(t.quantity));
      await userEvent.type(sheet.getByLabelText(t.quantity), '4');
      await save.click();
      // The messages are compared as an ordered list, so an extra one or a swapped check fails the
      // test.
      await expect
        .poll(() => snacks.map((snack) => snack.text))
        .toEqual([t.nameRequired, t.quantityRequired, t.quantityRequired, t.reasonRequired]);
      // A refused check is shown without a tone, unlike a failed request, which has the tone
      // "error".
      expect(snacks.every((snack) => snack.tone === undefined)).toBe(true);
      expect(calls.filter((call) => call.key.startsWith('POST'))).toEqual([]);
    },
  );

  it('shows the reason field while the status needs one, and sends the reason with a changed status', async () => {
    // The stored status is already "broken", so no reason is asked until another non-active status
    // is chosen.
    const record = {
      id: 'e1',
      name: 'Camera',
      type: 'camera',
      status: 'broken',
      visibility: 'public',
      is_consumable: false,
      tracking_mode: 'individual',
    };
    const { screen, calls, forms, snacks } = await openForm({
      path: formOf(record),
      routes: { 'PATCH /api/equipment/e1': { data: { data: { ...record, status: 'retired' } } } },
    });
    const sheet = screen.getByRole('dialog');
    await expect.element(sheet.getByRole('heading', { name: 'Edit equipment' })).toBeVisible();
    // The switch between equipment and consumable belongs to new entries; an edit keeps the
    // record's kind.
    expect(sheet.getByRole('button', { name: 'Consumable' }).query()).toBeNull();
    expect(sheet.getByLabelText('Reason for the status').query()).toBeNull();
    await sheet.getByRole('button', { name: 'Retired' }).click();
    await userEvent.type(sheet.getByLabelText('Reason for the status'), ' worn out ');
    // "Active" hides the reason field but does not clear its text in the form state.
    await sheet.getByRole('button', { name: 'Active' }).click();
    expect(sheet.getByLabelText('Reason for the status').query()).toBeNull();
    // Back on a status that needs it, the reason shows again with what was typed.
    await sheet.getByRole('button', { name: 'Retired' }).click();
    await expect.element(sheet.getByLabelText('Reason for the status')).toHaveValue(' worn out ');
    await sheet.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => forms).toEqual([true]);
    const patch = calls.find((call) => call.key === 'PATCH /api/equipment/e1');
    // The body has just the changed status and its reason, and the reason is trimmed from " worn
    // out " to "worn out".
    expect(JSON.parse(String(patch?.body))).toEqual({ status: 'retired', status_note: 'worn out' });
    expect(snacks).toContainEqual({ text: 'Saved', tone: 'success' });
  });

  it('shows the access choice with the manage right', async () => {
    // No role is passed here, and the fixture's default role has to hold the manage right for the
    // choice to show.
    const { screen } = await openForm({ path: formOf(null) });
    await screen.getByRole('button', { name: 'Selected members' }).click();
    await expect.element(screen.getByText('Only selected members will see this equipment')).toBeVisible();
  });

  it('leaves the access choice out without the manage right, and sends no visibility', async () => {
    const { screen, calls } = await openForm({
      role: 'user',
      path: formOf(null),
      routes: { 'POST /api/equipment': created },
    });
    const sheet = screen.getByRole('dialog');
    await userEvent.type(sheet.getByLabelText('Name'), 'Drill');
    // The awaited typing above shows that the sheet is rendered, so a missing text here means the
    // choice was left out rather than not drawn yet.
    expect(sheet.getByText('Access').query()).toBeNull();
    await sheet.getByRole('button', { name: 'Add Equipment' }).click();
    await expect.poll(() => calls.some((call) => call.key === 'POST /api/equipment')).toBe(true);
    const post = calls.find((call) => call.key === 'POST /api/equipment');
    expect(JSON.parse(String(post?.body))).not.toHaveProperty('visibility');
  });

  it('spins while saving, then closes with true and tells of the new entry', async () => {
    // The POST stays pending until `resolve` is called, which leaves time to look at the saving
    // state.
    const answer = deferred<FakeAnswer>();
    const { screen, calls, forms, snacks } = await openForm({
      path: formOf(null),
      routes: { 'POST /api/equipment': () => answer.promise },
    });
    const sheet = screen.getByRole('dialog');
    await userEvent.type(sheet.getByLabelText('Name'), 'Drill');
    await sheet.getByRole('button', { name: 'Add Equipment' }).click();
    // The button is still found by its name while the spinner replaces its text, because the name
    // comes from `aria-label`.
    await expect.element(sheet.getByRole('button', { name: 'Add Equipment' })).toBeDisabled();
    await expect.element(sheet.getByRole('progressbar')).toBeVisible();
    answer.resolve(created);
    await expect.poll(() => forms).toEqual([true]);
    await expect.element(screen.getByRole('dialog')).not.toBeInTheDocument();
    expect(snacks).toEqual([{ text: 'Equipment added', tone: 'success' }]);
    const post = calls.find((call) => call.key === 'POST /api/equipment');
    // Empty notes, model, manufacturer and serial number are left out of the body. The empty type
    // is sent as "other", and the visibility is present because this role may manage.
    expect(JSON.parse(String(post?.body))).toEqual({
      name: 'Drill',
      type: 'other',
      status: 'active',
      visibility: 'public',
      is_consumable: false,
      tracking_mode: 'individual',
    });
  });

  // The first answer has an `error` text, which is expected word for word; the second has none, so
  // the form's general text for a failed create is expected.
  it.each([
    ['the service text of a refusal', { status: 422, data: { error: 'Name taken' } }, 'Name taken'],
    ['its own text when the service fails', { status: 503, data: {} }, 'Failed to create equipment'],
  ])('after a failed save keeps every input and shows %s', async (_, failure, text) => {
    const { screen, snacks, forms } = await openForm({
      path: formOf(null),
      routes: { 'POST /api/equipment': failure },
    });
    const sheet = screen.getByRole('dialog');
    // Switching to quantity tracking first gives the form a field that depends on a choice, so the
    // test also shows that the choice outlives the failure.
    await sheet.getByRole('button', { name: 'By quantity' }).click();
    await userEvent.type(sheet.getByLabelText('Name'), 'Batteries');
    await userEvent.type(sheet.getByLabelText('Quantity'), '12');
    await userEvent.type(sheet.getByLabelText('Notes'), 'AA');
    await sheet.getByRole('button', { name: 'Add Equipment' }).click();
    await expect.poll(() => snacks).toEqual([{ text, tone: 'error' }]);
    // Once the failure is shown the button works again, so the same inputs can be sent once more.
    await expect.element(sheet.getByRole('button', { name: 'Add Equipment' })).toBeEnabled();
    await expect.element(sheet.getByLabelText('Name')).toHaveValue('Batteries');
    await expect.element(sheet.getByLabelText('Quantity')).toHaveValue('12');
    await expect.element(sheet.getByLabelText('Notes')).toHaveValue('AA');
    // A failed save must not close the form, so no result has been given.
    expect(forms).toEqual([]);
  });

  it('gives false at once when closed while saving, and shows nothing once the save ends', async () => {
    const answer = deferred<FakeAnswer>();
    const { screen, forms, snacks } = await openForm({
      path: formOf(null),
      routes: { 'POST /api/equipment': () => answer.promise },
    });
    const sheet = screen.getByRole('dialog');
    await userEvent.type(sheet.getByLabelText('Name'), 'Drill');
    await sheet.getByRole('button', { name: 'Add Equipment' }).click();
    await expect.element(sheet.getByRole('progressbar')).toBeVisible();
    await sheet.getByRole('button', { name: 'Close' }).click();
    // The discard question is a second dialog over the form, so it is picked by its name. It
    // appears because a name was typed.
    await screen
      .getByRole('dialog', { name: 'Discard changes?' })
      .getByRole('button', { name: 'Discard' })
      .click();
    // The result arrives while the POST is still pending, so closing does not wait for the
    // request.
    await expect.poll(() => forms).toEqual([false]);
    answer.resolve(created);
    // Opening and closing the form again gives the late answer time to be handled before the
    // messages are read. Nothing is typed this time, so it closes without the discard question.
    await screen.getByRole('button', { name: 'open form' }).click();
    await screen.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => forms).toEqual([false, false]);
    // A late success must not add a message, and the two `false` results above show that it did
    // not turn into a `true` either.
    expect(snacks).toEqual([]);
  });
});
