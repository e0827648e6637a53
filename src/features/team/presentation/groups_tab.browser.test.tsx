/*
 * Runs the groups section in a browser against faked service routes and checks what the user sees,
 * which requests go out and which messages appear. `renderTeam` mounts the team screen and hands
 * back the page, the router, the recorded calls and the snackbar texts. A route is either a fixed
 * answer or a function, and functions returning a deferred promise let a test look at the screen
 * while a save is still pending.
 */
import { describe, expect, it } from 'vitest';
import { deferred, type FakeAnswer, type FakeRoutes } from '@/features/auth/presentation/auth_screen.fixture';
import { teamAdminMessages } from '@/features/team/l10n/team_admin_messages';
import { dragByPointer } from '@/features/team/presentation/sortable_rows.fixture';
import { renderTeam } from '@/features/team/presentation/team_screen.fixture';

/**
 * The three counts cover a number, a numeric string and a missing value, which have to read as 1,
 * 3 and 0. Only the first group has a description, so only its subtitle gets the part after the
 * dot.
 */
const groups = [
  { id: 'g1', name: 'Office', description: 'Planning', member_count: 1 },
  { id: 'g2', name: 'Workshop', member_count: '3' },
  { id: 'g3', name: 'Field crew' },
];
/**
 * The second member has neither name nor phone and so covers the fallback, where both the initials
 * and the name become `?`.
 */
const ungrouped = [{ user_id: 'u7', full_name: 'Yurii Pavlenko', phone: '+380500000015' }, { user_id: 'u8' }];

/**
 * `more` is spread last, so a test can add a route or replace one of the two defaults under the
 * same key.
 */
const routes = (more: FakeRoutes = {}): FakeRoutes => ({
  'GET /api/team/groups': { data: { data: groups } },
  'GET /api/team/members/ungrouped': { data: { data: ungrouped } },
  ...more,
});

/**
 * Typography renders these texts as `p` elements and the name precedes the subtitle, so the first
 * `p` in a row is the group's name. The result is a snapshot, hence the polling where an order is
 * still about to change.
 */
const names = (screen: Awaited<ReturnType<typeof renderTeam>>['screen']) =>
  screen
    .getByTestId('group-row')
    .elements()
    .map((row) => row.querySelector('p')?.textContent);

describe('GroupsTab', () => {
  // The counts 1, 3 and 0 need three different plural forms in Ukrainian but two in English. The
  // heading's 2 is the number of ungrouped members.
  it.each([
    ['en', ['1 member · Planning', '3 members', '0 members'], 'Other (2)'],
    ['uk', ['1 учасник · Planning', '3 учасники', '0 учасників'], 'Інші (2)'],
  ] as const)(
    'in %s lists the groups with their counts, then the members in none',
    async (language, lines, other) => {
      const { screen, router } = await renderTeam({ language, section: 'groups', routes: routes() });
      await expect.element(screen.getByText(lines[0])).toBeVisible();
      for (const line of lines) await expect.element(screen.getByText(line, { exact: true })).toBeVisible();
      await expect.element(screen.getByRole('heading', { name: other })).toBeVisible();
      expect(
        screen
          .getByTestId('ungrouped-row')
          .elements()
          .map((row) => row.textContent),
      ).toEqual(['YPYurii Pavlenko+380500000015', '??']);
      // One handle for each group; the two ungrouped rows have none.
      expect(screen.getByTestId('drag-handle').elements()).toHaveLength(3);
      // The button's accessible name continues with the subtitle, so only its start is matched.
      // The anchor also rules out the handle's label, where the group name comes last.
      await screen.getByRole('button', { name: /^Workshop/ }).click();
      await expect.poll(() => router.state.location.pathname).toBe('/team/groups/g2');
    },
  );

  // A right click stands for the long press here. `query()` answers at once without waiting, so
  // each check for absence follows an awaited check that the list is there.
  it('shows a plain user no handles and no actions on a long press', async () => {
    const { screen } = await renderTeam({ role: 'user', section: 'groups', routes: routes() });
    await expect.element(screen.getByText('Office')).toBeVisible();
    expect(screen.getByTestId('drag-handle').query()).toBeNull();
    await screen.getByRole('button', { name: /^Office/ }).click({ button: 'right' });
    await expect.element(screen.getByText('Field crew')).toBeVisible();
    expect(screen.getByRole('dialog').query()).toBeNull();
  });

  it('saves a drag by the handle, and puts the rows back when the service refuses', async () => {
    // Each request is left open until the test resolves it, which makes the order shown before the
    // service's answer observable.
    const answers: Array<ReturnType<typeof deferred<FakeAnswer>>> = [];
    const { screen, snacks, calls } = await renderTeam({
      section: 'groups',
      routes: routes({
        'PATCH /api/team/groups/reorder': () => {
          const answer = deferred<FakeAnswer>();
          answers.push(answer);
          return answer.promise;
        },
      }),
    });
    await expect.element(screen.getByText('Office')).toBeVisible();
    const handles = screen.getByTestId('drag-handle');
    // Dropping the first row on the last turns g1, g2, g3 into g2, g3, g1, and the request has to
    // carry that complete order.
    await dragByPointer(handles.nth(0).element(), screen.getByText('Field crew').element());
    await expect.poll(() => names(screen)).toEqual(['Workshop', 'Field crew', 'Office']);
    expect(
      calls.filter((c) => c.key === 'PATCH /api/team/groups/reorder').map((c) => JSON.parse(String(c.body))),
    ).toEqual([{ groupIds: ['g2', 'g3', 'g1'] }]);
    answers[0]?.resolve({ status: 403, data: { error: 'Forbidden' } });
    await expect.poll(() => snacks).toEqual(['Failed to save new order']);
    // `onMove` restores the order before it shows the message, so the old order is expected once
    // the message has arrived.
    expect(names(screen)).toEqual(['Office', 'Workshop', 'Field crew']);

    // Dragging the row anywhere but its handle moves nothing.
    await dragByPointer(screen.getByText('Office').element(), screen.getByText('Field crew').element());
    // The count of one is the request from the first drag.
    expect(calls.filter((c) => c.key === 'PATCH /api/team/groups/reorder')).toHaveLength(1);
  });

  // The save stays pending during the whole visit and the groups route keeps answering with Office
  // first. The dragged order can therefore come only from the working copy held while the tab was
  // unmounted.
  it('keeps a drag over a visit to a group page', async () => {
    const saved = deferred<FakeAnswer>();
    const { screen, router } = await renderTeam({
      section: 'groups',
      routes: routes({ 'PATCH /api/team/groups/reorder': () => saved.promise }),
    });
    await expect.element(screen.getByText('Office')).toBeVisible();
    await dragByPointer(
      screen.getByTestId('drag-handle').nth(0).element(),
      screen.getByText('Field crew').element(),
    );
    await expect.poll(() => names(screen)).toEqual(['Workshop', 'Field crew', 'Office']);
    await screen.getByRole('button', { name: /^Workshop/ }).click();
    await expect.element(screen.getByText('group page')).toBeVisible();
    await router.navigate(-1);
    await expect.element(screen.getByText('Office')).toBeVisible();
    expect(names(screen)).toEqual(['Workshop', 'Field crew', 'Office']);
    // Settles the open request at the end; nothing is asserted about the answer.
    saved.resolve({ data: { data: {} } });
  });

  it.each(['en', 'uk'] as const)(
    'in %s deletes a group from its long-press sheet after asking',
    async (language) => {
      const t = teamAdminMessages[language];
      // The route function reads this variable on each request, so changing it between two
      // attempts makes the first fail and the second succeed.
      let answer: FakeAnswer = { status: 500 };
      const deleted: unknown[] = [];
      const { screen, snacks } = await renderTeam({
        language,
        section: 'groups',
        routes: routes({
          'DELETE /api/team/groups': (config) => {
            deleted.push(config.params);
            return answer;
          },
        }),
      });
      // Walks the whole path: long press, the sheet titled with the group's name, the delete
      // entry, then the confirmation. The confirming button is matched exactly, so a longer label
      // containing the same word does not count.
      const deleteOnce = async () => {
        await screen.getByRole('button', { name: /^Workshop/ }).click({ button: 'right' });
        const sheet = screen.getByRole('dialog', { name: 'Workshop' });
        await sheet.getByRole('button', { name: t.deleteGroup }).click();
        const dialog = screen
          .getByRole('alertdialog')
          .or(screen.getByRole('dialog', { name: t.deleteGroup }));
        await expect.element(dialog.getByText(t.deleteGroupText('Workshop'))).toBeVisible();
        await dialog.getByRole('button', { name: t.delete, exact: true }).click();
      };
      await deleteOnce();
      await expect.poll(() => snacks).toEqual([t.operationFailed]);
      answer = { data: { data: {} } };
      await deleteOnce();
      await expect.poll(() => snacks).toEqual([t.operationFailed, t.groupDeleted]);
      // Both attempts name the same group, which shows that the refused deletion left its row in
      // place.
      expect(deleted).toEqual([{ groupId: 'g2' }, { groupId: 'g2' }]);
    },
  );

  // Both lists have to be empty, since ungrouped members alone would still be listed.
  it('shows the empty state without groups or ungrouped members', async () => {
    const { screen } = await renderTeam({
      section: 'groups',
      routes: {
        'GET /api/team/groups': { data: { data: [] } },
        'GET /api/team/members/ungrouped': { data: { data: [] } },
      },
    });
    await expect.element(screen.getByText('No groups')).toBeVisible();
    await expect.element(screen.getByText('Create groups to organize your team')).toBeVisible();
  });
});
