/*
 * Renders the item page in a browser with canned answers per route and checks the history section
 * as a user meets it: spinner, empty text, sorted rows and their links. It also looks at the
 * recorded requests, to show that a consumable does not ask for repairs or transfer requests.
 * renderItemPage hands back the screen, the router and the call lookup that the assertions read.
 */
import { describe, expect, it } from 'vitest';
import { deferred, type FakeAnswer } from '@/features/auth/presentation/auth_screen.fixture';
import { equipmentWorkflowMessages } from '@/features/equipment/l10n/equipment_workflow_messages';
import { itemPath, renderItemPage } from '@/features/equipment/presentation/equipment_detail_screen.fixture';

/**
 * The fields are spread last and override the defaults, which is how a test makes the item a
 * consumable.
 */
const item = (fields: Record<string, unknown> = {}) => ({
  [`GET ${itemPath}`]: { data: { data: { name: 'Drill 3/8', tracking_mode: 'individual', ...fields } } },
});
const none = { data: { data: [] } };

describe('EquipmentHistorySection', () => {
  it.each(['en', 'uk'] as const)(
    'in %s spins while the sources load, then says nothing happened',
    async (language) => {
      const t = equipmentWorkflowMessages[language];
      // Held open by hand: while this one answer is pending the section counts as loading, even
      // with the transfer requests back and empty, so the spinner can be seen before resolve ends
      // the wait.
      const repairs = deferred<FakeAnswer>();
      const { screen } = await renderItemPage({
        language,
        routes: {
          ...item(),
          'GET /api/equipment/requests': () => repairs.promise,
          'GET /api/equipment/transfer-requests': none,
        },
      });
      await expect.element(screen.getByRole('heading', { name: t.history })).toBeVisible();
      await expect.element(screen.getByRole('progressbar', { name: t.loadingHistory })).toBeVisible();
      repairs.resolve(none);
      await expect.element(screen.getByText(t.nothingHappened)).toBeVisible();
    },
  );

  it('opens the repair and transfer screens from their rows, newest first', async () => {
    const { screen, router } = await renderItemPage({
      routes: {
        ...item(),
        [`GET ${itemPath}/transfers`]: {
          data: {
            data: [
              { transfer_type: 'check_in', from_user_name: 'Olena', transferred_at: '2025-03-01T09:00:00Z' },
            ],
          },
        },
        'GET /api/equipment/requests': {
          data: {
            data: [{ id: 'r1', title: 'Loud motor', status: 'pending', created_at: '2025-03-03T09:00:00Z' }],
          },
        },
        'GET /api/equipment/transfer-requests': {
          data: {
            data: [
              {
                id: 't1',
                from_user_name: 'Olena',
                to_user_name: 'Ivan',
                status: 'approved',
                created_at: '2025-03-02T09:00:00Z',
              },
            ],
          },
        },
      },
    });
    await expect.element(screen.getByText('Loud motor')).toBeVisible();
    // elements() reads the page once without retrying, hence the wait for Loud motor first. The
    // pattern keeps the history rows under test, in page order.
    const titles = screen
      .getByRole('listitem')
      .elements()
      .map((row) => row.textContent ?? '')
      .filter((text) => /Loud motor|Olena → Ivan|Check In/.test(text));
    // Ten characters stay within each title and stop before the subtitle, which holds a time in
    // the machine's zone.
    expect(titles.map((text) => text.slice(0, 10))).toEqual(['Loud motor', 'Olena → Iv', 'Check In ←']);
    await screen.getByRole('button', { name: /Loud motor/ }).click();
    // The id holds a slash, so it must arrive as e%2F1 to stay one path segment.
    await expect
      .poll(() => router.state.location.pathname + router.state.location.search)
      .toBe('/equipment/e%2F1/repairs?name=Drill%203%2F8');
    // Back to the item page, since the next row to click is there.
    router.navigate(-1);
    await screen.getByRole('button', { name: /Olena → Ivan/ }).click();
    await expect
      .poll(() => router.state.location.pathname + router.state.location.search)
      .toBe('/equipment/e%2F1/transfer-requests?name=Drill%203%2F8');
  });

  it('asks a consumable for its movements only', async () => {
    const { screen, callsTo } = await renderItemPage({
      routes: {
        ...item({ is_consumable: true, quantity: 5 }),
        [`GET ${itemPath}/transfers`]: {
          data: { data: [{ transfer_type: 'consume', quantity: 2, transferred_at: '2025-03-01T09:00:00Z' }] },
        },
      },
    });
    await expect.element(screen.getByText('Consumed \u22122')).toBeVisible();
    // Checked after the movement row is visible, so the section has already chosen and loaded its
    // sources.
    expect(callsTo('GET /api/equipment/requests')).toEqual([]);
    expect(callsTo('GET /api/equipment/transfer-requests')).toEqual([]);
  });
});
