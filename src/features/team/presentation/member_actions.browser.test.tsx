/*
 * Drives the team screen against faked routes and checks what each member action shows, sends and
 * reports. A typical test clicks a member's row, picks an entry, works in the sheet it opens, and
 * then reads what renderTeam hands back: the snack texts, the recorded calls or the router. Role
 * and language are chosen per render, so the same rows offer different entries to different
 * viewers. Answers arrive asynchronously, so a test first waits for a visible outcome and only
 * then compares request bodies.
 */
import { describe, expect, it } from 'vitest';
import { deferred, type FakeAnswer } from '@/features/auth/presentation/auth_screen.fixture';
import { teamAdminMessages } from '@/features/team/l10n/team_admin_messages';
import { renderTeam } from '@/features/team/presentation/team_screen.fixture';
import { clipboardPortProvider } from '@/platform/clipboard/clipboard_port_provider';
import { createFakeClipboard } from '@/platform/clipboard/fake_clipboard';

/**
 * The rows differ in what the entries depend on: role, password and active state. Only u4 has
 * profile fields filled in, which the edit tests compare against. A plain user can open u1's row
 * because u1 is the signed-in member; openMember lets a non-manager open no row but their own.
 */
const members = [
  { user_id: 'u1', full_name: 'Olena Kovalenko', role: 'manager', has_password: true },
  { user_id: 'u2', full_name: 'Ivan Owner', role: 'owner', has_password: false },
  { user_id: 'u3', full_name: 'Taras Shevchuk', role: 'manager', has_password: true },
  {
    user_id: 'u4',
    full_name: 'Serhii Marchenko',
    role: 'user',
    is_active: false,
    email: 's@x.ua',
    job_title: 'Welder',
    day_off_allowance: 20,
    birth_date: '1990-05-01',
  },
];

const membersRoute = { 'GET /api/team/members': { data: { data: members } } };
/**
 * Parses the recorded bodies back into objects, so tests compare keys and values instead of JSON
 * text. The order of the calls is kept, and a request sent twice gives two entries.
 */
const bodies = (calls: Array<{ key: string; body: unknown }>, key: string) =>
  calls.filter((c) => c.key === key).map((c) => JSON.parse(String(c.body)));

describe('member actions sheet', () => {
  // The last column holds message keys, not action names, hence 'removeMember' for the action
  // 'remove'. An inactive member gets reactivate where an active one gets deactivate, and
  // activation links appear for the rows without has_password set to true. A manager sees no edit
  // entry on the owner's row and only documents on their own.
  it.each([
    ['en', 'manager', 'Ivan Owner', ['documents', 'activationLinks']],
    [
      'uk',
      'manager',
      'Serhii Marchenko',
      ['documents', 'editProfile', 'activationLinks', 'reactivate', 'removeMember'],
    ],
    [
      'en',
      'owner',
      'Taras Shevchuk',
      ['documents', 'editProfile', 'changeRole', 'deactivate', 'removeMember'],
    ],
    ['uk', 'user', 'Olena Kovalenko', ['documents']],
    ['en', 'manager', 'Olena Kovalenko', ['documents']],
  ] as const)('in %s, a %s tapping %s sees its entries in order', async (language, role, name, expected) => {
    const t = teamAdminMessages[language];
    const { screen } = await renderTeam({ language, role, routes: membersRoute });
    // A pattern matches part of the button's accessible name, so other text in the row does not
    // matter.
    await screen.getByRole('button', { name: new RegExp(name) }).click();
    const sheet = screen.getByRole('dialog', { name });
    await expect.element(sheet.getByRole('heading', { name })).toBeVisible();
    // Takes all the buttons of the sheet, so an unexpected entry fails the test just as a missing
    // or misplaced one does.
    const entries = sheet.getByRole('button').elements();
    expect(entries.map((entry) => entry.textContent)).toEqual(expected.map((key) => t[key]));
  });

  it('opens the documents page with the name in the location', async () => {
    const { screen, router } = await renderTeam({ routes: membersRoute });
    await screen.getByRole('button', { name: /Serhii Marchenko/ }).click();
    await screen.getByRole('button', { name: 'Documents' }).click();
    // Navigation starts only after the actions sheet has closed and handed over the choice, so the
    // path has to be polled.
    await expect.poll(() => router.state.location.pathname).toBe('/team/u4/documents');
    expect(new URLSearchParams(router.state.location.search).get('name')).toBe('Serhii Marchenko');
  });

  it('reactivates at once and removes after the confirmation', async () => {
    // The member's id travels in the query parameters of the DELETE, not in its path or body, so
    // the route handler records them here.
    const removed: unknown[] = [];
    const { screen, snacks, calls } = await renderTeam({
      routes: {
        ...membersRoute,
        'PATCH /api/team/members/u4': { data: { data: {} } },
        'DELETE /api/team/members': (config) => {
          removed.push(config.params);
          return { status: 500 };
        },
      },
    });
    await screen.getByRole('button', { name: /Serhii Marchenko/ }).click();
    await screen.getByRole('button', { name: 'Reactivate' }).click();
    // Comparing the whole list shows that a single message came, with no confirmation asked in
    // between.
    await expect.poll(() => snacks).toEqual(['Member reactivated']);
    expect(bodies(calls, 'PATCH /api/team/members/u4')).toEqual([{ is_active: true }]);

    // Choosing an entry closed the actions sheet, so the row has to be tapped again.
    await screen.getByRole('button', { name: /Serhii Marchenko/ }).click();
    await screen.getByRole('button', { name: 'Remove Member' }).click();
    // The dialog's title and its confirming button share one text, so the click below is scoped to
    // the dialog.
    const dialog = screen.getByRole('dialog', { name: 'Remove Member' });
    await expect
      .element(dialog.getByText('Remove Serhii Marchenko from the organization? This cannot be undone.'))
      .toBeVisible();
    await dialog.getByRole('button', { name: 'Remove Member' }).click();
    await expect.poll(() => snacks.at(-1)).toBe('Operation failed');
    // One entry means the failed removal was not repeated by itself; repeating is left to the
    // user.
    expect(removed).toEqual([{ userId: 'u4' }]);
  });
});

describe('edit profile', () => {
  it.each(['en', 'uk'] as const)(
    'in %s sends only the changed keys, is busy meanwhile and keeps the input on a failure',
    async (language) => {
      const t = teamAdminMessages[language];
      // Each PATCH gets its own deferred answer, in request order, so the test can fail the first
      // save and let the second succeed.
      const answers: Array<ReturnType<typeof deferred<FakeAnswer>>> = [];
      const { screen, snacks, calls } = await renderTeam({
        language,
        routes: {
          ...membersRoute,
          'PATCH /api/team/members/u4': () => {
            const answer = deferred<FakeAnswer>();
            answers.push(answer);
            return answer.promise;
          },
        },
      });
      await screen.getByRole('button', { name: /Serhii Marchenko/ }).click();
      await screen.getByRole('button', { name: t.editProfile }).click();
      const sheet = screen.getByRole('dialog', { name: t.editProfile });
      // The number 20 from the row appears in the form as text.
      await expect.element(sheet.getByLabelText(t.dayOffAllowance)).toHaveValue('20');
      // Letters never reach the allowance, so a typo cannot clear it.
      await sheet.getByLabelText(t.dayOffAllowance).fill('2x5');
      await expect.element(sheet.getByLabelText(t.dayOffAllowance)).toHaveValue('25');
      // Spaces in place of 'Welder' count as clearing the job title, which is sent as an empty
      // string instead of being left out.
      await sheet.getByLabelText(t.jobTitle).fill('  ');
      await sheet.getByRole('button', { name: t.save }).click();
      // The first answer is still held back here, which keeps the busy state in place long enough
      // to observe.
      await expect.element(sheet.getByRole('button', { name: t.save })).toBeDisabled();
      answers[0]?.resolve({ status: 400, data: { error: 'Bad' } });
      await expect.poll(() => snacks.at(-1)).toBe(t.operationFailed);
      await expect.element(sheet.getByRole('button', { name: t.save })).toBeEnabled();
      await expect.element(sheet.getByLabelText(t.dayOffAllowance)).toHaveValue('25');

      await sheet.getByRole('button', { name: t.save }).click();
      answers[1]?.resolve({ data: { data: {} } });
      await expect.poll(() => snacks.at(-1)).toBe(t.profileUpdated);
      await expect.element(screen.getByRole('dialog', { name: t.editProfile })).not.toBeInTheDocument();
      // Name, email and birth date were not touched, so neither body has them. The second body
      // equals the first because the failed save left the form as it was.
      expect(bodies(calls, 'PATCH /api/team/members/u4')).toEqual([
        { job_title: '', day_off_allowance: 25 },
        { job_title: '', day_off_allowance: 25 },
      ]);
    },
  );

  it('closes without a request when nothing changed', async () => {
    const { screen, calls } = await renderTeam({ routes: membersRoute });
    await screen.getByRole('button', { name: /Serhii Marchenko/ }).click();
    await screen.getByRole('button', { name: 'Edit Profile' }).click();
    await screen.getByRole('dialog', { name: 'Edit Profile' }).getByRole('button', { name: 'Save' }).click();
    await expect.element(screen.getByRole('dialog', { name: 'Edit Profile' })).not.toBeInTheDocument();
    // An empty set of changes closes the sheet without reaching the repository.
    expect(calls.filter((c) => c.key.startsWith('PATCH'))).toHaveLength(0);
  });
});

describe('change role', () => {
  it('enables saving once another role is chosen', async () => {
    // Rendered as the owner, because a manager is not offered the change role entry.
    const { screen, snacks, calls } = await renderTeam({
      role: 'owner',
      routes: { ...membersRoute, 'PATCH /api/team/members/u3': { data: { data: {} } } },
    });
    await screen.getByRole('button', { name: /Taras Shevchuk/ }).click();
    await screen.getByRole('button', { name: 'Change Role' }).click();
    const sheet = screen.getByRole('dialog', { name: 'Change Role: Taras Shevchuk' });
    // The member's present role, manager, is preselected, so there is nothing to save yet.
    await expect.element(sheet.getByRole('button', { name: 'Save' })).toBeDisabled();
    await sheet.getByRole('button', { name: 'User' }).click();
    await sheet.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => snacks).toEqual(['Role updated']);
    expect(bodies(calls, 'PATCH /api/team/members/u3')).toEqual([{ role: 'user' }]);
  });
});

describe('activation links', () => {
  // Takes the innermost payload of the links answer, so each test states only the fields it cares
  // about.
  const linksRoute = (data: object) => ({
    ...membersRoute,
    'GET /api/team/create-account/links': { data: { data } },
    'POST /api/team/create-account/resend-sms': { data: { data: {} } },
  });

  it.each(['en', 'uk'] as const)('in %s copies a link, and tells a refused copy', async (language) => {
    const t = teamAdminMessages[language];
    const { screen, snacks, store, calls } = await renderTeam({
      language,
      routes: linksRoute({
        activationUrl: 'https://x.test/set-password?token=t1',
        telegramLink: 'https://t.me/b?start=1',
      }),
    });
    const clipboard = createFakeClipboard();
    // Replacing the port after the first render works because the copy handler looks it up in the
    // store on each tap.
    store.set(clipboardPortProvider, clipboard);
    await screen.getByRole('button', { name: /Ivan Owner/ }).click();
    await screen.getByRole('button', { name: t.activationLinks }).click();
    const sheet = screen.getByRole('dialog', { name: `${t.activationLinks}: Ivan Owner` });
    await sheet.getByRole('button', { name: `${t.copyLink}: ${t.setPasswordLink}` }).click();
    await expect.poll(() => snacks).toEqual([t.linkCopied]);
    expect(clipboard.written).toEqual(['https://x.test/set-password?token=t1']);
    // From here the fake rejects writes, so the second copy takes the failure path with the same
    // sheet still open.
    clipboard.refuse = true;
    await sheet.getByRole('button', { name: `${t.copyLink}: ${t.telegramLink}` }).click();
    await expect.poll(() => snacks).toEqual([t.linkCopied, t.operationFailed]);
    await sheet.getByRole('button', { name: t.resendSms }).click();
    await expect.poll(() => snacks.at(-1)).toBe(t.smsSent);
    expect(bodies(calls, 'POST /api/team/create-account/resend-sms')).toEqual([{ userId: 'u2' }]);
    // Resending leaves the sheet open, unlike the saving sheets, which close on success.
    await expect.element(sheet).toBeVisible();
  });

  it('shows only the resend button when both links are empty', async () => {
    // With no fields in the answer, both links count as empty and the member as not yet activated,
    // so the sheet still opens.
    const { screen } = await renderTeam({ routes: linksRoute({}) });
    await screen.getByRole('button', { name: /Ivan Owner/ }).click();
    await screen.getByRole('button', { name: 'Activation Links' }).click();
    const sheet = screen.getByRole('dialog', { name: 'Activation Links: Ivan Owner' });
    await expect.element(sheet.getByRole('button', { name: 'Resend Activation SMS' })).toBeVisible();
    // The absence check does not wait, so it comes after the resend button is known to be visible.
    expect(sheet.getByRole('button', { name: /Copy link/ }).query()).toBeNull();
  });

  it('tells an activated member instead of opening the sheet', async () => {
    // Ivan's row says he has no password while the links answer says he has one: the fresher
    // answer decides.
    const { screen, snacks } = await renderTeam({ routes: linksRoute({ hasPassword: true }) });
    await screen.getByRole('button', { name: /Ivan Owner/ }).click();
    await screen.getByRole('button', { name: 'Activation Links' }).click();
    await expect.poll(() => snacks).toEqual(['This member is already activated']);
    await expect.element(screen.getByRole('dialog')).not.toBeInTheDocument();
  });
});

describe('create account', () => {
  it.each(['en', 'uk'] as const)(
    'in %s asks for phone and name, then creates the account',
    async (language) => {
      const t = teamAdminMessages[language];
      // Held open until the busy state has been checked, then resolved as a created account.
      const answer = deferred<FakeAnswer>();
      const { screen, snacks, calls } = await renderTeam({
        language,
        routes: { ...membersRoute, 'POST /api/team/create-account': () => answer.promise },
      });
      await screen.getByRole('button', { name: t.createAccount }).click();
      const sheet = screen.getByRole('dialog', { name: t.createAccount });
      // A phone of spaces alone counts as missing. The single body compared at the end proves that
      // this first press sent nothing.
      await sheet.getByLabelText(t.phoneNumber).fill('   ');
      await sheet.getByLabelText(t.fullName).fill('Ann Lee');
      await sheet.getByRole('button', { name: t.createAccount }).click();
      await expect.poll(() => snacks).toEqual([t.phoneAndNameRequired]);
      await sheet.getByLabelText(t.phoneNumber).fill(' +380501112233 ');
      await sheet.getByLabelText(t.emailOptional).fill('  ');
      await sheet.getByRole('button', { name: t.roleManager }).click();
      await sheet.getByRole('button', { name: t.createAccount }).click();
      await expect.element(sheet.getByRole('button', { name: t.createAccount })).toBeDisabled();
      answer.resolve({ status: 201, data: { data: { userId: 'u9' } } });
      await expect.poll(() => snacks.at(-1)).toBe(t.accountCreated);
      // The phone arrives trimmed, and the blank email is left out of the body altogether.
      expect(bodies(calls, 'POST /api/team/create-account')).toEqual([
        { phone: '+380501112233', fullName: 'Ann Lee', role: 'manager' },
      ]);
    },
  );
});
