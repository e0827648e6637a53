/*
 * Drives the team screen in a real browser page against faked routes and checks what a user sees
 * and what is sent. renderTeam sets the language, role, section and route answers, and returns the
 * page along with the recorded snacks and calls. Routes given as functions are evaluated per
 * request, which lets a test change the answer between two loads or hold a request open. Absence
 * checks run once without waiting, so they come after an awaited check that the page has rendered.
 */
import { describe, expect, it } from 'vitest';
import { ModulesNotifier } from '@/core/providers/modules_provider';
import { deferred, type FakeAnswer } from '@/features/auth/presentation/auth_screen.fixture';
import { teamMessages } from '@/features/team/l10n/team_messages';
import { renderTeam } from '@/features/team/presentation/team_screen.fixture';

/**
 * Each entry covers a different case. The third is both inactive and not joined, so it shows which
 * badge wins. The fourth has neither a name nor a has_joined flag and carries id in place of
 * user_id.
 */
const members = [
  { user_id: 'u1', full_name: 'Olena Kovalenko', phone: '+380500000001', role: 'owner', has_joined: true },
  { user_id: 'u2', full_name: 'Taras Shevchuk', email: 't@x.ua', role: 'manager', has_joined: true },
  { user_id: 'u3', full_name: 'Serhii Marchenko', role: 'user', is_active: false, has_joined: false },
  { id: 'u4', phone: '+380500000013', role: 'viewer' },
];

/**
 * Expected role labels in the order of the members above. The last two are equal because the
 * viewer role is displayed with the same label as user.
 */
const roles = {
  en: ['Owner', 'Manager', 'User', 'User'],
  uk: ['Власник', 'Менеджер', 'Користувач', 'Користувач'],
};

describe('TeamScreen members', () => {
  it.each(['en', 'uk'] as const)(
    'in %s lists members by role with their badges, for a manager',
    async (language) => {
      // Expected texts come from the app's own messages, so rewording a message does not break the
      // test, while the role labels are spelled out above.
      const t = teamMessages[language];
      const { screen } = await renderTeam({
        language,
        routes: { 'GET /api/team/members': { data: { data: members } } },
      });
      await expect.element(screen.getByRole('heading', { level: 1, name: t.members })).toBeVisible();
      const rows = screen.getByTestId('member-row');
      await expect.element(rows.first()).toBeVisible();
      // Each string is the row's text in document order: initials, name, badge, contact line,
      // role. For u3 the deactivated badge wins over the missing activation. For u4 the phone
      // stands in for the name, so its first character '+' becomes the initial and the number
      // appears again as the contact line.
      expect(rows.elements().map((row) => row.textContent)).toEqual([
        `OKOlena Kovalenko+380500000001${roles[language][0]}`,
        `TSTaras Shevchukt@x.ua${roles[language][1]}`,
        `SMSerhii Marchenko${t.deactivated}${roles[language][2]}`,
        `++380500000013${t.notActivated}+380500000013${roles[language][3]}`,
      ]);
      // The deactivated row reads in the secondary colour, not faded under the contrast its texts need.
      const rowStyle = (index: number) =>
        getComputedStyle(rows.nth(index).element().firstElementChild as Element);
      // The style is read from the row's first child, since the colour is set on the content box
      // inside the button and not on the button itself.
      expect(rowStyle(2).opacity).toBe('1');
      expect(rowStyle(2).color).not.toBe(rowStyle(0).color);
      // A manager may open every row, and creates accounts here.
      expect(screen.getByRole('button', { name: /Serhii Marchenko/ }).elements()).toHaveLength(1);
      // Checks that the button leads to the sheet, not merely that it is present.
      await screen.getByRole('button', { name: t.createAccount }).click();
      await expect.element(screen.getByRole('dialog', { name: t.createAccount })).toBeVisible();
    },
  );

  // The signed-in user has to be u1 here, as that is the row expected to open; u2 must be plain
  // content without a button role.
  it('lets a plain user open only their own row, and offers no add button', async () => {
    const { screen } = await renderTeam({
      role: 'user',
      routes: { 'GET /api/team/members': { data: { data: members } } },
    });
    // Waiting for a member's text first matters: before the list has loaded, the null checks below
    // would pass for the wrong reason.
    await expect.element(screen.getByText('Taras Shevchuk')).toBeVisible();
    expect(screen.getByRole('button', { name: /Taras Shevchuk/ }).query()).toBeNull();
    expect(screen.getByRole('button', { name: 'Create Account' }).query()).toBeNull();
    await screen.getByRole('button', { name: /Olena Kovalenko/ }).click();
    await expect.element(screen.getByRole('dialog', { name: 'Olena Kovalenko' })).toBeVisible();
  });

  it.each(['en', 'uk'] as const)(
    'in %s tells an empty team, and a failed load with a retry',
    async (language) => {
      const t = teamMessages[language];
      // The route reads this variable on each request, so assigning a new answer before Retry is
      // enough to make the second load succeed.
      let answer: FakeAnswer = { status: 403, data: { error: 'Forbidden' } };
      const { screen } = await renderTeam({ language, routes: { 'GET /api/team/members': () => answer } });
      await expect
        .element(screen.getByText(language === 'en' ? 'Something went wrong' : 'Щось пішло не так'))
        .toBeVisible();
      // The second answer is an empty list, so one test covers both the recovery from an error and
      // the empty state.
      answer = { data: { data: [] } };
      await screen.getByRole('button', { name: language === 'en' ? 'Retry' : 'Спробувати знову' }).click();
      await expect.element(screen.getByText(t.noTeamMembers)).toBeVisible();
      await expect.element(screen.getByText(t.invitePeople)).toBeVisible();
    },
  );

  it('shows the duty roster only while the duty module is on, and switches as the module changes', async () => {
    // Read by the modules route at request time. Changing it has no effect on the screen until
    // ModulesNotifier.refresh asks again.
    let disabled = ['duty'];
    const { screen, store } = await renderTeam({
      section: 'duty',
      routes: {
        'GET /api/team/members': { data: { data: [] } },
        'GET /api/organizations/modules': () => ({ data: { data: { disabled } } }),
        'GET /api/duty/days': { data: { data: [] } },
      },
    });
    // With duty disabled, the duty section falls back to the members list, which is why the
    // heading is Members although the section asked for is duty.
    await store.set(ModulesNotifier.refresh);
    await expect.element(screen.getByRole('heading', { level: 1, name: 'Members' })).toBeVisible();
    // The same rendered screen must switch to the roster after this refresh, without being opened
    // again.
    disabled = [];
    await store.set(ModulesNotifier.refresh);
    await expect.element(screen.getByRole('heading', { level: 1, name: 'Duty' })).toBeVisible();
    await expect.element(screen.getByText('Nothing planned for this period')).toBeVisible();
  });
});

describe('Create Group', () => {
  it.each(['en', 'uk'] as const)(
    'in %s asks for a name, stays busy while the call runs, keeps the input on a failure and creates the group',
    async (language) => {
      const t = teamMessages[language];
      const failed = language === 'en' ? 'Operation failed' : 'Операція не вдалася';
      // Collects one deferred answer per POST, so the test decides when each call ends and can
      // look at the sheet while it is still pending.
      const answers: Array<ReturnType<typeof deferred<FakeAnswer>>> = [];
      const { screen, snacks, calls } = await renderTeam({
        language,
        section: 'groups',
        routes: {
          'POST /api/team/groups': () => {
            const answer = deferred<FakeAnswer>();
            answers.push(answer);
            return answer.promise;
          },
          'GET /api/team/groups': { data: { data: [] } },
        },
      });
      await screen.getByRole('button', { name: t.createGroup }).click();
      const sheet = screen.getByRole('dialog', { name: t.createGroup });
      // Spaces alone count as no name: the sheet reports it and sends nothing, which the zero POST
      // calls below confirm.
      await sheet.getByLabelText(t.groupName).fill('   ');
      await sheet.getByRole('button', { name: t.createGroup }).click();
      await expect.poll(() => snacks).toEqual([t.groupNameRequired]);
      expect(calls.filter((c) => c.key === 'POST /api/team/groups')).toHaveLength(0);

      // The outer spaces are deliberate input: they must stay in the field after a failure but be
      // gone from the request body.
      await sheet.getByLabelText(t.groupName).fill(' Night shift ');
      await sheet.getByLabelText(t.descriptionOptional).fill('  ');
      await sheet.getByRole('button', { name: t.createGroup }).click();
      // The call is still unanswered at this point, so the disabled button shows the busy state
      // and guards against a second submit.
      await expect.element(sheet.getByRole('button', { name: t.createGroup })).toBeDisabled();
      // Fails the first call. The snack must show the general failure text, not the server's 'Name
      // taken'.
      answers[0]?.resolve({ status: 400, data: { error: 'Name taken' } });
      await expect.poll(() => snacks.at(-1)).toBe(failed);
      await expect.element(sheet.getByRole('button', { name: t.createGroup })).toBeEnabled();
      await expect.element(sheet.getByLabelText(t.groupName)).toHaveValue(' Night shift ');

      // Submits again without refilling anything, so success here also proves that the input
      // survived the failure.
      await sheet.getByRole('button', { name: t.createGroup }).click();
      answers[1]?.resolve({ status: 201, data: { data: { id: 'g9', name: 'Night shift' } } });
      await expect.poll(() => snacks.at(-1)).toBe(t.groupCreated);
      await expect.element(screen.getByRole('dialog', { name: t.createGroup })).not.toBeInTheDocument();
      // Both tries sent the same body: the name is trimmed, and the description of two spaces is
      // omitted altogether, not sent as an empty string.
      expect(
        calls.filter((c) => c.key === 'POST /api/team/groups').map((c) => JSON.parse(String(c.body))),
      ).toEqual([{ name: 'Night shift' }, { name: 'Night shift' }]);
    },
  );

  // Covers the refusal side with a plain user: the groups section itself still opens, and only the
  // create button is missing.
  it('is offered to managers only, in the groups section', async () => {
    const { screen } = await renderTeam({ role: 'user', section: 'groups' });
    await expect.element(screen.getByRole('heading', { level: 1, name: 'Groups' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Create Group' }).query()).toBeNull();
  });
});
