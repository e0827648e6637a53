/*
 * Drives the group page in a browser against fake service routes: adding members, reordering by
 * drag, removing, and what a plain user sees. Each test calls renderGroup, which builds a store
 * with default answers, signs in a user of the given role, collects snackbar texts and opens the
 * page on group g1. The tests then act through the visible controls and compare the snackbars, the
 * rows and the recorded request bodies. Routes given as functions answer per call, which lets a
 * test hold a reply back or change it midway.
 */
import { createMemoryRouter } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { authStateProvider } from '@/core/auth/session_state';
import { asyncData } from '@/core/providers/async_value';
import { LOCALE_KEY } from '@/core/providers/locale_provider';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import {
  createServiceStore,
  deferred,
  type FakeAnswer,
  type FakeRoutes,
} from '@/features/auth/presentation/auth_screen.fixture';
import { teamAdminMessages } from '@/features/team/l10n/team_admin_messages';
import { GroupDetailScreen } from '@/features/team/presentation/group_detail_screen';
import { dragByPointer } from '@/features/team/presentation/sortable_rows.fixture';
import type { AppLanguage } from '@/l10n/plural';
import { testUser } from '@/models/user_profile.fixture';
import { renderRouted, settlingRoutes } from '@/shared/widgets/widget.fixture';

let detach = () => {};
// The arrow function reads detach when the test ends; passing detach itself would register the
// initial empty function.
afterEach(() => detach());

/**
 * The second member has no name, so the page shows the phone number in its place.
 */
const inGroup = [
  { user_id: 'u2', full_name: 'Taras Shevchuk', phone: '+380500000002', email: 't@x.ua' },
  { user_id: 'u3', phone: '+380500000003' },
];
/**
 * The first two are already in the group, which leaves three to add. One of those carries "id"
 * instead of "user_id" to cover that form of row.
 */
const everyone = [
  { user_id: 'u2' },
  { user_id: 'u3' },
  { id: 'u4', full_name: 'Hanna Tkachenko' },
  { user_id: 'u5', full_name: 'Oksana Romanenko', phone: '+380500000014' },
  { user_id: 'u6', full_name: 'Yurii Pavlenko' },
];

async function renderGroup(
  routes: FakeRoutes,
  { language = 'en', role = 'manager' }: { language?: AppLanguage; role?: string } = {},
) {
  // The test's own routes are spread last, so they replace a default with the same key.
  const service = createServiceStore(
    {
      'GET /api/team/groups': { data: { data: [{ id: 'g1', name: 'Office' }] } },
      'GET /api/team/groups/g1/members': { data: { data: inGroup } },
      'GET /api/team/members': { data: { data: everyone } },
      ...routes,
    },
    { [LOCALE_KEY]: language },
  );
  // Set before rendering, so the first render already sees the role that decides which controls
  // appear.
  service.store.set(
    authStateProvider,
    asyncData(testUser({ organization_id: 'o1', organization_role: role })),
  );
  const snacks: string[] = [];
  // Drops the listener of an earlier render before attaching a new one, so messages go to the
  // current list.
  detach();
  detach = snackbarMessenger.attach((message) => snacks.push(message.text));
  const router = createMemoryRouter(
    settlingRoutes([{ path: '/team/groups/:groupId', element: <GroupDetailScreen groupId="g1" /> }]),
    { initialEntries: ['/team/groups/g1'] },
  );
  const screen = await renderRouted(service.store, router);
  return { ...service, screen, snacks };
}

/**
 * The recorded bodies are JSON text; they are parsed so that tests compare values rather than
 * formatting.
 */
const bodies = (calls: Array<{ key: string; body: unknown }>, key: string) =>
  calls.filter((c) => c.key === key).map((c) => JSON.parse(String(c.body)));

describe('GroupDetailScreen', () => {
  it.each(['en', 'uk'] as const)(
    'in %s adds the ticked members in tick order, busy meanwhile',
    async (language) => {
      const t = teamAdminMessages[language];
      // Each POST adds its own pending answer: index 0 is the first attempt and index 1 the
      // second. The test can therefore look at the busy state before it lets a call finish.
      const answers: Array<ReturnType<typeof deferred<FakeAnswer>>> = [];
      const { screen, snacks, calls } = await renderGroup(
        {
          'POST /api/team/groups/g1/members': () => {
            const answer = deferred<FakeAnswer>();
            answers.push(answer);
            return answer.promise;
          },
        },
        { language },
      );
      await expect.element(screen.getByRole('heading', { level: 1, name: 'Office' })).toBeVisible();
      await expect.element(screen.getByText('+380500000002 · t@x.ua')).toBeVisible();
      await screen.getByRole('button', { name: t.addMembers }).click();
      const sheet = screen.getByRole('dialog', { name: t.addMembers });
      // Only those not in the group, matched by "id" where "user_id" is absent.
      expect(sheet.getByRole('checkbox').elements()).toHaveLength(3);
      await expect.element(sheet.getByRole('button', { name: t.addCount(0) })).toBeDisabled();
      // Unticked and ticked again, Hanna goes last.
      for (const [name, ticked] of [
        ['Hanna Tkachenko', true],
        ['Oksana Romanenko', true],
        ['Yurii Pavlenko', true],
        ['Hanna Tkachenko', false],
        ['Hanna Tkachenko', true],
      ] as const) {
        await sheet.getByText(name).click();
        await expect.element(sheet.getByRole('checkbox', { name })).toHaveProperty('checked', ticked);
      }
      await sheet.getByRole('button', { name: t.addCount(3) }).click();
      // The answer is still pending here, so the disabled button shows the busy state.
      await expect.element(sheet.getByRole('button', { name: t.addCount(3) })).toBeDisabled();
      // After the failure the sheet must stay open with its ticks, so the user can send the same
      // selection again.
      answers[0]?.resolve({ status: 500 });
      await expect.poll(() => snacks).toEqual([t.operationFailed]);
      await expect.element(sheet.getByRole('checkbox', { name: 'Oksana Romanenko' })).toBeChecked();
      await sheet.getByRole('button', { name: t.addCount(3) }).click();
      answers[1]?.resolve({ data: { data: { added: 3 } } });
      await expect.poll(() => snacks).toEqual([t.operationFailed, t.membersAdded]);
      await expect.element(screen.getByRole('dialog', { name: t.addMembers })).not.toBeInTheDocument();
      // Hanna (u4) was ticked first, then unticked and ticked again after u5 and u6, hence u5, u6,
      // u4.
      expect(bodies(calls, 'POST /api/team/groups/g1/members').at(-1)).toEqual({
        userIds: ['u5', 'u6', 'u4'],
      });
    },
  );

  it('tells when nobody is left to add', async () => {
    // The first two of everyone are exactly the members already in the group, so no candidate
    // remains.
    const { screen, snacks } = await renderGroup({
      'GET /api/team/members': { data: { data: everyone.slice(0, 2) } },
    });
    await screen.getByRole('button', { name: 'Add Members' }).click();
    await expect.poll(() => snacks).toEqual(['All team members are already in this group']);
    // The message takes the place of the sheet, which must not open with an empty list.
    expect(screen.getByRole('dialog').query()).toBeNull();
  });

  it('drags a member by the handle, rolls back on a refusal, and removes after asking', async () => {
    // Switches the reorder route from refusing to accepting, so one render covers both the
    // rollback and the saved order.
    let refuse = true;
    let listed: object[] = inGroup;
    const { screen, snacks, calls } = await renderGroup({
      'GET /api/team/groups/g1/members': () => ({ data: { data: listed } }),
      // The service keeps the order it accepts, so the reload after it agrees with the drag.
      'PATCH /api/team/groups/g1/members/reorder': (config) => {
        if (refuse) return { status: 400 };
        const order: string[] = JSON.parse(String(config.data)).userIds;
        // Rebuilds the list in the order sent, so the next GET returns the full rows in their new
        // places.
        listed = order.map((id) => inGroup.find((row) => row.user_id === id) ?? { user_id: id });
        return { data: { data: {} } };
      },
      'DELETE /api/team/groups/g1/members': { data: { data: {} } },
    });
    // Reads each row's first paragraph, which holds the name or, for u3, the phone number.
    const names = () =>
      screen
        .getByTestId('group-member-row')
        .elements()
        .map((row) => row.querySelector('p')?.textContent);
    await expect.element(screen.getByText('Taras Shevchuk')).toBeVisible();
    const handles = screen.getByRole('button', { name: /^Drag to reorder/ });
    // Drags the second row's handle onto the first row, which asks for the order u3, u2.
    await dragByPointer(handles.nth(1).element(), screen.getByText('Taras Shevchuk').element());
    await expect.poll(() => snacks).toEqual(['Failed to save new order']);
    // The refused order is undone on screen, so the rows match the service again.
    expect(names()).toEqual(['Taras Shevchuk', '+380500000003']);
    refuse = false;
    await dragByPointer(handles.nth(1).element(), screen.getByText('Taras Shevchuk').element());
    await expect.poll(() => names()).toEqual(['+380500000003', 'Taras Shevchuk']);
    // Both drags sent the same order, which shows that the second one started from the rolled-back
    // list.
    expect(bodies(calls, 'PATCH /api/team/groups/g1/members/reorder')).toEqual([
      { userIds: ['u3', 'u2'] },
      { userIds: ['u3', 'u2'] },
    ]);

    await screen.getByRole('button', { name: 'Remove from Group: Taras Shevchuk' }).click();
    await expect.element(screen.getByText('Remove Taras Shevchuk from this group?')).toBeVisible();
    // The button is looked up inside the dialog, so this click is the confirmation and not the one
    // in the row.
    await screen.getByRole('dialog').getByRole('button', { name: 'Remove from Group' }).click();
    await expect.poll(() => snacks.at(-1)).toBe('Member removed from group');
  });

  it('shows a plain user the members only, and falls back to "Groups" for an unknown group', async () => {
    // The list holds g2 alone, so g1 has no name to show although its members still load.
    const { screen } = await renderGroup(
      { 'GET /api/team/groups': { data: { data: [{ id: 'g2', name: 'Else' }] } } },
      { role: 'user', language: 'uk' },
    );
    await expect.element(screen.getByRole('heading', { level: 1, name: 'Групи' })).toBeVisible();
    await expect.element(screen.getByText('Taras Shevchuk')).toBeVisible();
    // One pattern covers the add, remove and drag controls in Ukrainian. It is checked after a
    // member is visible, since before that the controls would be missing for any role.
    expect(
      screen.getByRole('button', { name: /Додати учасників|Видалити з групи|Перетягніть/ }).query(),
    ).toBeNull();
  });

  it('shows the empty state for every role', async () => {
    // A plain user is the stricter case: the empty state must not depend on being allowed to add
    // members.
    const { screen } = await renderGroup(
      { 'GET /api/team/groups/g1/members': { data: { data: [] } } },
      { role: 'user' },
    );
    await expect.element(screen.getByText('No members in this group')).toBeVisible();
    await expect.element(screen.getByText('Add members to this group')).toBeVisible();
  });
});
