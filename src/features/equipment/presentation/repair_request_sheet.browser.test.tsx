/*
 * Drives the repair sheet from the item page in a browser, with the network answered by the
 * fixture's routes. The first test holds the answer back to look at the sheet while the request is
 * running, then releases it and checks the closing, the message and the body. The second covers a
 * user without the cost field, a blank title and a refused request.
 */
import { describe, expect, it } from 'vitest';
import { deferred, type FakeAnswer } from '@/features/auth/presentation/auth_screen.fixture';
import { equipmentItemMessages } from '@/features/equipment/l10n/equipment_item_messages';
import { itemPath, renderItemPage } from '@/features/equipment/presentation/equipment_detail_screen.fixture';

/**
 * The slash in the id must reach the request body unchanged, as equipment_id 'e/1'.
 */
const item = { [`GET ${itemPath}`]: { data: { data: { id: 'e/1', name: 'Drill' } } } };

describe('the repair request sheet', () => {
  it.each(['en', 'uk'] as const)(
    'in %s sends the request with a cost to a manager, spinning while it runs',
    async (language) => {
      const t = equipmentItemMessages[language];
      // Stays unresolved until the test releases it, which keeps the sheet in its sending state
      // for the checks between.
      const answer = deferred<FakeAnswer>();
      const { screen, sent, snacks, callsTo } = await renderItemPage({
        language,
        routes: { ...item, 'POST /api/equipment/requests': () => answer.promise },
      });
      await screen.getByRole('button', { name: t.requestRepair }).click();
      const sheet = screen.getByRole('dialog', { name: t.requestRepair });
      await expect
        .element(sheet.getByRole('textbox', { name: t.title }))
        .toHaveValue(`${t.requestRepair}: Drill`);
      await sheet.getByRole('textbox', { name: t.descriptionOptional }).fill(' Chuck jams ');
      await sheet.getByRole('button', { name: language === 'en' ? 'Urgent' : 'Терм.' }).click();
      await sheet.getByRole('textbox', { name: t.estCost }).fill('12,5');
      const submit = sheet.getByRole('button', { name: t.submitRequest });
      await submit.click();
      await expect.element(submit).toBeDisabled();
      // force skips the wait for an enabled button, which would otherwise never end here. The
      // press must not add a second call.
      await submit.click({ force: true });
      answer.resolve({ data: { data: { id: 'q1' } } });
      await expect.element(sheet).not.toBeInTheDocument();
      expect(snacks.map((snack) => snack.text)).toEqual([t.requestSubmitted]);
      expect(callsTo('POST /api/equipment/requests')).toHaveLength(1);
      expect(sent('POST /api/equipment/requests')).toEqual([
        {
          title: `${t.requestRepair}: Drill`,
          description: 'Chuck jams',
          request_type: 'repair',
          priority: 'urgent',
          equipment_id: 'e/1',
          estimated_cost_kopiyky: 1250,
        },
      ]);
    },
  );

  it('shows no cost to a user; a blank title sends nothing; a failure keeps the input', async () => {
    const { screen, sent, snacks } = await renderItemPage({
      role: 'user',
      routes: { ...item, 'POST /api/equipment/requests': { status: 422, data: { error: 'Service text' } } },
    });
    await screen.getByRole('button', { name: 'Request repair' }).click();
    const sheet = screen.getByRole('dialog', { name: 'Request repair' });
    const title = sheet.getByRole('textbox', { name: 'Title' });
    await expect.element(title).toBeVisible();
    // query() looks once without waiting, so the title is awaited first; otherwise null could just
    // mean the sheet was not drawn yet.
    expect(sheet.getByRole('textbox', { name: 'Est. cost' }).query()).toBeNull();
    await title.fill('   ');
    // This press leaves no trace of its own; the single body expected at the end proves that it
    // sent nothing.
    await sheet.getByRole('button', { name: 'Submit Request' }).click();
    await title.fill('Broken trigger');
    await sheet.getByRole('button', { name: 'Submit Request' }).click();
    // The message is the app's own text, not the 'Service text' from the answer.
    await expect
      .poll(() => snacks.map((snack) => [snack.text, snack.tone]))
      .toEqual([['Operation failed', 'error']]);
    await expect.element(title).toHaveValue('Broken trigger');
    expect(sent('POST /api/equipment/requests')).toEqual([
      { title: 'Broken trigger', request_type: 'repair', priority: 'medium', equipment_id: 'e/1' },
    ]);
  });
});
