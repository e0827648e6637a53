/*
 * Drives the equipment list in a real browser against faked routes, checking sections, search,
 * empty and failed loads, rights and navigation. Most tests serve the same five records, so the
 * expected tile texts and counts follow from that one array. Tiles are read as plain text in
 * drawing order, which means a change to the records, their order or a subtitle's wording shows up
 * in several tests. Where the screen reacts to typing or loading, the checks poll or wait before
 * reading the tiles directly.
 */
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { FakeAnswer } from '@/features/auth/presentation/auth_screen.fixture';
import { equipmentMessages } from '@/features/equipment/l10n/equipment_messages';
import { renderEquipment } from '@/features/equipment/presentation/equipment_screen.fixture';

/**
 * Three records count as equipment because they lack `is_consumable`; the other two are
 * consumables. Tape sits exactly at its minimum (3 of 3) to pin down that equal already means low,
 * while Glue (9 against 2) is well above it.
 */
const register = [
  { id: 'e1', name: 'Camera X', status: 'broken', responsible_name: 'Ann', serial_number: 'X1' },
  {
    id: 'e2',
    name: 'Tripod',
    location: 'cam room',
    tracking_mode: 'pooled',
    quantity: 5,
    in_use: 2,
    unit: 'pcs',
  },
  { id: 'e3', name: 'Drill', notes: 'camera mount' },
  { id: 'c1', name: 'Tape', is_consumable: true, quantity: 3, min_stock: 3, unit: 'roll' },
  { id: 'c2', name: 'Glue', is_consumable: true, quantity: 9, min_stock: 2 },
];
const listed = { 'GET /api/equipment': { data: { data: register } } };

/**
 * The whole text of a tile, with name, subtitle and mark run together without a space, hence
 * expectations such as 'Tape3 roll' followed by the low-stock label.
 */
const tileTexts = (screen: Awaited<ReturnType<typeof renderEquipment>>['screen']) =>
  screen
    .getByTestId('equipment-tile')
    .elements()
    .map((tile) => tile.textContent);

/**
 * Only the names, for tests where the subtitle would be noise.
 */
const tileNames = (screen: Awaited<ReturnType<typeof renderEquipment>>['screen']) =>
  screen
    .getByTestId('equipment-tile')
    .elements()
    .map((tile) => tile.querySelector('[data-testid="equipment-name"]')?.textContent);

describe('EquipmentScreen', () => {
  it.each(['en', 'uk'] as const)(
    'in %s lists equipment and consumables in their own sections',
    async (language) => {
      const t = equipmentMessages[language];
      const { screen, router } = await renderEquipment({ language, routes: listed });
      await expect.element(screen.getByRole('heading', { level: 1, name: t.inventory })).toBeVisible();
      await expect.element(screen.getByText('Camera X')).toBeVisible();
      // Tripod shows what is free out of the total: 5 held less 2 in use gives 3/5. Drill has
      // notes, but they do not appear on the tile.
      expect(tileTexts(screen)).toEqual([
        `Camera X${language === 'en' ? 'Broken · Checked out to: Ann · S/N X1' : 'Зламане · Видано: Ann · S/N X1'}`,
        'Tripod3/5 pcs · cam room',
        'Drill',
      ]);
      // Camera X is the only one of the three with a status, so a second dot would mean that a
      // missing status is being marked.
      expect(screen.getByTestId('status-dot').elements()).toHaveLength(1);
      expect(screen.getByRole('button', { name: t.addEquipment }).query()).not.toBeNull();

      await router.navigate('/equipment?section=consumables');
      await expect.element(screen.getByRole('heading', { level: 1, name: t.consumables })).toBeVisible();
      await expect.element(screen.getByText('Tape')).toBeVisible();
      // Glue has no unit, so its quantity stands alone. The low-stock label appears for Tape only.
      expect(tileTexts(screen)).toEqual([`Tape3 roll${t.lowStock}`, 'Glue9']);
      expect(screen.getByRole('button', { name: t.addConsumable }).query()).not.toBeNull();
    },
  );

  it('filters on every keystroke over the searched fields, and clears', async () => {
    const { screen } = await renderEquipment({ routes: listed });
    const search = screen.getByRole('textbox', { name: 'Search by name, serial or model' });
    await expect.element(search).toBeVisible();
    // The leading space and the capitals are deliberate: the match has to ignore both.
    await userEvent.type(search, ' CAM');
    // The name and the location match; the notes never do.
    await expect.poll(() => tileNames(screen)).toEqual(['Camera X', 'Tripod']);
    // The text is now ' CAMera'. Tripod drops out because 'cam room' does not contain 'camera',
    // which leaves Camera X.
    await userEvent.type(search, 'era');
    await expect.poll(() => tileTexts(screen)).toHaveLength(1);
    await screen.getByRole('button', { name: 'Clear search' }).click();
    // Three and not five: clearing the search brings back this section's entries, not the
    // consumables.
    await expect.poll(() => tileTexts(screen)).toHaveLength(3);
    await expect.element(search).toHaveValue('');
  });

  it.each(['en', 'uk'] as const)(
    'in %s tells an empty list, without the hint while searching',
    async (language) => {
      const t = equipmentMessages[language];
      const { screen } = await renderEquipment({
        language,
        routes: listed,
        path: '/equipment?section=consumables',
      });
      // Waiting for a loaded row first ensures that the empty state seen later comes from the
      // search and not from the load.
      await expect.element(screen.getByText('Tape')).toBeVisible();
      await userEvent.type(screen.getByRole('textbox', { name: t.searchHint }), 'zzz');
      await expect.element(screen.getByText(t.noConsumables)).toBeVisible();
      // The hint to add something belongs to a section that is really empty; here Tape and Glue
      // exist and are merely filtered out.
      expect(screen.getByText(t.tapToAddConsumables).query()).toBeNull();
      await screen.getByRole('button', { name: t.clearSearch }).click();
      await expect.element(screen.getByText('Tape')).toBeVisible();
    },
  );

  it('offers no add button without the create right, yet keeps the hint of an empty list', async () => {
    const { screen } = await renderEquipment({
      role: 'viewer',
      routes: { 'GET /api/equipment': { data: { data: [] } } },
    });
    await expect.element(screen.getByText('No equipment')).toBeVisible();
    await expect.element(screen.getByText('Tap + to add equipment')).toBeVisible();
    // The hint checked above does not depend on the right to create, but the button does.
    expect(screen.getByRole('button', { name: 'Add Equipment' }).query()).toBeNull();
  });

  it.each(['en', 'uk'] as const)(
    'in %s shows a failed load with a retry that loads again',
    async (language) => {
      // The route below is a function that reads this variable on each call, so assigning a new
      // answer changes what the retry receives without rendering again.
      let answer: FakeAnswer = { status: 403, data: { error: 'Forbidden' } };
      const { screen } = await renderEquipment({ language, routes: { 'GET /api/equipment': () => answer } });
      await expect
        .element(screen.getByText(language === 'en' ? 'Something went wrong' : 'Щось пішло не так'))
        .toBeVisible();
      answer = { data: { data: register } };
      await screen.getByRole('button', { name: language === 'en' ? 'Retry' : 'Спробувати знову' }).click();
      await expect.element(screen.getByText('Camera X')).toBeVisible();
    },
  );

  it('opens an item above the list and keeps the search for the way back', async () => {
    const { screen, router } = await renderEquipment({ routes: listed });
    await userEvent.type(screen.getByRole('textbox', { name: 'Search by name, serial or model' }), 'tri');
    // Narrowed to one tile before the visit, so the state found on the way back can be told from a
    // fresh list.
    await expect.poll(() => tileTexts(screen)).toHaveLength(1);
    await screen.getByRole('button', { name: /Tripod/ }).click();
    await expect.element(screen.getByText('item page')).toBeVisible();
    expect(router.state.location.pathname).toBe('/equipment/e2');
    // Going back one entry draws the list again; the text must come from state kept outside the
    // page.
    await router.navigate(-1);
    await expect
      .element(screen.getByRole('textbox', { name: 'Search by name, serial or model' }))
      .toHaveValue('tri');
    expect(tileTexts(screen)).toEqual(['Tripod3/5 pcs · cam room']);
  });

  it('shows the requests page in the requests section, without the list', async () => {
    const { screen } = await renderEquipment({ routes: listed, path: '/equipment?section=requests' });
    await expect.element(screen.getByRole('heading', { name: 'Requests' })).toBeVisible();
    // The search field and the add button belong to the list, so their absence shows that the
    // requests page replaces it entirely.
    expect(screen.getByRole('textbox').query()).toBeNull();
    expect(screen.getByRole('button', { name: 'Add Equipment' }).query()).toBeNull();
  });
});
